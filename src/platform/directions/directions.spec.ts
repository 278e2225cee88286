/*
 * Follows coordinates from raw values to an opened maps address: `destinationOf` filters them,
 * `directionsAddress` formats them for a platform, and `LinkDirections` picks the window target. A
 * recording function takes the place of `window.open`, so no window opens here. The last group
 * clicks the info window button and reads what it asked for from a `StepLog`.
 */
import { describe, expect, it } from 'vitest';
import { LinkDirections, destinationOf, directionsAddress, type DirectionsPlatform } from './directions';
import { directionsAction } from '../../shared/directions/directions-action';
import { FakeDirections } from '../../testing/fake-directions';
import { StepLog } from '../../testing/steps';

describe('directions', () => {
  // Coordinates are cut to six decimals: 12.34567891 becomes 12.345679 and 1e-7 rounds to 0.
  // 0.0000015 rounds to 0.000002, which JavaScript still prints without an exponent.
  it.each<[DirectionsPlatform, number, number, string]>([
    ['android', 40.7128, -74.006, 'geo:40.7128,-74.006?q=40.7128,-74.006'],
    ['ios', 40.7128, -74.006, 'maps://?daddr=40.7128,-74.006'],
    ['web', 40.7128, -74.006, 'https://www.openstreetmap.org/directions?route=%3B40.7128%2C-74.006'],
    // Tiny and negative-zero values would otherwise read "1e-7" and "-0".
    ['android', 1e-7, -0, 'geo:0,0?q=0,0'],
    ['ios', -90, 180, 'maps://?daddr=-90,180'],
    ['web', 12.34567891, 0.0000015, 'https://www.openstreetmap.org/directions?route=%3B12.345679%2C0.000002'],
  ])('%s address for %s, %s', (platform, lat, lng, address) => {
    expect(directionsAddress(platform, { lat, lng })).toBe(address);
  });

  // One bad value refuses the whole pair. The text row fails on its type although it reads as
  // numbers, and 90.0001 and 180.5 fail just past the limits.
  it.each<[unknown, unknown]>([
    [undefined, 10],
    [10, null],
    ['40.7', '-74'],
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
    [90.0001, 0],
    [-91, 0],
    [0, 180.5],
    [0, -181],
  ])('offers no destination for %s, %s', (lat, lng) => {
    expect(destinationOf(lat, lng)).toBeUndefined();
  });

  it('takes coordinates on the globe, edges included', () => {
    expect(destinationOf(-90, -180)).toEqual({ lat: -90, lng: -180 });
    expect(destinationOf(45.5, 9.2)).toEqual({ lat: 45.5, lng: 9.2 });
  });

  it('leaves the web view on a device and opens a detached tab in a browser', () => {
    const opened: unknown[][] = [];
    // Rest arguments keep the length of each call, so the device call must pass exactly two and
    // the browser call three.
    const record = (...args: unknown[]) => opened.push(args);
    new LinkDirections('android', record).open({ lat: 1, lng: 2 });
    new LinkDirections('web', record).open({ lat: 1, lng: 2 });
    expect(opened).toEqual([
      ['geo:1,2?q=1,2', '_system'],
      ['https://www.openstreetmap.org/directions?route=%3B1%2C2', '_blank', 'noopener'],
    ]);
  });

  describe('info window action', () => {
    it('asks for directions to the listing without the tap reaching the host body', () => {
      const steps = new StepLog();
      const button = directionsAction(51.5, -0.12, new FakeDirections(steps));
      const body = document.createElement('div');
      let bodyTaps = 0;
      body.addEventListener('click', () => bodyTaps++);
      // The button sits inside the host, so its click would bubble up to the counter unless the
      // button stops it.
      body.append(button!);
      button!.click();
      expect(button!.textContent).toBe('Directions');
      expect(button!.type).toBe('button');
      expect(steps.entries).toEqual([['directions', { lat: 51.5, lng: -0.12 }]]);
      expect(bodyTaps).toBe(0);
    });

    it('is not offered for a listing without a usable position', () => {
      // A valid longitude does not make up for a missing latitude, and 200 is past the latitude
      // limit of 90.
      expect(directionsAction(undefined, -0.12, { open: () => undefined })).toBeUndefined();
      expect(directionsAction(200, 0, { open: () => undefined })).toBeUndefined();
    });
  });
});
