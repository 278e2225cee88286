/*
 * Checks how the charger filters are stored, applied and counted. Most tests call the plain
 * functions on small hand-made listings. `filterPredicate` and `heldBack` reach the same decision
 * by different routes, so one is measured against the other. Only the last test needs `TestBed`,
 * to run the stored text through a `SessionStore`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Diagnostics } from '../../core/diagnostics';
import { CREDENTIAL_CIPHER } from '../../platform/key-store/credential-cipher';
import { KEY_VALUE_BACKEND } from '../../platform/key-value/key-value-backend';
import type { ListingSummary } from '../../services/records';
import { SessionStore } from '../../services/session-store';
import { MemoryKeyValueBackend, PASS_THROUGH_CIPHER } from '../../testing/fake-session';
import { NO_FILTERS, bandsOf, filterPredicate, heldBack, isFiltering, readFilters, writeFilters } from './charger-filters';

/**
 * Only the members the filters read; `unknown` lets a test leave out a flag or a premium.
 */
const listing = (id: number, booked: unknown, additional_price_cents: unknown) =>
  ({ id, booked, additional_price_cents }) as ListingSummary;

describe('charger filters', () => {
  // `[true]` counts as an object, so it passes the type check and merely lacks both members. In
  // the last row `1e999` parses to Infinity and is dropped along with the text "100" and null,
  // leaving 125.
  it.each<[string | null, ReturnType<typeof readFilters>]>([
    [null, NO_FILTERS],
    ['', NO_FILTERS],
    ['not json', NO_FILTERS],
    ['null', NO_FILTERS],
    ['[true]', { availableNow: false, hiddenBands: [] }],
    ['{"availableNow":"yes","hiddenBands":"all"}', NO_FILTERS],
    ['{"availableNow":true,"hiddenBands":[125,"100",null,1e999]}', { availableNow: true, hiddenBands: [125] }],
  ])('reads %j', (text, filters) => {
    expect(readFilters(text)).toEqual(filters);
  });

  it('writes plain text that reads back the same, bands in order', () => {
    // Sorting gives one text per choice whatever the order of ticking, and `heldBack` relies on
    // that when it uses the text as its cache key.
    const text = writeFilters({ availableNow: true, hiddenBands: [125, 0] });
    expect(text).toBe('{"availableNow":true,"hiddenBands":[0,125]}');
    expect(readFilters(text)).toEqual({ availableNow: true, hiddenBands: [0, 125] });
  });

  it('lets through what is available and in a band still shown', () => {
    const all = [listing(1, true, 0), listing(2, false, 0), listing(3, undefined, 100), listing(4, false, 125), listing(5, false, undefined)];
    const pass = (f: Parameters<typeof filterPredicate>[0]) => all.filter(filterPredicate(f)).map((l) => l.id);
    expect(pass(NO_FILTERS)).toEqual([1, 2, 3, 4, 5]);
    // Listing 3 has no booked flag and stays: only `booked === true` counts as taken.
    expect(pass({ availableNow: true, hiddenBands: [] })).toEqual([2, 3, 4, 5]);
    // A missing premium is the base band, as its rate line says.
    expect(pass({ availableNow: false, hiddenBands: [0] })).toEqual([3, 4]);
    // Listing 1 falls to its booking, 3 and 4 to their bands.
    expect(pass({ availableNow: true, hiddenBands: [100, 125] })).toEqual([2, 5]);
    expect(isFiltering(NO_FILTERS)).toBe(false);
    expect(isFiltering({ availableNow: false, hiddenBands: [100] })).toBe(true);
  });

  it('holds back by flag, with the count shown, what the predicate holds back', () => {
    const all = [listing(1, true, 0), listing(2, false, 0), listing(3, undefined, 100), listing(4, false, 125), listing(5, false, undefined)];
    expect(heldBack(all, NO_FILTERS)).toBeNull();
    for (const f of [
      { availableNow: true, hiddenBands: [] },
      { availableNow: false, hiddenBands: [0] },
      { availableNow: true, hiddenBands: [100, 125] },
      { availableNow: false, hiddenBands: [999] },
    ]) {
      const shows = filterPredicate(f);
      const held = heldBack(all, f)!;
      // The flags are the predicate reversed. With band 0 hidden they are 1, 1, 0, 0, 1, so two
      // are shown. Band 999 holds no listing, yet it still counts as filtering and gives all
      // zeros, not null.
      expect([...held.hidden]).toEqual(all.map((l) => (shows(l) ? 0 : 1)));
      expect(held.shown).toBe(all.filter(shows).length);
    }
  });

  it('keeps every band apart past 65,536 of them', () => {
    // Each listing has its own premium, so band numbers run to 69,999, more than the `Uint16Array`
    // that `filterColumns` starts with can hold. Two hidden bands of one listing each leave
    // 69,998.
    const all = Array.from({ length: 70_000 }, (_, i) => listing(i, false, i));
    const held = heldBack(all, { availableNow: false, hiddenBands: [3, 65_539] })!;
    expect(held.shown).toBe(69_998);
    expect([held.hidden[3], held.hidden[65_539], held.hidden[65_540]]).toEqual([1, 1, 0]);
  });

  it('offers the bands the listings fall in, cheapest first', () => {
    // Premium 125 occurs twice but makes one band, and the missing premium joins band 0. A premium
    // is in cents, so 100 lifts both ends of the rate by $1.
    expect(bandsOf([listing(1, false, 125), listing(2, false, undefined), listing(3, false, 125), listing(4, false, 100)])).toEqual([
      { premium: 0, label: '$1.5-2.5/h' },
      { premium: 100, label: '$2.5-3.5/h' },
      { premium: 125, label: '$2.75-3.75/h' },
    ]);
  });

  it('outlives the clearing of the session, which removes the rest', async () => {
    const backend = new MemoryKeyValueBackend({ person_id: '7', charger_filters: '{"availableNow":true,"hiddenBands":[]}' });
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: CREDENTIAL_CIPHER, useValue: PASS_THROUGH_CIPHER },
        { provide: Diagnostics, useValue: { log: () => undefined } },
      ],
    });
    const store = TestBed.inject(SessionStore);
    // Clearing must follow hydration, or the stored values would not yet be in the store.
    await store.hydrate();
    store.clear();
    expect(store.get('person_id')).toBeNull();
    expect(store.get('charger_filters')).toBe('{"availableNow":true,"hiddenBands":[]}');
    // The store answers at once, but the backend is written later, so its data is compared only
    // after the flush.
    await store.flushed();
    expect(backend.data).toEqual({ charger_filters: '{"availableNow":true,"hiddenBands":[]}' });
  });
});
