import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/app-config';
import { Diagnostics } from '../../core/diagnostics';
import { PHOTO_PICKER, type PhotoSource } from '../../platform/camera/photo-picker';
import { IMAGE_CROPPER } from '../../platform/crop/image-cropper';
import { FILE_UPLOAD, type UploadResult } from '../../platform/upload/file-upload';
import { ActionSheetsService } from '../../services/action-sheets.service';
import { AnswerReader } from '../../services/answer-reader';
import { BaseService } from '../../services/base.service';
import { formEncode } from '../../services/form-encoding';
import { LoadingService } from '../../services/loading.service';
import { isSoftFailure, type Identifier, type Person, type PersonLocation } from '../../services/records';
import { pathsUnder } from '../../services/request-path';
import { SessionStore } from '../../services/session-store';
import { SYSTEM_ALERT } from '../../services/system-alert';
import { UserService } from '../../services/user.service';
import { HeaderAvatarComponent } from '../../shared/header-avatar.component';
import { PROFILE_EDIT_MAP, createMapLocation } from '../../shared/map-location/map-location';
import { injectNavigation } from '../../shared/navigation/page-navigation';
import { readPerson } from '../../shared/person/person-record';
import { sitePicture } from '../../shared/pictures/site-picture';

addIcons({ search });

/** JPEG quality of the cropped photo. */
export const PHOTO_QUALITY = 75;

type PersonField = 'family_name' | 'given_name' | 'phone_number' | 'description';

const EMPTY_PERSON: Person = {
  family_name: '',
  given_name: '',
  phone_number: '',
  description: '',
  image_url: '',
};

/** No point before a load: the save then falls back as `savedPoint` says. */
const EMPTY_LOCATION: PersonLocation = { address: '', google_address: '' };

