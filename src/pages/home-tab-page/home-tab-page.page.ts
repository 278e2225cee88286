import { Component, ElementRef, EnvironmentInjector, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerIcons } from '../../shared/icons/register-icons';
import { IonIconElement } from '../../shared/icons/ion-icon-element';
import { caretUp, search } from '../../shared/icons/start-icons';
import { loadOnce } from '../../core/load-once';
import { APP_CONFIG } from '../../core/app-config';
import { nearestTheMiddle, type InfoWindow, type MapMarker, type MapView, type MarkerTap } from '../../platform/map/map-port';
import { eachWhenIdle } from '../../shared/idle/each-when-idle';
import { DIRECTIONS } from '../../platform/directions/directions';
import { AnswerReader } from '../../services/answer-reader';
import { Diagnostics } from '../../core/diagnostics';
import { LoadingService } from '../../services/loading.service';
import { ModalsService } from '../../services/modals.service';
import { type Identifier, type ListingSummary, type Maybe, type Person } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { UserService } from '../../services/user.service';
import { showPressed } from '../../shared/press/show-pressed';
import { injectNavigation, nextFrameDrawn } from '../../shared/navigation/page-navigation';
import { injectRetryNotice } from '../../shared/retry-notice/retry-notice';
import { HOME_MAP, createMapLocation } from '../../shared/map-location/map-location';
import { HomeStart } from '../../shared/map-location/home-start';
import { MapControlsComponent } from '../../shared/map-controls/map-controls.component';
import { ChargersListComponent, type ChargersView } from './chargers-near/chargers-list.component';
import { ChargerFiltersPanelComponent } from './chargers-near/charger-filters-panel.component';
import {
  type ChargerFilters,
  filterPredicate,
  heldBack,
  isFiltering,
  readFilters,
  writeFilters,
} from '../../shared/chargers-near/charger-filters';
import { closeInfoWindowLater } from '../../shared/map-location/info-window-closing';
import type { MarkerKeyboardLayer } from '../../shared/map-location/marker-keyboard-layer';
import { DEFAULT_AVATAR } from '../../shared/pictures/default-pictures';
import { sitePicture } from '../../shared/pictures/site-picture';
import { MARKERS_AT_REST_MARK, prefetchOnIdle, profilePage } from './idle-prefetch';
import { CLOSED_ICON, LISTING_INFO_WIDTH, OPEN_ICON, buildListingContent } from './listing-info-content';

registerIcons({ 'arrow-dropup': caretUp, search });

/** The notice of a listings load that failed. */
export const LISTINGS_FAILED = 'The chargers could not be loaded.';

/** How long markers take to fall, for a map view that does not say when they have landed. */
const MARKERS_FALL_MS = 1000;

/** An opened info window closes this long after its opening, whatever happened since. */
const INFO_WINDOW_MS = 5000;
/** How many info windows are made ahead of the first tap. */
const WINDOWS_AHEAD = 24;

/** A listing's info window, and its content once it has been in the page. */
interface ListingWindow {
  info: InfoWindow;
  shown?: HTMLElement;
}

/** Something the floating menu can be closed through. */
interface Closable {
  close(): unknown;
}

@Component({
  selector: 'page-home-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIconElement, MapControlsComponent, ChargersListComponent, ChargerFiltersPanelComponent],
  templateUrl: './home-tab-page.page.html',
  styleUrl: './home-tab-page.page.scss',
})
export class HomeTabPage implements OnDestroy {
  private readonly users = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalsService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly injector = inject(EnvironmentInjector);
  private readonly answers = inject(AnswerReader);
  private readonly nav = injectNavigation();
  private readonly config = inject(APP_CONFIG);
  private readonly notice = injectRetryNotice();
  private readonly directions = inject(DIRECTIONS);
  private readonly start = inject(HomeStart);

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private readonly markerKeysElement = viewChild<ElementRef<HTMLElement>>('markerKeys');
  private readonly fabElement = viewChild('fab', { read: ElementRef<HTMLElement> });
  private readonly menuButton = viewChild('menuButton', { read: ElementRef<HTMLElement> });
  private markerKeys: MarkerKeyboardLayer | undefined;

