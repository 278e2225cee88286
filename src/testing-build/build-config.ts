import type { AppConfig } from '../core/app-config';

// e2e/support/global-setup.ts passes the whole configuration with `ng build --define`.
declare const RAVLO_BUILD_CONFIG: AppConfig;

export const BUILD_CONFIG: AppConfig = RAVLO_BUILD_CONFIG;
