import { inject } from '@angular/core';
import { SessionStore } from '../services/session-store';
import { APP_CONFIG } from '../core/app-config';

/**
 * Inspection points for the end-to-end tests, present only in builds made with RAVLO_TEST_HOOKS=true
 * (see README, "Test hooks"). Features add their own members.
 */
export interface TestHooks {
  session: SessionStore;
  [name: string]: unknown;
}

declare global {
  interface Window {
    ravloTestHooks?: TestHooks;
  }
}

export function installTestHooks(): void {
  if (!inject(APP_CONFIG).testHooks) return;
  window.ravloTestHooks = { session: inject(SessionStore) };
}

/** Adds a member to the hooks of a test build; does nothing elsewhere. */
export function exposeTestHook(name: string, value: unknown): void {
  if (window.ravloTestHooks) window.ravloTestHooks[name] = value;
}
