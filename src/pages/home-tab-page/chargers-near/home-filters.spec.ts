/*
 * Runs the home page over four fixed listings and checks which of them become markers under a
 * stored or newly chosen filter. The page is entered and the position answered before the fake
 * map's labels can be read. Two kinds of map view are covered: the plain fake, on which a changed
 * choice builds a second map, and one with filterMarkers, on which the map stays and receives one
 * flag per marker.
 */
import { describe, expect, it } from 'vitest';
import type { ListingSummary } from '../../../services/records';
import { settle } from '../../../testing/fake-location';
import { MAP_PROVIDER, type MapOptions } from '../../../platform/map/map-port';
import { FakeMapProvider, type FakeMapView } from '../../../testing/fake-map';
import { setUpPage } from '../../../testing/page-providers';
import { HomeTabPage } from '../home-tab-page.page';

const at = (id: number, booked: boolean, additional_price_cents: number): ListingSummary => ({
  id,
  title: `Charger ${id}`,
  latitude: 37.7 + id / 100,
  longitude: -122.4,
  booked,
  additional_price_cents,
  author: { id: 70 + id },
});

/**
 * Listing 1 is the booked one and the prices differ, so a filter can be told by what is left:
 * availableNow drops 1, hiding band 100 drops 3 but not 4, whose price is 125.
 */
const LISTINGS = [at(1, true, 0), at(2, false, 0), at(3, false, 100), at(4, false, 125)];

async function home(stored: Record<string, string> = {}) {
  const t = await setUpPage({ stored, imports: [HomeTabPage], answers: { getProfiles: { data: LISTINGS } } });
  const view = await t.open(HomeTabPage);
  view.page.ionViewWillEnter();
  await settle();
  t.position.answer(37.7, -122.4);
  await settle();
  // Looked up at each call, because a redraw puts another view in current.
  const map = () => t.map.current as FakeMapView;
  const drawn = () => map().markers.map((m) => m.options.label);
  return { t, view, map, drawn };
}

describe('Home filters', () => {
  it('draws only what the stored choice lets through, and a session cleared at entry keeps it', async () => {
    const { t, drawn } = await home({ charger_filters: '{"availableNow":true,"hiddenBands":[100]}' });
    expect(drawn()).toEqual(['Charger 2', 'Charger 4']);
    expect(await t.persisted()).toEqual({ charger_filters: '{"availableNow":true,"hiddenBands":[100]}' });
  });

  it('a change is stored as plain text and redraws the markers over the same view', async () => {
    const { t, view, map, drawn } = await home();
    expect(drawn()).toHaveLength(4);
    // The user zoomed in before choosing.
    Object.assign(map().options, { zoom: 11, center: { lat: 37.8, lng: -122.3 } });
    (view.page as unknown as { setFilters(f: unknown): void }).setFilters({ availableNow: false, hiddenBands: [0] });
    await settle();
    expect(t.map.maps).toHaveLength(2);
    expect(map().options).toMatchObject({ zoom: 11, center: { lat: 37.8, lng: -122.3 } });
    expect(drawn()).toEqual(['Charger 3', 'Charger 4']);
    expect(t.store.get('charger_filters')).toBe('{"availableNow":false,"hiddenBands":[0]}');
  });
});

describe('Home filters on a view that holds markers back', () => {
  /** A map view that takes a filter's flags instead of being drawn anew. */
  class HoldingMapProvider extends FakeMapProvider {
    readonly flags: Array<number[] | null> = [];
    override createMap(element: HTMLElement, options: MapOptions): FakeMapView {
      const view = super.createMap(element, options);
      // Null passes through as it is; an array is copied, so an entry in flags stays as it was at
      // the call even if the caller reuses its buffer.
      Object.assign(view, { filterMarkers: (hidden: Uint8Array | null) => this.flags.push(hidden && Array.from(hidden)) });
      return view;
    }
  }

  it('places every listing once and flips one flag per marker for each choice', async () => {
    const provider = new HoldingMapProvider();
    const t = await setUpPage({
      stored: { charger_filters: '{"availableNow":true,"hiddenBands":[]}' },
      imports: [HomeTabPage],
      answers: { getProfiles: { data: LISTINGS } },
      providers: [{ provide: MAP_PROVIDER, useValue: provider }],
    });
    const { page } = await t.open(HomeTabPage);
    page.ionViewWillEnter();
    await settle();
    t.position.answer(37.7, -122.4);
    await settle();
    expect(provider.current!.markers).toHaveLength(4);
    // The flags follow marker order and 1 means hidden: listing 1 is booked, so availableNow holds
    // it back.
    expect(provider.flags).toEqual([[1, 0, 0, 0]]);

    const choose = (f: unknown) => (page as unknown as { setFilters(f: unknown): void }).setFilters(f);
    choose({ availableNow: false, hiddenBands: [0] });
    choose({ availableNow: false, hiddenBands: [] });
    await settle();
    expect(provider.maps).toHaveLength(1);
    // Hiding band 0 flags listings 1 and 2, whose price is 0. With nothing left to hide the view
    // gets null, not four zeros.
    expect(provider.flags).toEqual([[1, 0, 0, 0], [1, 1, 0, 0], null]);
  });
});
