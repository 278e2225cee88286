import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceChrome } from './device-chrome';

export class CapacitorDeviceChrome implements DeviceChrome {
  async setDefaultStatusBarStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplashScreen(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** A browser has neither a status bar nor a splash screen to drive. */
export const NO_DEVICE_CHROME: DeviceChrome = {
  setDefaultStatusBarStyle: async () => undefined,
  hideSplashScreen: async () => undefined,
};
