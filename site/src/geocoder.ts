// A small forward geocoder answering in the Nominatim JSON format.
import { CITIES, OTHER_PLACES, displayAddress } from './seed/places';
import type { SiteStore } from './store';

export interface Place {
  name: string;
  display_name: string;
  lat: number;
  lon: number;
  kind: 'city' | 'street' | 'address';
}

interface Entry extends Place {
  tokens: string[];
  placeId: number;
}

// Written forms that mean the same thing; both query and entries are reduced to the short form.
const SYNONYMS: Record<string, string> = {
  street: 'st',
  avenue: 'ave',
  av: 'ave',
  boulevard: 'blvd',
  road: 'rd',
  drive: 'dr',
  lane: 'ln',
  place: 'pl',
  southeast: 'se',
  southwest: 'sw',
  northeast: 'ne',
  northwest: 'nw',
  north: 'n',
  south: 's',
  east: 'e',
  west: 'w',
  oregon: 'or',
  colorado: 'co',
  texas: 'tx',
  sixth: '6th',
  twentythird: '23rd',
  thirtysecond: '32nd',
};
const IGNORED = new Set(['usa', 'us', 'united', 'states', 'america', 'of', 'the']);

export function tokenize(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((t) => t !== '' && !IGNORED.has(t))
    .map((t) => SYNONYMS[t] ?? t);
}

export class Gazetteer {
  private readonly entries: Entry[] = [];

  constructor(addresses: Array<{ address: string; latitude: number; longitude: number }>) {
    for (const city of CITIES) {
      this.add({
        name: `${city.name}, ${city.state}`,
        display_name: displayAddress(null, null, city),
        lat: city.latitude,
        lon: city.longitude,
        kind: 'city',
      });
      for (const street of city.streets) {
        this.add({
          name: `${street.name}, ${city.name}, ${city.state}`,
          display_name: displayAddress(null, street, city),
          lat: street.latitude,
          lon: street.longitude,
          kind: 'street',
        });
      }
    }
    for (const p of OTHER_PLACES)
      this.add({
        name: p.name,
        display_name: p.display,
        lat: p.latitude,
        lon: p.longitude,
        kind: 'city',
      });
    const seen = new Set<string>();
    for (const a of addresses) {
      const key = tokenize(a.address).join(' ');
      if (seen.has(key)) continue;
      seen.add(key);
      this.add({
        name: a.address,
        display_name: `${a.address}, United States`,
        lat: a.latitude,
        lon: a.longitude,
        kind: 'address',
      });
    }
  }

  private add(place: Place): void {
    this.entries.push({
      ...place,
      tokens: tokenize(place.name),
      placeId: 100_000 + this.entries.length,
    });
  }

  /**
   * Best matches first. A place matches when every word of the query is one of its words (the last word may be
   * cut short while typing), or when every word of its name is in the query (a longer address of a known street).
   */
  search(query: string, limit = 10): Place[] {
    const q = tokenize(query);
    if (q.length === 0) return [];
    const scored: Array<[number, Entry]> = [];
    for (const e of this.entries) {
      const words = new Set(e.tokens);
      const last = q[q.length - 1]!;
      const coversQuery = q.every(
        (t, i) =>
          words.has(t) ||
          (i === q.length - 1 && last.length >= 3 && e.tokens.some((w) => w.startsWith(last))),
      );
      if (coversQuery) {
        // Fewer extra words: the closer place (the city before its streets, the street before its houses).
        scored.push([1000 - (e.tokens.length - q.length), e]);
        continue;
      }
      const querySet = new Set(q);
      if (e.tokens.every((t) => querySet.has(t))) scored.push([e.tokens.length, e]);
    }
    scored.sort((a, b) => b[0] - a[0] || a[1].placeId - b[1].placeId);
    return scored.slice(0, Math.max(1, limit)).map(([, e]) => e);
  }

  /** The answer of GET /geocoder/search, in Nominatim's shape (coordinates as texts). */
  static answer(places: Place[]): unknown[] {
    return places.map((p, i) => ({
      place_id: 100_000 + i,
      licence: 'Data from the RAVLO local marketplace',
      lat: String(p.lat),
      lon: String(p.lon),
      display_name: p.display_name,
      class: p.kind === 'city' ? 'place' : p.kind === 'street' ? 'highway' : 'building',
      type: p.kind === 'city' ? 'city' : p.kind === 'street' ? 'residential' : 'house',
      importance: p.kind === 'city' ? 0.8 : p.kind === 'street' ? 0.5 : 0.3,
      boundingbox: [
        String(p.lat - 0.01),
        String(p.lat + 0.01),
        String(p.lon - 0.01),
        String(p.lon + 0.01),
      ],
    }));
  }
}

/** How many generated addresses the geocoder learns; beyond this the gazetteer would only slow searches down. */
const GEOCODED_LISTINGS = 500;

const gazetteers = new WeakMap<SiteStore, Gazetteer>();

/** The gazetteer of a store's places, made on first use: people's addresses as they were then, and listings'. */
export function gazetteerOf(store: SiteStore): Gazetteer {
  let gazetteer = gazetteers.get(store);
  if (!gazetteer) {
    gazetteer = new Gazetteer([
      ...[...store.people.values()].flatMap((p) =>
        p.location && p.location.latitude !== null && p.location.longitude !== null
          ? [
              {
                address: p.location.address,
                latitude: p.location.latitude,
                longitude: p.location.longitude,
              },
            ]
          : [],
      ),
      ...store.listings.slice(0, GEOCODED_LISTINGS),
    ]);
    gazetteers.set(store, gazetteer);
  }
  return gazetteer;
}
