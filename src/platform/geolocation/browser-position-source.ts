import type { PositionAnswer, PositionSource } from './position-source';

/** The options the device plugin's web code gives the browser, kept so that nothing changes for the user. */
const OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 };

/**
 * The browser's geolocation, asked directly. On the web the device plugin only forwards to it,
 * after loading that code as a chunk of its own: one round trip before the position is even asked.
 */
export class BrowserPositionSource implements PositionSource {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  currentPosition(): Promise<PositionAnswer> {
    return new Promise((resolve) => {
      try {
        this.geolocation!.getCurrentPosition(
          ({ coords }) => resolve({ ok: true, position: { lat: coords.latitude, lng: coords.longitude } }),
          (error) => resolve({ ok: false, error }),
          OPTIONS,
        );
      } catch (error) {
        // No geolocation in this browser (or one that throws): a failed position, as the plugin gives.
        resolve({ ok: false, error });
      }
    });
  }
}
