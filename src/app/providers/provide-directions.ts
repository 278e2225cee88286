import type { Provider } from '@angular/core';
import { DIRECTIONS, LinkDirections, type DirectionsPlatform } from '../../platform/directions/directions';

/** The maps address of the platform the app runs on (Capacitor's 'android', 'ios' or 'web'). */
export function provideDirections(platform: string): Provider {
  const kind: DirectionsPlatform = platform === 'android' || platform === 'ios' ? platform : 'web';
  return { provide: DIRECTIONS, useFactory: () => new LinkDirections(kind) };
}
