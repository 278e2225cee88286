import { Geolocation } from '@capacitor/geolocation';
import type { PositionAnswer, PositionSource } from './position-source';

/** The device's position through Capacitor; on the web the plugin uses the browser's geolocation. */
export class CapacitorPositionSource implements PositionSource {
  async currentPosition(): Promise<PositionAnswer> {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { ok: true, position: { lat: coords.latitude, lng: coords.longitude } };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
