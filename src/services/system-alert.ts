import { InjectionToken } from '@angular/core';

/** The platform's own plain alert box (not the screen framework's), for texts such as a picker error. */
export type SystemAlert = (text: string) => void;

export const SYSTEM_ALERT = new InjectionToken<SystemAlert>('SYSTEM_ALERT', {
  providedIn: 'root',
  factory: () => (text) => globalThis.alert(text),
});
