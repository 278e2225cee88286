import { InjectionToken } from '@angular/core';

/** A point the maps app is asked to route to, in decimal degrees. */
export interface Destination {
  lat: number;
  lng: number;
}

/** Where the app runs, which decides the kind of maps address that opens a maps app there. */
export type DirectionsPlatform = 'android' | 'ios' | 'web';

/** Opens the platform's maps app (or maps site) with directions to a point. */
export interface Directions {
  open(destination: Destination): void;
}

/**
 * The web adapter unless the app's providers choose the device's; pages and their specs need no
 * provider of their own.
 */
export const DIRECTIONS = new InjectionToken<Directions>('DIRECTIONS', {
  providedIn: 'root',
  factory: () => new LinkDirections('web'),
});

/**
 * A destination only for coordinates that are finite numbers on the globe: anything else (absent,
 * text, NaN, out of range) would send the maps app somewhere other than the charger.
 */
export function destinationOf(lat: unknown, lng: unknown): Destination | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** The maps address of each platform: a geo: link on Android, the maps scheme on iOS, a directions page on the web. */
export function directionsAddress(platform: DirectionsPlatform, destination: Destination): string {
  const lat = degrees(destination.lat);
  const lng = degrees(destination.lng);
  switch (platform) {
    case 'android':
      return `geo:${lat},${lng}?q=${lat},${lng}`;
    case 'ios':
      return `maps://?daddr=${lat},${lng}`;
    case 'web':
      return `https://www.openstreetmap.org/directions?route=%3B${lat}%2C${lng}`;
  }
}

/** Six decimals (about 0.1 m), never the exponent form that maps apps do not read. */
function degrees(value: number): string {
  return String(Number(value.toFixed(6)) || 0);
}

/**
 * Hands the address to the system: on a device `_system` leaves the web view for the maps app; in a
 * browser a new tab that cannot reach back into the app.
 */
export class LinkDirections implements Directions {
  constructor(
    private readonly platform: DirectionsPlatform,
    private readonly openWindow: (url: string, target: string, features?: string) => unknown = (url, target, features) =>
      window.open(url, target, features),
  ) {}

  open(destination: Destination): void {
    const url = directionsAddress(this.platform, destination);
    if (this.platform === 'web') this.openWindow(url, '_blank', 'noopener');
    else this.openWindow(url, '_system');
  }
}
