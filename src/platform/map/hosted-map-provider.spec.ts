/*
 * Drives the hosted map adapter, and the hosted geocoder, against a namespace kept in memory, with
 * no script and no network. The fake writes constructor calls and window actions into one log,
 * which the tests compare with what the adapter should have asked for. Its events do not fire by
 * themselves: a test takes a click handler out of the fake marker and runs it, or fires `domready`
 * through `ns.event.trigger`. Each test makes its own namespace, so no log or listener passes from
 * one to the next.
 */
import { HostedGeocoder } from '../geolocation/hosted-geocoder';
import { HostedMapProvider } from './hosted-map-provider';
import type { HostedMapsNamespace } from './hosted-maps-namespace';
import type { MapStyleRule } from './map-port';

const STYLES: readonly MapStyleRule[] = [
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
];

/** A stand-in for the provider's namespace that records what the adapter asks of it. */
function fakeNamespace() {
  // One log for all the fake classes, so that the order of calls across them can be compared. The
  // first entry of a tuple names the call and the rest are its arguments.
  const calls: Array<[string, ...unknown[]]> = [];
  // Handlers that wait for a single firing, by target and then by event name. There is one place
  // for each pair, so a later registration replaces one that has not run yet.
  const once = new Map<object, Map<string, () => void>>();
  // Makes an `addListener` tied to its target. Handlers of the same event add up in the order they
  // were registered, and the `remove` it gives back does nothing.
  const listeners = (target: { handlers: Map<string, Array<() => void>> }) => (event: string, h: () => void) => {
    target.handlers.set(event, [...(target.handlers.get(event) ?? []), h]);
    return { remove: () => undefined };
  };
  class Map_ {
    handlers = new Map<string, Array<() => void>>();
    addListener = listeners(this);
    constructor(el: HTMLElement, opts: Record<string, unknown>) {
      calls.push(['Map', el, opts]);
    }
    /**
     * With no centre and no zoom from the map, the view's `center` and `zoom` would fall back to
     * the options it was built with.
     */
    getCenter = () => undefined;
    getZoom = () => undefined;
    /** What the view shows: 10° of longitude by about 10° of latitude around (0, 0), in 400 × 400 px. */
    getBounds = () => ({
      // The edges count as inside: a latitude of 5 is contained, a longitude of 9 is not.
      contains: ({ lat, lng }: { lat: number; lng: number }) => Math.abs(lat) <= 5 && Math.abs(lng) <= 5,
      getNorthEast: () => ({ lat: () => 5, lng: () => 5 }),
      getSouthWest: () => ({ lat: () => -5, lng: () => -5 }),
    });
    /**
     * 400 px across 10° makes 40 px for a degree of longitude, which the expected x values below
     * rest on.
     */
    getDiv = () => ({ clientWidth: 400, clientHeight: 400 });
  }
  class Marker {
    handlers = new Map<string, Array<() => void>>();
    addListener = listeners(this);
    constructor(readonly opts: Record<string, unknown>) {
      calls.push(['Marker', opts]);
    }
    setMap = (m: unknown) => calls.push(['Marker.setMap', m]);
  }
  // The adapter keeps its native window private, so the instances are collected here for a test to
  // fire events on.
  const windows: object[] = [];
  class InfoWindow {
    constructor(readonly opts: { content: HTMLElement }) {
      calls.push(['InfoWindow', opts.content]);
      windows.push(this);
    }
    open = (map: unknown, anchor: unknown) => calls.push(['InfoWindow.open', map, anchor]);
    close = () => calls.push(['InfoWindow.close']);
    addListener = () => ({ remove: () => undefined });
  }
  const geocodeAnswers: Array<[unknown, string]> = [];
  class Geocoder {
    geocode(req: { address: string }, cb: (r: unknown, s: string) => void) {
      calls.push(['geocode', req]);
      // Answers are used up in the order they were queued, and the callback runs before `geocode`
      // returns. A test has to queue one answer for each call that reaches this class, as an empty
      // queue would fail in the destructuring.
      const [results, status] = geocodeAnswers.shift()!;
      cb(results, status);
    }
  }
  const ns = {
    Map: Map_,
    Marker,
    InfoWindow,
    Geocoder,
    Animation: { DROP: 'DROP' },
    MapTypeId: { ROADMAP: 'roadmap' },
    event: {
      addListenerOnce: (target: object, event: string, h: () => void) => {
        if (!once.has(target)) once.set(target, new Map());
        once.get(target)!.set(event, h);
        return { remove: () => undefined };
      },
      trigger: (target: object, event: string) => {
        calls.push(['trigger', event]);
        const h = once.get(target)?.get(event);
        // The handler is taken out before it runs, so a second trigger finds nothing, and a
        // handler that registers itself again while it runs is not lost.
        once.get(target)?.delete(event);
        h?.();
      },
    },
  } as unknown as HostedMapsNamespace;
  return { ns, calls, geocodeAnswers, windows };
}

