import { InjectionToken } from '@angular/core';

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** One style rule of the hosted provider: feature type, element type and stylers in order. */
export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: Array<Record<string, string | number>>;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  styles?: readonly MapStyleRule[];
  /** Hide the map-type, street-view and full-screen controls (Home). */
  hideControls?: boolean;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  /** Asset path of the icon; the provider's default marker when absent. */
  icon?: string;
  /** Drop animation. */
  drop?: boolean;
}

export interface MapMarker {
  onTap(handler: () => void): void;
}

export interface InfoWindow {
  /** Opens at the marker; the content is built on first opening. */
  open(marker: MapMarker): void;
  close(): void;
  /** Runs once, when the content is first in the page. */
  onReady(handler: (content: HTMLElement) => void): void;
}

export interface MapView {
  readonly center: LatLngLiteral;
  readonly zoom: number;
  addMarker(options: MarkerOptions): MapMarker;
  /** `content` is a DOM node built by the caller from escaped or text-node values. */
  createInfoWindow(content: () => HTMLElement): InfoWindow;
  onTap(handler: () => void): void;
  /** Runs once, in the first frame that shows every marker added so far standing still; absent where no view can tell. */
  whenAtRest?(handler: () => void): void;
  /** Re-reads the size of the map's element, e.g. after its page was hidden. */
  refreshSize(): void;
  destroy(): void;
}

export interface MapProvider {
  /** Call only once `whenReady` gives null or has resolved. */
  createMap(element: HTMLElement, options: MapOptions): MapView;
  /** Null when maps can be made now; otherwise resolves once they can (a provider whose code loads late). */
  whenReady?(): Promise<void> | null;
  /** Starts fetching what a map made in `element` with these options would show first (its tiles), without making it. */
  prefetchView?(element: HTMLElement, options: MapOptions): void;
}

export const MAP_PROVIDER = new InjectionToken<MapProvider>('MAP_PROVIDER');
