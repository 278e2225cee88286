import { InjectionToken } from '@angular/core';
import type { LatLngLiteral } from '../map/map-port';

/** A position, or why there is none. Never a rejection. */
export type PositionAnswer = { ok: true; position: LatLngLiteral } | { ok: false; error: unknown };

/** The device's current position, asked once with the platform's default options. */
export interface PositionSource {
  currentPosition(): Promise<PositionAnswer>;
}

export const POSITION_SOURCE = new InjectionToken<PositionSource>('POSITION_SOURCE');
