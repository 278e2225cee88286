/**
 * The map and location operations of the four map pages, written once and set by a variant.
 *
 * A page makes one `MapLocation` in its injection context and calls its operations under their own
 * names; the page's layout names the map region `#map`, and the host's `element()` hands it over
 * at each build.
 *
 * Listing profile (zoom 13, default marker at the listing):
 *
 * ```ts
 * private readonly mapEl = viewChild<ElementRef<HTMLElement>>('map');
 * readonly location = createMapLocation(LISTING_PROFILE_MAP, { element: () => this.mapEl()?.nativeElement });
 * // once the listing has loaded:
 * this.location.loadMap(listing.location.latitude, listing.location.longitude);
 * this.location.addMarker();
 * // ngOnDestroy: this.location.destroy();
 * ```
 *
 * The profile editor and the list-a-charger form call `searchAddress(address)` and
 * `geolocationData()`; `lat` / `lng` hold the last resolved address. Home passes `afterLoadMap`,
 * which draws its listing markers on every new map.
 *
 * Answers are applied as they arrive: each position or geocoding answer builds a new map, so the
 * answer that arrives last decides the map, and a failure changes nothing on the map, except on
 * Home, whose `fallbackCenter` stands in for a position the device does not give.
 */
import { inject } from '@angular/core';
import { AlertsService } from '../../services/alerts.service';
import { Diagnostics } from '../../core/diagnostics';
import { GEOCODER, type Geocoder } from '../../platform/geolocation/geocoder';
import { POSITION_SOURCE, type PositionAnswer, type PositionSource } from '../../platform/geolocation/position-source';
import {
  MAP_PROVIDER,
  type LatLngLiteral,
  type MapProvider,
  type MapStyleRule,
  type MapView,
} from '../../platform/map/map-port';
import { HOME_MAP_STYLES } from './home-map-styles';

export interface MapVariant {
  readonly zoom: number;
  readonly styles?: readonly MapStyleRule[];
  /** Hides the map-type, street-view and full-screen controls. */
  readonly hideControls?: boolean;
  /** `searchAddress` first writes the address text to the console. */
  readonly logSearchedAddress: boolean;
  /** `LatLng` drops a marker at the resolved address. */
  readonly markerAfterSearch: boolean;
  /**
   * What an unresolved address does: `alert` shows "Undefined Address!"; `alert-then-locate` shows
   * it and asks for the device position at once; `log` only logs the error.
   */
  readonly onFailedSearch: 'alert' | 'alert-then-locate' | 'log';
}

export const HOME_MAP: MapVariant = {
  zoom: 6,
  styles: HOME_MAP_STYLES,
  hideControls: true,
  logSearchedAddress: true,
  markerAfterSearch: false,
  onFailedSearch: 'alert',
};

/** No search and no position request on this page: only `loadMap` and `addMarker`. */
export const LISTING_PROFILE_MAP: MapVariant = {
  zoom: 13,
  logSearchedAddress: false,
  markerAfterSearch: false,
  onFailedSearch: 'log',
};

export const PROFILE_EDIT_MAP: MapVariant = {
  zoom: 13,
  logSearchedAddress: true,
  markerAfterSearch: true,
  onFailedSearch: 'alert-then-locate',
};

export const LIST_CHARGER_MAP: MapVariant = {
  zoom: 13,
  logSearchedAddress: false,
  markerAfterSearch: true,
  onFailedSearch: 'log',
};

export interface MapLocationHost {
  /** The page's map region; while it is absent no map is built. */
  element(): HTMLElement | undefined;
  /** Runs after every new map is built (Home draws its listings here). */
  afterLoadMap?(map: MapView): void;
  /**
   * Where the map is built when the device gives no position (Home: its screen is the map, so it
   * is never left blank). Without it a failed position only logs.
   */
  fallbackCenter?(): LatLngLiteral | undefined;
}

export interface MapLocationDeps {
  provider: MapProvider;
  position: PositionSource;
  geocoder: Geocoder;
  alerts: Pick<AlertsService, 'show'>;
  diagnostics: Pick<Diagnostics, 'log'>;
}

/** Makes the operations for a page; call it in the page's injection context (a field initialiser). */
export function createMapLocation(variant: MapVariant, host: MapLocationHost): MapLocation {
  return new MapLocation(variant, host, {
    provider: inject(MAP_PROVIDER),
    position: inject(POSITION_SOURCE),
    geocoder: inject(GEOCODER),
    alerts: inject(AlertsService),
    diagnostics: inject(Diagnostics),
  });
}

export class MapLocation {
  /** The page's current map; each `loadMap` replaces it. */
  map: MapView | undefined;
  currentLat: number | undefined;
  currentLng: number | undefined;
  lat: number | undefined;
  lng: number | undefined;

  constructor(
    readonly variant: MapVariant,
    private readonly host: MapLocationHost,
    private readonly deps: MapLocationDeps,
  ) {}