describe('hosted map provider', () => {
  it('builds a road map with the style rules and hidden controls', () => {
    const { ns, calls } = fakeNamespace();
    const el = document.createElement('div');
    new HostedMapProvider(() => ns).createMap(el, { center: { lat: 1, lng: 2 }, zoom: 6, styles: STYLES, hideControls: true });
    // Without styles or hidden controls the settings are just centre, zoom and map type: no
    // control is switched off that the options did not ask to hide.
    new HostedMapProvider(() => ns).createMap(el, { center: { lat: 3, lng: 4 }, zoom: 13 });
    expect(calls).toEqual([
      [
        'Map',
        el,
        {
          center: { lat: 1, lng: 2 },
          zoom: 6,
          mapTypeId: 'roadmap',
          styles: STYLES,
          mapTypeControl: false,
          streetViewControl: false,
          fullscreenControl: false,
        },
      ],
      ['Map', el, { center: { lat: 3, lng: 4 }, zoom: 13, mapTypeId: 'roadmap' }],
    ]);
  });

  it('drops markers with their icon, the default one without, and passes taps', () => {
    const { ns, calls } = fakeNamespace();
    const view = new HostedMapProvider(() => ns).createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 6 });
    const tapped: string[] = [];
    view.addMarker({ position: { lat: 1, lng: 1 }, icon: 'assets/icon/maker_open.png', drop: true }).onTap(() => tapped.push('a'));
    view.addMarker({ position: { lat: 2, lng: 2 }, drop: true });
    const markers = calls.filter((c) => c[0] === 'Marker').map((c) => c[1] as Record<string, unknown>);
    // The `map` setting is an instance of the fake class, so it is only checked to be there and
    // then left out of the comparison. The second marker must carry no `icon`, which leaves the
    // provider to draw its own pin.
    expect(markers.map(({ map, ...rest }) => (expect(map).toBeDefined(), rest))).toEqual([
      { position: { lat: 1, lng: 1 }, animation: 'DROP', icon: 'assets/icon/maker_open.png' },
      { position: { lat: 2, lng: 2 }, animation: 'DROP' },
    ]);
    // Reaches past the private field to the native marker, because running its click handlers is
    // how a tap arrives from the provider.
    const first = (view as unknown as { markers: Array<{ native: { handlers: Map<string, Array<() => void>> } }> }).markers[0].native;
    first.handlers.get('click')!.forEach((h) => h());
    expect(tapped).toEqual(['a']);
  });

  it('makes an info window on its first opening and reports its content ready once', () => {
    const { ns, calls, windows } = fakeNamespace();
    const view = new HostedMapProvider(() => ns).createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 6 });
    const marker = view.addMarker({ position: { lat: 1, lng: 1 } });
    const content = document.createElement('div');
    let builds = 0;
    const ready: HTMLElement[] = [];
    const info = view.createInfoWindow(() => (builds++, content));
    info.onReady((c) => ready.push(c));
    // Creating the info window must not build its content: a page may make many windows that are
    // not opened.
    expect(builds).toBe(0);
    info.open(marker);
    const window_ = calls.find((c) => c[0] === 'InfoWindow');
    expect(window_?.[1]).toBe(content);
    // This firing uses up the once-only listener, so the one after the second opening reaches no
    // handler and `ready` keeps a single entry.
    ns.event.trigger(windows[0], 'domready');
    info.close();
    info.open(marker);
    ns.event.trigger(windows[0], 'domready');
    expect([builds, ready]).toEqual([1, [content]]);
    // The constructor appears once although the window opens twice: the second opening uses the
    // same native window.
    expect(calls.filter((c) => c[0].startsWith('InfoWindow')).map((c) => c[0])).toEqual([
      'InfoWindow',
      'InfoWindow.open',
      'InfoWindow.close',
      'InfoWindow.open',
    ]);
  });

  it('offers the labelled markers in view at their place, and taps them for the keyboard', () => {
    const { ns } = fakeNamespace();
    const view = new HostedMapProvider(() => ns).createMap(document.createElement('div'), { center: { lat: 0, lng: 0 }, zoom: 6 });
    const centre = view.addMarker({ position: { lat: 0, lng: 0 }, label: 'Centre' });
    const east = view.addMarker({ position: { lat: 0, lng: 2.5 }, label: 'East' });
    // In view but without a label, so it must be missing from the list; the next one has a label
    // but lies beyond the 5° edge.
    view.addMarker({ position: { lat: 0, lng: 1 } });
    view.addMarker({ position: { lat: 0, lng: 9 }, label: 'Out of sight' });
    const shown = view.markersInView();
    // East stands at (2.5 + 5) / 10 × 400 = 300. Latitude 0 is halfway between -5 and 5 in
    // Mercator too, so y is 200, rounded because the logarithms can leave a tiny remainder.
    expect(shown.map(({ label, x, y }) => [label, x, Math.round(y)])).toEqual([
      ['Centre', 200, 200],
      ['East', 300, 200],
    ]);
    expect(shown[0].marker).toBe(centre);

    const taps: unknown[] = [];
    east.onTap((tap) => taps.push(tap));
    // Both ways of tapping end in the same handlers: this one passes the tap it was given, while
    // the native click below reports `keyboard: false`.
    view.tapMarker(east, { keyboard: true });
    const native = (view as unknown as { markers: Array<{ native: { handlers: Map<string, Array<() => void>> } }> }).markers[1].native;
    native.handlers.get('click')!.forEach((h) => h());
    expect(taps).toEqual([{ keyboard: true }, { keyboard: false }]);
  });

  it('geocodes through the provider: OK with a result resolves, any other status does not', async () => {
    const { ns, geocodeAnswers } = fakeNamespace();
    const geocoder = new HostedGeocoder(() => ns);
    // The location gives its coordinates through functions, as the provider's does, while the
    // geocoder must answer with plain numbers. The second answer's status comes back as the error.
    geocodeAnswers.push([[{ geometry: { location: { lat: () => 45.5, lng: () => -122.6 } } }], 'OK'], [[], 'ZERO_RESULTS']);
    expect(await geocoder.geocode('Portland')).toEqual({ ok: true, position: { lat: 45.5, lng: -122.6 } });
    expect(await geocoder.geocode('nowhere')).toEqual({ ok: false, error: 'ZERO_RESULTS' });
    // With no namespace at all the promise must still resolve, with `ok: false`, and not reject.
    expect(await new HostedGeocoder(() => undefined).geocode('x')).toMatchObject({ ok: false });
  });
});
