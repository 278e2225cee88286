import { InjectionToken } from '@angular/core';

/** Status bar and splash screen control. */
export interface DeviceChrome {
  setDefaultStatusBarStyle(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const DEVICE_CHROME = new InjectionToken<DeviceChrome>('DEVICE_CHROME');
