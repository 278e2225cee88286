/*
 * Checks the geometry behind a list of listings near a map's centre. The first group turns a
 * centre, zoom and pixel size into bounds, the second measures and words distances, and the last
 * combines both: bounds select the listings, then distance from the centre orders them. Inputs are
 * plain numbers and small literal records, so no map is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ListingSummary } from '../../services/records';
import { distanceFormatter, distanceMetres, usesMiles } from './distance';
import { nearestInView } from './nearest-in-view';
import { contains, viewBounds } from './view-bounds';

describe('viewBounds', () => {
  it('covers the whole world at zoom 0 in one 256-px tile', () => {
    // The world is 256 px wide here, equal to the view, so the full-width branch answers with
    // exactly -180 and 180 and no wrapping.
    const b = viewBounds({ lat: 0, lng: 0 }, 0, 256, 256);
    expect(b.west).toBeCloseTo(-180, 6);
    expect(b.east).toBeCloseTo(180, 6);
    expect(b.north).toBeCloseTo(85.0511, 3);
    expect(b.south).toBeCloseTo(-85.0511, 3);
  });

  it('matches the web-Mercator span of a phone-sized view', () => {
    // 390 px at zoom 12 is 390 / (256 * 4096) of 360 degrees.
    const b = viewBounds({ lat: 45.52, lng: -122.65 }, 12, 390, 700);
    expect(b.east - b.west).toBeCloseTo((390 / (256 * 4096)) * 360, 9);
    expect(b.north).toBeGreaterThan(45.52);
    expect(b.south).toBeLessThan(45.52);
    // Mercator stretches northward: more degrees lie below the centre than above.
    expect(45.52 - b.south).toBeGreaterThan(b.north - 45.52);
  });

  it('wraps across the antimeridian', () => {
    // At zoom 8 the world is 65,536 px, so 400 px span about 2.2°: west is near 178.8, and east,
    // near 181.0, wraps to about -179.0.
    const b = viewBounds({ lat: 0, lng: 179.9 }, 8, 400, 400);
    expect(b.west).toBeGreaterThan(b.east);
    expect(contains(b, 0, -179.9)).toBe(true);
    expect(contains(b, 0, 179.5)).toBe(true);
    expect(contains(b, 0, 0)).toBe(false);
  });

  it('spans every longitude when the view is wider than the world', () => {
    expect(viewBounds({ lat: 10, lng: 30 }, 1, 2000, 300)).toMatchObject({ west: -180, east: 180 });
  });
});

describe('distance', () => {
  it('measures a great circle', () => {
    // A degree along a meridian is a 360th of the mean circumference; a degree of longitude at 60°
    // is half as long as one at the equator.
    expect(distanceMetres(0, 0, 1, 0)).toBeCloseTo(111_195.08, 1);
    expect(distanceMetres(60, 10, 60, 10.001) / distanceMetres(0, 10, 0, 10.001)).toBeCloseTo(0.5, 4);
    expect(distanceMetres(10, 20, 10, 20)).toBe(0);
  });

  it.each([
    ['en-US', true],
    ['en-GB', true],
    ['en', true],
    ['my', true],
    ['my-MM', true],
    ['en-LR', true],
    ['de-DE', false],
    ['en-AU', false],
    ['fr-CA', false],
    ['not a locale!', false],
  ])('%s reads distances in miles: %s', (locale, miles) => {
    // A bare 'en' has no region until maximize() makes it US; 'my' counts by language alone, and
    // the malformed tag throws and lands on false.
    expect(usesMiles(locale)).toBe(miles);
  });

  it.each([
    ['en-US', 1609.344 * 2.25, '2.3 mi'],
    ['de-DE', 1234, '1,2 km'],
    ['en-IN', 150, '0.2 km'],
    ['not a locale!', 2500, '2.5 km'],
  ])('%s writes %s m as %s', (locale, metres, text) => {
    expect(distanceFormatter(locale)(metres)).toBe(text);
  });
});

describe('nearestInView', () => {
  const at = (id: number, latitude: unknown, longitude: unknown, booked = false) =>
    ({ id, title: `L${id}`, latitude, longitude, booked }) as ListingSummary;
  const bounds = { south: 0, west: 0, north: 10, east: 10 };
  const centre = { lat: 5, lng: 5 };

  it('keeps the listings in view, nearest to the centre first, ties in answer order', () => {
    // Listings 2 and 4 both lie one degree of longitude from the centre, so their index decides.
    // Listing 3 is north of the bounds, and 6 and 7 have no numeric latitude.
    const listings = [at(1, 9, 9), at(2, 5, 6), at(3, 20, 5), at(4, 5, 4), at(5, 5.1, 5), at(6, 'x', 5), at(7, null, 5)];
    const near = nearestInView(listings, bounds, centre);
    expect(near.map((n) => n.listing.id)).toEqual([5, 2, 4, 1]);
    expect(near[0]!.metres).toBeCloseTo(distanceMetres(5, 5, 5.1, 5), 6);
  });

  it('leaves out what the filter holds back', () => {
    const listings = [at(1, 5, 6, true), at(2, 5, 7), at(3, 5, 8, true)];
    expect(nearestInView(listings, bounds, centre, (l) => l.booked !== true).map((n) => n.listing.id)).toEqual([2]);
  });
});
