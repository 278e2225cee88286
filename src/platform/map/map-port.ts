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
  /** The marker's name for the keyboard and screen readers; markers without one are not offered there. */
  label?: string;
}

export interface MarkerTap {
  /** Chosen from the keyboard (or a screen reader) rather than tapped on the map. */
  keyboard: boolean;
}

export type MarkerTapHandler = (marker: MapMarker, index: number, tap: MarkerTap) => void;

export interface MapMarker {
  onTap(handler: (tap: MarkerTap) => void): void;
}

/** A labelled marker that the map shows now, placed in the pixels of the map's element. */
export interface MarkerInView {
  marker: MapMarker;
  /** Its place in the order the markers were added, as the view's marker taps give it. */
  index: number;
  label: string;
  /** The point of the marker's tip. */
  x: number;
  y: number;
  /** Size of its icon, which stands above the tip. */
  width: number;
  height: number;
}

/** The markers in view, nearest first to the middle of a `width` × `height` map: their icons' centres. */
export function nearestTheMiddle(inView: readonly MarkerInView[], width: number, height: number): MarkerInView[] {
  const distance = (m: MarkerInView) => (m.x - width / 2) ** 2 + (m.y - m.height / 2 - height / 2) ** 2;
  return [...inView].sort((a, b) => distance(a) - distance(b));
}

export interface InfoWindowOpening {
  /** Moves the focus into the content once it shows, and back where it was when the window closes. */
  focus?: boolean;
}

export interface InfoWindowShape {
  /** The content's fixed width in CSS px: the window need not measure it as it opens. */
  width?: number;
}

export interface InfoWindow {
  /** Opens at the marker; the content is built on first opening. */
  open(marker: MapMarker, opening?: InfoWindowOpening): void;
  close(): void;
  /** Runs once, when the content is first in the page. */
  onReady(handler: (content: HTMLElement) => void): void;
  /**
   * Builds its content and its frame now, unopened and out of the page, so that its first
   * opening at `marker` costs no more than a later one.
   */
  prepare?(marker: MapMarker): void;
}

export interface MapView {
  readonly center: LatLngLiteral;
  readonly zoom: number;
  addMarker(options: MarkerOptions): MapMarker;
  /** `content` is a DOM node built by the caller from escaped or text-node values. */
  createInfoWindow(content: () => HTMLElement, shape?: InfoWindowShape): InfoWindow;
  /**
   * Lays an info window of this content out once where nothing shows it, when the page is next
   * idle, so that the first one opened pays no first-time costs; absent where a view has none.
   */
  warmUpInfoWindow?(content: () => HTMLElement, shape?: InfoWindowShape): void;
  onTap(handler: () => void): void;
  /**
   * Runs for a tap on any marker of the view, or its choice from the keyboard, with the marker and
   * its index in the order added: one handler for all of them, whatever their number.
   */
  onMarkerTap(handler: MarkerTapHandler): void;
  /** The labelled markers whose icons lie in the visible area, in the order they were added. */
  markersInView(): MarkerInView[];
  /** Runs after every move, zoom or resize of the view has ended. */
  onViewChange(handler: () => void): void;
  /** Whether the view is moving now (a drag, its glide, a zoom); absent where a view cannot tell. */
  moving?(): boolean;
  /** Runs a marker's tap handlers as a tap would, for a choice made without the pointer. */
  tapMarker(marker: MapMarker, tap: MarkerTap): void;
  /** Runs once, in the first frame that shows every marker added so far standing still; absent where no view can tell. */
  whenAtRest?(handler: () => void): void;
  /**
   * Holds back the markers whose entry is 1, by the order they were added, and shows the others;
   * null shows them all. Absent where a view cannot: the page then draws a new map.
   */
  filterMarkers?(hidden: Uint8Array | null): void;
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
