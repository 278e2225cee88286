// The part of the hosted provider's `google.maps` namespace that the app uses. The start page loads
// the provider's script; nothing here loads it.

export interface HostedLatLng {
  /**
   * Coordinates are read by calling these, unlike the plain `lat` and `lng` numbers of the app's
   * own positions.
   */
  lat(): number;
  lng(): number;
}

export interface HostedListener {
  remove(): void;
}

export interface HostedLatLngBounds {
  contains(point: LatLngLiteralish): boolean;
  getNorthEast(): HostedLatLng;
  getSouthWest(): HostedLatLng;
}

type LatLngLiteralish = { lat: number; lng: number };

export interface HostedMap {
  /**
   * This, the zoom and the bounds may be undefined, so a caller needs a fallback for each.
   */
  getCenter(): HostedLatLng | undefined;
  getZoom(): number | undefined;
  getBounds(): HostedLatLngBounds | undefined;
  getDiv(): HTMLElement;
  addListener(event: string, handler: () => void): HostedListener;
}

export interface HostedMarker {
  addListener(event: string, handler: () => void): HostedListener;
  /**
   * `null` takes the marker off its map.
   */
  setMap(map: HostedMap | null): void;
}

export interface HostedInfoWindow {
  open(map: HostedMap, anchor: HostedMarker): void;
  close(): void;
  addListener(event: string, handler: () => void): HostedListener;
}

export interface HostedGeocoderResult {
  geometry: { location: HostedLatLng };
}

export interface HostedMapsNamespace {
  /**
   * Options are loose records, so the compiler does not catch a misspelt setting name.
   */
  Map: new (element: HTMLElement, options: Record<string, unknown>) => HostedMap;
  Marker: new (options: Record<string, unknown>) => HostedMarker;
  InfoWindow: new (options: { content: HTMLElement }) => HostedInfoWindow;
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (results: HostedGeocoderResult[] | null, status: string) => void,
    ): void;
  };
  /**
   * Opaque values: they are read from the namespace and handed back to it, not interpreted.
   */
  Animation: { DROP: unknown };
  MapTypeId: { ROADMAP: unknown };
  event: {
    addListenerOnce(target: object, event: string, handler: () => void): HostedListener;
    trigger(target: object, event: string): void;
  };
}

/** The namespace the start page's script defined, if it did. */
export function hostedMapsNamespace(): HostedMapsNamespace | undefined {
  // Looked up at each call, with both steps optional, so the answer before the script has run is
  // undefined and not an exception.
  return (globalThis as { google?: { maps?: HostedMapsNamespace } }).google?.maps;
}
