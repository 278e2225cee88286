import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, informationCircle, search } from 'ionicons/icons';
import { PHOTO_PICKER } from '../../platform/camera/photo-picker';
import { ModalsService } from '../../services/modals.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { LIST_CHARGER_MAP, createMapLocation } from '../../shared/map-location/map-location';
import { TimeWheelSheet } from './time-wheel-sheet.component';

addIcons({ search, 'information-circle': informationCircle, 'add-circle-outline': addCircleOutline });

export interface WeekdayRow {
  weekday: string;
  /** The day is offered. */
  dayToggle: boolean;
  /** Around the clock: the day's slot pickers are disabled. */
  dayCheck: boolean;
  /** "HH:mm", or empty. */
  from: string;
  to: string;
}

export interface OutletRow {
  outlet: string;
  outCheck: boolean;
}

export interface NetworkRow {
  network: string;
  netCheck: boolean;
}

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export const OUTLETS = [
  'EV Plug (J1772)',
  'CCS DCFC',
  'Tesla Supercharger',
  'Wall Outlet(120V)',
  'CHAdeMO DCFC',
  'Tesla Model S / Model X',
  'Tesla HPWC (Roadster)',
  'NEMA 14-50',
  'Mennekes (Type 2)',
  'EV Plug (Type 3)',
  'Wall Outlet(BS1363)',
  'Wall Outlet(EuroPlug)',
  'Blue Commando',
  'Wall Outlet(3112)',
  'Three Phase 32A',
  'Caravan Mains Socket',
];

export const NETWORKS = ['Redsidential', 'Commercial'];

/** The picker's JPEG quality and target size of the listing photo. */
export const LISTING_PHOTO = { quality: 100, width: 100, height: 100 } as const;

/** Element ids that tie a control to its heading or information line; unique even with two forms open. */
let formCount = 0;

@Component({
  selector: 'page-list-charger',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
      IonItem,
    IonInput,
    IonTextarea,
    IonToggle,
    IonCheckbox,
    IonButton,
    IonIcon,
    HeaderAvatarComponent,
  ],
  templateUrl: './list-charger.page.html',
  styleUrl: './list-charger.page.scss',
})
export class ListChargerPage implements AfterViewInit, OnDestroy {
  private readonly picker = inject(PHOTO_PICKER);
  private readonly sheets = inject(ModalsService);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  /** The navigation parameter; only a text counts. */
  readonly addressParam = input<unknown>(undefined, { alias: 'address' });
  /** The Location field's text, starting as the `address` parameter. */
  readonly address = linkedSignal(() => {
    const given = this.addressParam();
    return typeof given === 'string' ? given : '';
  });

  readonly weekdays = signal<WeekdayRow[]>(
    WEEKDAYS.map((weekday, i) => ({ weekday, dayToggle: i === 0, dayCheck: false, from: '', to: '' })),
  );
  readonly outlets = signal<OutletRow[]>(OUTLETS.map((outlet) => ({ outlet, outCheck: false })));
  readonly networks = signal<NetworkRow[]>(NETWORKS.map((network) => ({ network, netCheck: false })));
  readonly auto = signal(false);

  /** Held on the page for a later save; nothing sends them yet. */
  readonly title = signal('');
  readonly price = signal('');
  readonly description = signal('');

  /** The picked photo's file URI; `list_image_src` is the address the web view shows it from. */
  readonly list_image = signal('');
  protected readonly list_image_src = signal('');

  /** `lat` / `lng` (last resolved search), `currentLat` / `currentLng` (device) and the map. */
  readonly mapLocation = createMapLocation(LIST_CHARGER_MAP, {
    element: () => this.mapElement()?.nativeElement,
  });

  protected readonly ids = ((n) => ({
    priceLabel: `list-charger-${n}-price-label`,
    priceInfo: `list-charger-${n}-price-info`,
    descriptionLabel: `list-charger-${n}-description-label`,
    descriptionInfo: `list-charger-${n}-description-info`,
    slots: `list-charger-${n}-slots`,
    outlets: `list-charger-${n}-outlets`,
    networks: `list-charger-${n}-networks`,
    auto: `list-charger-${n}-auto`,
  }))(++formCount);

  /** The map is placed once, from the address given or else from the device position. */
  ngAfterViewInit(): void {
    const address = this.address();
    if (address !== '') this.searchAddress(address);
    else this.geolocationData();
  }

  ionViewDidEnter(): void {
    // The map box was measured while the page was still sliding in.
    this.mapLocation.map?.refreshSize();
  }

  ngOnDestroy(): void {
    this.mapLocation.destroy();
  }

  geolocationData(): void {
    this.mapLocation.geolocationData();
  }

  searchAddress(address: string): void {
    this.mapLocation.searchAddress(address);
  }

  LatLng(latitude: number, longitude: number): void {
    this.mapLocation.LatLng(latitude, longitude);
  }

  loadMap(lat: number, lng: number): void {
    this.mapLocation.loadMap(lat, lng);
  }

  addMarker(): void {
    this.mapLocation.addMarker();
  }

  /** One photo from the library; a new pick replaces the last, a cancel or failure changes nothing. */
  async setProfileImage(): Promise<void> {
    const picked = await this.picker.pick({ source: 'library', ...LISTING_PHOTO });
    if (!picked.ok) return;
    this.list_image.set(picked.photo.uri);
    this.list_image_src.set(picked.photo.webPath);
  }

  protected setWeekday(index: number, change: Partial<WeekdayRow>): void {
    this.weekdays.update((rows) => rows.map((row, i) => (i === index ? { ...row, ...change } : row)));
  }

  protected setOutlet(index: number, outCheck: boolean): void {
    this.outlets.update((rows) => rows.map((row, i) => (i === index ? { ...row, outCheck } : row)));
  }

  protected setNetwork(index: number, netCheck: boolean): void {
    this.networks.update((rows) => rows.map((row, i) => (i === index ? { ...row, netCheck } : row)));
  }

  /** The day's wheels; "Done" keeps the picked time, anything else leaves the slot as it was. */
  protected async pickTime(index: number, which: 'from' | 'to'): Promise<void> {
    const row = this.weekdays()[index];
    if (!row || row.dayCheck) return;
    const sheet = await this.sheets.create({
      component: TimeWheelSheet,
      componentProps: {
        heading: `${row.weekday} ${which === 'from' ? 'From' : 'To'}`,
        // An empty end starts at the start, the nearest sensible end.
        value: row[which] || (which === 'to' ? row.from : ''),
      },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    sheet.style.setProperty('--height', 'auto');
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<string>();
    if (role === 'done' && typeof data === 'string') this.setWeekday(index, { [which]: data });
  }

  protected text(value: unknown): string {
    return value == null ? '' : String(value);
  }
}