@Component({
  selector: 'page-profile-edit',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    HeaderAvatarComponent,
  ],
  templateUrl: './profile-edit.page.html',
  styleUrl: './profile-edit.page.scss',
})
export class ProfileEditPage implements OnInit, OnDestroy {
  private readonly api = inject(UserService);
  private readonly base = inject(BaseService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly answers = inject(AnswerReader);
  private readonly diagnostics = inject(Diagnostics);
  private readonly sheets = inject(ActionSheetsService);
  private readonly picker = inject(PHOTO_PICKER);
  private readonly cropper = inject(IMAGE_CROPPER);
  private readonly uploads = inject(FILE_UPLOAD);
  private readonly systemAlert = inject(SYSTEM_ALERT);
  private readonly siteOrigin = inject(APP_CONFIG).siteOrigin;
  private readonly nav = injectNavigation();
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  person_id = '';
  /** The form edits these; a load replaces them. */
  readonly person = signal<Person>(EMPTY_PERSON);
  readonly location = signal<PersonLocation>(EMPTY_LOCATION);
  /** From the loaded person only, never from the session store: empty until a load succeeds. */
  readonly profile_img = signal('');

  /** `lat` / `lng` (last resolved search), `currentLat` / `currentLng` (device) and the map. */
  readonly mapLocation = createMapLocation(PROFILE_EDIT_MAP, {
    element: () => this.mapElement()?.nativeElement,
  });

  /** Loaded once, when the page is created: coming back from the sheet or the picker reloads nothing. */
  ngOnInit(): void {
    this.person_id = this.store.get('person_id') ?? '';
    void this.getPersonData(this.person_id);
  }

  ionViewDidEnter(): void {
    // The map box was measured while the page was still sliding in.
    this.mapLocation.map?.refreshSize();
  }

  ngOnDestroy(): void {
    this.mapLocation.destroy();
    releaseBlobUrl(this.croppedUrl);
    this.croppedUrl = undefined;
  }

  /** The last cropped picture's blob URL, held for its upload until a newer one or the page's end. */
  private croppedUrl: string | undefined;

  async getPersonData(id: Identifier): Promise<void> {
    const answer = this.answers.read(await this.loading.during(this.api.getPersonData(id)));
    if (answer.kind === 'error') return;
    if (answer.kind === 'soft') {
      // The address is still the empty text: the geocoder decides what the map shows.
      this.locationData(false);
      return;
    }
    const person = readPerson(answer.record);
    this.person.set(person);
    this.profile_img.set(sitePicture(this.siteOrigin, person.image_url, ''));
    if (!person.location) {
      this.locationData(true);
      return;
    }
    this.location.set(person.location);
    this.locationData(false);
  }

  /** `true`: the device position; `false`: the Location field's address. */
  locationData(device: boolean): void {
    if (device) this.geolocationData();
    else this.searchAddress(this.location().address ?? '');
  }

  geolocationData(): void {
    this.mapLocation.geolocationData();
  }

  searchAddress(address: string): void {
    this.mapLocation.searchAddress(address);
  }

  async updatePersonData(): Promise<void> {
    const person = this.person();
    const address = this.location().address ?? '';
    const [latitude, longitude] = this.savedPoint();
    // The Location text goes twice: as typed, and as the address for display.
    const query = [
      `person[family_name]=${formEncode(person.family_name)}`,
      `person[given_name]=${formEncode(person.given_name)}`,
      `person[description]=${formEncode(person.description)}`,
      `person[phone_number]=${formEncode(person.phone_number)}`,
      `person[location[address]]=${formEncode(address)}`,
      `person[location[google_address]]=${formEncode(address)}`,
      `person[location[latitude]]=${formEncode(latitude)}`,
      `person[location[longitude]]=${formEncode(longitude)}`,
    ].join('&');
    const answer = this.answers.read(
      await this.loading.during(this.api.updatePersonData(this.person_id, query)),
    );
    if (answer.kind === 'record') this.diagnostics.log(answer.record);
  }

  /**
   * The point saved with the address: the last resolved search; before any, the point stored with
   * the loaded location, so that saving an unchanged form keeps it; else the device position the
   * map was centred on; else none.
   */
  private savedPoint(): [number | '', number | ''] {
    const m = this.mapLocation;
    if (m.lat !== undefined && m.lng !== undefined) return [m.lat, m.lng];
    const stored = this.location();
    if (typeof stored.latitude === 'number' && typeof stored.longitude === 'number') {
      return [stored.latitude, stored.longitude];
    }
    if (m.currentLat !== undefined && m.currentLng !== undefined) return [m.currentLat, m.currentLng];
    return ['', ''];
  }

  async profileImageSelect(): Promise<void> {
    await this.sheets.show('Modify your album', [
      { text: 'Camera', handler: () => void this.takePicture('camera') },
      { text: 'Photo Library', handler: () => void this.takePicture('library') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** Picked, cropped, uploaded. Neither the picker nor the crop is given a size or quality of its own. */
  async takePicture(source: PhotoSource): Promise<void> {
    const picked = await this.picker.pick({ source });
    if (!picked.ok) {
      this.systemAlert(JSON.stringify(picked.error) ?? String(picked.error));
      return;
    }
    const cropped = await this.cropper.crop(picked.photo.webPath, { quality: PHOTO_QUALITY });
    // The crop has read the picked picture: in a browser its blob would otherwise stay in memory.
    releaseBlobUrl(picked.photo.webPath);
    if (!cropped.ok) {
      this.diagnostics.log('Error cropping image', cropped.error);
      return;
    }
    releaseBlobUrl(this.croppedUrl);
    this.croppedUrl = cropped.uri;
    await this.updatePhoto(cropped.uri);
  }

  /** Changes nothing on screen: the new picture shows once the person is loaded again. */
  async updatePhoto(uri: string): Promise<void> {
    if (!uri) return;
    const url = pathsUnder(this.base.peopleUrl)`${this.person_id}`;
    if (url === undefined) {
      this.diagnostics.log('No upload: the person id is no path segment');
      return;
    }
    const answer = await this.loading.during(
      this.uploads.upload({
        url,
        method: 'PUT',
        fileUri: uri,
        fileKey: 'person[image]',
        fileName: uri.slice(uri.lastIndexOf('/') + 1),
        mimeType: 'image/jpg',
      }),
    );
    if (!answer.ok) {
      this.diagnostics.log(answer.error);
      return;
    }
    const result = JSON.stringify(answer.result);
    if (result.includes('error_code') || answeredNoData(answer.result)) this.diagnostics.log(result);
  }

  backPage(): Promise<void> {
    return this.nav.backOrClose();
  }

  protected edit(field: PersonField, value: string | number | null | undefined): void {
    this.person.update((p) => ({ ...p, [field]: value == null ? '' : String(value) }));
  }

  protected editAddress(value: string | number | null | undefined): void {
    this.location.update((l) => ({ ...l, address: value == null ? '' : String(value) }));
  }
}

/** Frees what a blob URL holds; a device's file address is left alone. */
function releaseBlobUrl(url: string | undefined): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** A `success: false` body is the site's "no data", whatever the status said. */
function answeredNoData(result: UploadResult): boolean {
  try {
    return isSoftFailure(JSON.parse(result.response));
  } catch {
    return false;
  }
}
