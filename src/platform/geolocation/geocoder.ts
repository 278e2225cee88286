import { InjectionToken } from '@angular/core';
import type { LatLngLiteral } from '../map/map-port';

/** The coordinates of an address, or why it could not be resolved. Never a rejection. */
export type GeocodeAnswer = { ok: true; position: LatLngLiteral } | { ok: false; error: unknown };

/** Forward geocoding: address text to coordinates. */
export interface Geocoder {
  geocode(address: string): Promise<GeocodeAnswer>;
}

export const GEOCODER = new InjectionToken<Geocoder>('GEOCODER');