  /**
   * Asks the device for its position now (or takes an answer already asked for), ahead of the
   * step that needs it: the next `geolocationData` takes this answer in place of asking again.
   * Once the position is known the map's first tiles there start loading; the map itself still
   * waits for `geolocationData`.
   */
  primePosition(asked?: Promise<PositionAnswer>): void {
    const answer = asked ?? this.deps.position.currentPosition();
    this.primed = answer;
    void answer.then((a) => {
      const element = this.host.element();
      if (!a.ok || !element || this.destroyed) return;
      const { zoom, styles, hideControls } = this.variant;
      this.deps.provider.prefetchView?.(element, { center: a.position, zoom, styles, hideControls });
    });
  }

  geolocationData(): void {
    const asked = this.loads;
    const position = this.primed ?? this.deps.position.currentPosition();
    this.primed = undefined;
    void position.then((answer) => {
      if (!answer.ok) {
        this.deps.diagnostics.log('Error getting location', answer.error);
        const centre = this.host.fallbackCenter?.();
        // A map asked for meanwhile (a search) is newer than the stand-in centre.
        if (centre && this.loads === asked) this.loadMap(centre.lat, centre.lng);
        return;
      }
      this.currentLat = answer.position.lat;
      this.currentLng = answer.position.lng;
      this.loadMap(this.currentLat, this.currentLng);
      this.deps.diagnostics.log(`${this.currentLat}, ${this.currentLng}`);
    });
  }

  /** The text goes to the geocoder as it stands, also when empty. */
  searchAddress(address: string): void {
    if (this.variant.logSearchedAddress) this.deps.diagnostics.log(address);
    void this.deps.geocoder.geocode(address).then((answer) => {
      if (answer.ok) {
        this.LatLng(answer.position.lat, answer.position.lng);
      } else if (this.variant.onFailedSearch === 'log') {
        this.deps.diagnostics.log(answer.error);
      } else {
        this.undefinedAddress();
      }
    });
  }

  LatLng(latitude: number, longitude: number): void {
    this.deps.diagnostics.log(`The coordinates are latitude=${latitude} and longitude=${longitude}`);
    this.lat = latitude;
    this.lng = longitude;
    this.loadMap(this.lat, this.lng);
    if (this.variant.markerAfterSearch) this.addMarker();
  }

  undefinedAddress(): void {
    void this.deps.alerts.show('Undefined Address!', 'Your address is incorrect!', 'OK');
    if (this.variant.onFailedSearch === 'alert-then-locate') this.geolocationData();
  }

  /** `zoom` keeps a view the user zoomed (a redraw); the page's own zoom otherwise. */
  loadMap(lat: number, lng: number, zoom = this.variant.zoom): void {
    this.loads++;
    this.whenProviderReady(() => this.build(lat, lng, zoom));
  }

  /** One plain marker at the point the map was built on; it does not follow later panning. */
  addMarker(): void {
    this.whenProviderReady(() => {
      if (this.map && this.centre) this.map.addMarker({ position: this.centre, drop: true });
    });
  }

  /** Removes the map, for the page's `ngOnDestroy`; answers still pending then build nothing. */
  destroy(): void {
    this.map?.destroy();
    this.map = undefined;
    this.destroyed = true;
  }

  private destroyed = false;
  /** A position asked for ahead (primePosition), not yet taken. */
  private primed: Promise<PositionAnswer> | undefined;
  /** Maps asked for so far. */
  private loads = 0;
  private centre: { lat: number; lng: number } | undefined;
  private waiting: Array<() => void> | undefined;

  private build(lat: number, lng: number, zoom: number): void {
    const element = this.host.element();
    if (!element || this.destroyed) return;
    this.map?.destroy();
    this.map = undefined;
    try {
      this.map = this.deps.provider.createMap(element, {
        center: { lat, lng },
        zoom,
        styles: this.variant.styles,
        hideControls: this.variant.hideControls,
      });
    } catch (error) {
      // A provider whose script did not load leaves the region empty, as a failed position does.
      this.deps.diagnostics.log('Map unavailable', error);
      return;
    }
    this.centre = { lat, lng };
    this.host.afterLoadMap?.(this.map);
  }

  /** Runs map steps at once, or, while the provider's code is still loading, later in their order. */
  private whenProviderReady(step: () => void): void {
    if (this.waiting) {
      this.waiting.push(step);
      return;
    }
    const ready = this.deps.provider.whenReady?.() ?? null;
    if (!ready) {
      step();
      return;
    }
    const steps = (this.waiting = [step]);
    ready.then(
      () => {
        this.waiting = undefined;
        for (const s of steps) s();
      },
      (error: unknown) => {
        this.waiting = undefined;
        this.deps.diagnostics.log('Map unavailable', error);
      },
    );
  }
}