  /** The listings of the last answer; a signal beneath, so that an open list follows a reload. */
  private readonly listings = signal<ListingSummary[]>([]);
  get profiles(): ListingSummary[] {
    return this.listings();
  }
  set profiles(profiles: ListingSummary[]) {
    this.listings.set(profiles);
  }
  readonly person = signal<Person | undefined>(undefined);
  readonly address = signal('');
  oldInfo: InfoWindow | undefined;
  openState = '';
  // Asked for as the page is made: asked for with the first markers, the pictures came some 50 ms
  // after them at 4×, and the markers' fall waits for its pictures.
  private readonly markerPictures = [OPEN_ICON, CLOSED_ICON].map((url) => Object.assign(new Image(), { src: url }));

  /** `geolocationData`, `searchAddress`, `LatLng`, `undefinedAddress` and `loadMap` of the Home map. */
  readonly location = createMapLocation(HOME_MAP, {
    element: () => this.mapElement()?.nativeElement,
    // Without the device's position the map still shows the listings, around the configured centre.
    fallbackCenter: () => this.config.mapCenter,
    afterLoadMap: (map) => {
      map.onTap(() => this.closeMenu());
      this.addMarker();
      void this.showKeyboardMarkers(map);
      whenMarkersRest(map, this.injector, () => {
        this.fetchEntryIcons();
        this.warmUpInfoWindow(map);
        this.prepareInfoWindows(map);
        // Made before the first tap on a title, which would otherwise wait a task for it.
        this.modals.load().catch(() => undefined);
      });
      // An open list follows the map built beneath it (a reload, a search, "Locate me").
      if (this.listShown()) this.listView.set(this.viewOf(map));
    },
  });

  get map(): MapView | undefined {
    return this.location.map;
  }
  get currentLat(): number | undefined {
    return this.location.currentLat;
  }
  get currentLng(): number | undefined {
    return this.location.currentLng;
  }
  get lat(): number | undefined {
    return this.location.lat;
  }
  get lng(): number | undefined {
    return this.location.lng;
  }

  ngOnDestroy(): void {
    this.markerKeys?.clear();
    this.location.destroy();
  }

  /** The keyboard layer's code, loaded with the first map rather than with the page. */
  private readonly loadKeyboardLayer = loadOnce(() =>
    import('../../shared/map-location/marker-keyboard-layer').then((m) => m.MarkerKeyboardLayer),
  );

