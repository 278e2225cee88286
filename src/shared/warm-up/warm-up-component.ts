import { createComponent, type EnvironmentInjector, type Type } from '@angular/core';

/**
 * Creates a component once, out of the page, and destroys it at once, without a change
 * detection: its constructor and its template's creation run, its lifecycle hooks do not, so it
 * loads nothing. Angular builds a component type's template data at its first creation, which
 * the tap that first opens the page would otherwise pay for. An app torn down meanwhile (its
 * injector destroyed) is left alone.
 */
export function warmUpComponent(type: Type<unknown>, environmentInjector: EnvironmentInjector): void {
  if ((environmentInjector as { destroyed?: boolean }).destroyed) return;
  createComponent(type, { environmentInjector }).destroy();
}
