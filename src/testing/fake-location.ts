import type { GeocodeAnswer, Geocoder } from '../platform/geolocation/geocoder';
import type { PositionAnswer, PositionSource } from '../platform/geolocation/position-source';

/** A pending answer that the test settles when it chooses. */
export interface Pending<T> {
  resolve(answer: T): void;
}

function pending<T>(list: Array<Pending<T> & { promise: Promise<T> }>): Promise<T> {
  let resolve!: (answer: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  list.push({ resolve, promise });
  return promise;
}

/** Each request waits until the test answers it, so tests can order competing answers. */
export class FakePositionSource implements PositionSource {
  readonly requests: Array<Pending<PositionAnswer> & { promise: Promise<PositionAnswer> }> = [];

  currentPosition(): Promise<PositionAnswer> {
    return pending(this.requests);
  }

  answer(lat: number, lng: number, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: true, position: { lat, lng } });
  }

  fail(error: unknown, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: false, error });
  }
}

export class FakeGeocoder implements Geocoder {
  readonly requests: Array<Pending<GeocodeAnswer> & { promise: Promise<GeocodeAnswer>; address: string }> = [];

  geocode(address: string): Promise<GeocodeAnswer> {
    const promise = pending(this.requests as Array<Pending<GeocodeAnswer> & { promise: Promise<GeocodeAnswer> }>);
    (this.requests.at(-1) as { address: string }).address = address;
    return promise;
  }

  answer(lat: number, lng: number, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: true, position: { lat, lng } });
  }

  fail(error: unknown, index = this.requests.length - 1): void {
    this.requests[index].resolve({ ok: false, error });
  }
}

/** Lets every settled answer reach its handler (microtasks only, so it also works under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