  /** Buttons over the markers in view, for the keyboard and screen readers. */
  private async showKeyboardMarkers(map: MapView): Promise<void> {
    const Layer = await this.loadKeyboardLayer().catch(() => undefined);
    const keys = this.markerKeysElement()?.nativeElement;
    const element = this.mapElement()?.nativeElement;
    // A map built meanwhile shows its own; a page gone shows none.
    if (!Layer || !keys || !element || this.map !== map) return;
    this.markerKeys ??= new Layer(keys, element);
    this.markerKeys.show(map);
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidEnter(): void {
    this.map?.refreshSize();
  }

  ionViewWillLeave(): void {
    // Entering again loads the listings again.
    void this.notice.dismiss();
  }

  // Session bootstrap: every run ends in exactly one getMainData.

  enter(): void {
    // Asked beside the run's requests rather than after them (the first entry's, as the app
    // started); getMainData's geolocationData takes it.
    this.location.primePosition(this.start.takePosition());
    const token = this.store.getStorageVariable<unknown>('access_token');
    if (typeof token === 'string' && token !== '') {
      void this.getCallbackData(token);
      return;
    }
    this.store.clear();
    this.person.set(undefined);
    void this.getMainData();
  }

  async getCallbackData(token: string): Promise<void> {
    const answer = this.answers.record(await this.users.callbackData(token));
    if (answer) {
      this.store.set('person_id', String(answer.api?.person_id ?? ''));
      void this.getProfileData();
    } else {
      void this.getMainData();
    }
  }

  async getProfileData(): Promise<void> {
    const personId = this.store.get('person_id') ?? '';
    const answer = this.answers.record(await this.whileLoading(this.users.getPersonData(personId)));
    if (answer) {
      this.person.set(answer);
      this.store.set('profile_img', answer.image_url ?? '');
    }
    void this.getMainData();
  }

  // The map of listings.

  async getMainData(): Promise<void> {
    const answer = this.answers.record(await this.whileLoading(this.start.takeListings() ?? this.users.getProfiles()));
    if (!answer) {
      this.listingsFailed();
      return;
    }
    void this.notice.dismiss();
    this.profiles = answer.data ?? [];
    this.diagnostics.log(this.profiles);
    this.location.geolocationData();
  }

  /** Says so, with a way to try again; listings of an earlier answer do not stay on the map as if current. */
  private listingsFailed(): void {
    // Above the floating menu, which stays in reach.
    void this.notice.show(LISTINGS_FAILED, () => void this.getMainData(), this.fabElement()?.nativeElement);
    if (this.profiles.length === 0) return;
    this.profiles = [];
    const map = this.map;
    if (map) this.location.loadMap(map.center.lat, map.center.lng);
  }

  /** The indicator covers the request; the page goes on with the answer while it fades out. */
  private whileLoading<T>(request: Promise<T>): Promise<T> {
    void this.loading.during(request);
    return request;
  }

  searchAddress(address: string): void {
    this.location.searchAddress(address);
  }

  addMarker(): void {
    const map = this.map;
    if (!map) return;
    // A view that holds markers back is given every listing, so that a new choice only flips flags.
    const shows = map.filterMarkers ? undefined : this.shows();
    const placed: ListingSummary[] = [];
    this.placed = placed;
    this.infoWindows = new Map();
    for (const listing of this.profiles) {
      if (shows && !shows(listing)) continue;
      const lat = listing.latitude;
      const lng = listing.longitude;
      // A listing without a position cannot be placed; the others still are (the guard leaves only finite numbers).
      if (lat == null || lng == null) continue;
      this.openState = listing.booked === true ? OPEN_ICON : CLOSED_ICON;
      // A screen reader names the marker by its listing; one without a title still needs a name.
      const label = listing.title || `Listing ${listing.id}`;
      map.addMarker({ position: { lat, lng }, drop: true, icon: this.openState, label });
      placed.push(listing);
    }
    // Every listing placed: the answer's own array, whose filter columns the filters panel reads.
    if (placed.length === this.profiles.length) this.placed = this.profiles;
    // One handler for every marker; a marker's info window is made at its first tap.
    map.onMarkerTap((marker, index, tap) => {
      if (this.map !== map) return;
      const entry = this.windowOf(placed, marker, index);
      if (entry) this.openInfoWindow(marker, entry, tap);
    });
    if (map.filterMarkers) this.holdBackMarkers(map);
  }

  /** The info window of a placed listing's marker, made now if it was not yet. */
  private windowOf(placed: ListingSummary[], marker: MapMarker, index: number): ListingWindow | undefined {
    const listing = placed[index];
    if (!listing) return undefined;
    let entry = this.infoWindows.get(index);
    if (!entry) {
      const content = () => buildListingContent(listing, this.config.siteOrigin, this.directions);
      entry = this.addInfoWindow(marker, content, listing.id, listing.author?.id);
      this.infoWindows.set(index, entry);
    }
    return entry;
  }

  /**
   * The windows of the markers in view nearest the middle, where a first tap is likeliest, are
   * made while the page is idle: that tap then only opens one.
   */
  private prepareInfoWindows(map: MapView): void {
    const placed = this.placed;
    const element = this.mapElement()?.nativeElement;
    eachWhenIdle(
      () => nearestTheMiddle(map.markersInView(), element?.clientWidth ?? 0, element?.clientHeight ?? 0).slice(0, WINDOWS_AHEAD),
      ({ marker, index }) => this.windowOf(placed, marker, index)?.info.prepare?.(marker),
      // Not while the page is out of sight: its tab would style and lay them out in the frame that
      // shows it again, for a map its next entry replaces.
      () => this.onScreen() && this.map === map && this.placed === placed,
    );
  }

  /** Neither in a hidden tab nor beneath another page (as Ionic marks them). */
  private onScreen(): boolean {
    return !this.host.nativeElement.closest('.tab-hidden,.ion-page-hidden');
  }

  /** The listing of each marker of the current map, in the order they were added. */
  private placed: ListingSummary[] = [];
  /** The info windows of the current map made so far, by marker index. */
  private infoWindows = new Map<number, ListingWindow>();

  /** One flag per marker: no object per marker, whatever the number of listings. */
  private holdBackMarkers(map: MapView): void {
    const held = heldBack(this.placed, this.filters());
    map.filterMarkers?.(held && held.shown < this.placed.length ? held.hidden : null);
  }

  /** Gives a marker its info window, not opened yet; its links work from its first showing on. */
  addInfoWindow(marker: MapMarker, content: () => HTMLElement, id: Identifier, user_id: Maybe<Identifier>): ListingWindow {
    const entry: ListingWindow = { info: this.map!.createInfoWindow(content, { width: LISTING_INFO_WIDTH }) };
    entry.info.onReady((root) => {
      entry.shown = root;
      byId(root, `title${id}`)?.addEventListener('click', (e) => {
        showPressed(e.currentTarget);
        void this.goUserProfileModal(id, user_id);
      });
      byId(root, `map${id}`)?.addEventListener('click', (e) => {
        showPressed(e.currentTarget);
        void this.goUserInfoPage(id);
      });
    });
    return entry;
  }

  /** The first tap's window then opens as quickly as the next ones. */
  private warmUpInfoWindow(map: MapView): void {
    const listing = this.placed[0];
    if (listing) map.warmUpInfoWindow?.(() => buildListingContent(listing, this.config.siteOrigin, this.directions), { width: LISTING_INFO_WIDTH });
  }

  private openInfoWindow(marker: MapMarker, entry: ListingWindow, tap: MarkerTap): void {
    const info = entry.info;
    this.oldInfo?.close();
    this.oldInfo = info;
    // Chosen from the keyboard, the window takes the focus: its title and host are next.
    info.open(marker, { focus: tap.keyboard === true });
    // Not withdrawn by a later closing or opening: an earlier schedule may close a reopened window.
    closeInfoWindowLater(info, () => entry.shown, INFO_WINDOW_MS);
  }

  async goUserProfileModal(id: Identifier, user_id: Maybe<Identifier>): Promise<void> {
    this.diagnostics.log('go UserProfile Page');
    // Built once the frame that shows the title pressed is drawn.
    const [{ UserProfilePage }] = await Promise.all([profilePage(), nextFrameDrawn()]);
    await this.nav.present(UserProfilePage, { id, user_id });
  }

  async goUserInfoPage(id: Identifier): Promise<void> {
    this.diagnostics.log('go UserInformation Page');
    const { UserInfoPage } = await import('../user-info/user-info.page');
    await this.nav.present(UserInfoPage, { id });
  }

  // The list of chargers in view, in place of the map.

  protected readonly listShown = signal(false);
  /** The map's view as the list opened, then of each map built beneath it: the list shows what the map shows. */
  protected readonly listView = signal<ChargersView | undefined>(undefined);

  protected toggleList(): void {
    if (!this.listShown()) this.listView.set(this.viewOf(this.map));
    this.listShown.update((shown) => !shown);
  }

  private viewOf(map: MapView | undefined): ChargersView | undefined {
    const element = this.mapElement()?.nativeElement;
    return map && element ? { center: map.center, zoom: map.zoom, width: element.clientWidth, height: element.clientHeight } : undefined;
  }

  // Filters, for the markers and the list together; kept across restarts.

  protected readonly filters = signal<ChargerFilters>(readFilters(this.store.get('charger_filters')));
  protected readonly shows = computed(() => filterPredicate(this.filters()));
  protected readonly filtering = computed(() => isFiltering(this.filters()));
  protected readonly filtersOpen = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected setFilters(filters: ChargerFilters): void {
    this.filters.set(filters);
    this.store.set('charger_filters', writeFilters(filters));
    const map = this.map;
    if (!map) return;
    if (map.filterMarkers) {
      // An open window may stand at a marker now held back.
      this.oldInfo?.close();
      this.holdBackMarkers(map);
    } else {
      // The markers are drawn again over the same view, without the listings held back.
      this.location.loadMap(map.center.lat, map.center.lng, map.zoom);
    }
  }

  protected closeFilters(): void {
    this.filtersOpen.set(false);
    this.host.nativeElement.querySelector<HTMLElement>('[data-testid="charger-filters-toggle"]')?.focus();
  }

  // The floating menu.

  close(fab: Closable | undefined): void {
    void fab?.close();
    this.menuOpen.set(false);
    this.diagnostics.log('Sharing in');
  }

  /** Whether the menu's entries are out. */
  protected readonly menuOpen = signal(false);
  private readonly menu: Closable = { close: () => this.menuOpen.set(false) };
  /** The entries' icons: fetched once the markers are at rest, or by the menu's first opening. */
  protected readonly entryIcons = signal(false);
  private readonly loadEntryIcons = loadOnce(() => import('../../shared/icons/menu-icons').then(() => this.entryIcons.set(true)));

  private fetchEntryIcons(): void {
    // After a failed fetch the entries show no icons; the next opening asks again.
    void this.loadEntryIcons().catch(() => undefined);
  }

  protected toggleMenu(): void {
    this.fetchEntryIcons();
    this.menuOpen.update((open) => !open);
  }

  protected closeMenu(): void {
    this.close(this.menu);
  }

  /** Escape closes an open menu and leaves the focus on its button. */
  protected closeMenuFromKeyboard(event: Event): void {
    if (!this.menuOpen()) return;
    event.stopPropagation();
    this.closeMenu();
    this.menuButton()?.nativeElement.focus();
  }

  async goSignPage(): Promise<void> {
    const { SignPage } = await import('../sign/sign.page');
    await this.nav.push(SignPage);
  }

  async goSettingPage(): Promise<void> {
    this.diagnostics.log('goSettingPage');
    const { SettingsPage } = await import('../settings/settings.page');
    await this.nav.push(SettingsPage);
  }

  async goInboxPage(): Promise<void> {
    this.diagnostics.log('goMessageBox');
    const { InboxPage } = await import('../inbox/inbox.page');
    await this.nav.push(InboxPage);
  }

  async goProfilePage(): Promise<void> {
    this.diagnostics.log('goProfilePage');
    const { ProfilePage } = await import('../profile/profile.page');
    await this.nav.push(ProfilePage);
  }

  async goListChargerPage(): Promise<void> {
    const { ListChargerPage } = await import('../list-charger/list-charger.page');
    await this.nav.push(ListChargerPage);
  }

  protected personAvatar(p: Person): string {
    return sitePicture(this.config.siteOrigin, p.image_url, DEFAULT_AVATAR);
  }

  protected personName(p: Person): string {
    return `${p.given_name ?? ''} ${p.family_name ?? ''}`;
  }

  protected setAddress(value: Maybe<string | number>): void {
    this.address.set(value == null ? '' : String(value));
  }
}

/**
 * Once a map's markers have landed (the first time: the start mark, after that frame is painted),
 * what a tap may open is fetched on idle. A view that cannot tell is given the markers' fall.
 */
function whenMarkersRest(map: MapView, injector: EnvironmentInjector, prefetch: () => void): void {
  const rested = (): void => {
    if (performance.getEntriesByName(MARKERS_AT_REST_MARK).length === 0) performance.mark(MARKERS_AT_REST_MARK);
    prefetchOnIdle(injector);
    prefetch();
  };
  if (map.whenAtRest) map.whenAtRest(() => setTimeout(rested));
  else setTimeout(rested, MARKERS_FALL_MS);
}

/** Element ids hold server identifiers, which need not be valid in a CSS selector. */
function byId(root: HTMLElement, id: string): HTMLElement | undefined {
  if (root.id === id) return root;
  return Array.from(root.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id);
}
