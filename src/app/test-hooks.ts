import type { EnvironmentProviders, Provider } from '@angular/core';

/**
 * None in the app. The end-to-end build replaces this file with src/testing-build/test-hooks.ts,
 * which wraps some of the providers above them and exposes `window.ravloTestHooks`.
 */
export const testHookProviders: Array<Provider | EnvironmentProviders> = [];
