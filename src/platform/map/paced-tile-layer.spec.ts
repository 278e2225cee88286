/*
 * Checks when tile images get their `src`, on a 1000 × 1000 map whose animation frames are queued
 * by hand. The first view asks for its tiles without a frame; after the layer's `load` event,
 * requests go out `TILES_A_FRAME` at a time, and those still waiting for a level the map leaves
 * are dropped. Tests step time with `frame()`, then compare `tiles()`, the images in the page,
 * with `asked()`, those having an address.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { PacedTileLayer, TILES_A_FRAME } from './paced-tile-layer';

describe('paced tile layer', () => {
  let frames: Array<FrameRequestCallback>;
  let el: HTMLElement;
  let map: L.Map;
  let layer: PacedTileLayer;

  // The queue is emptied before its callbacks run, so what they schedule waits for the next call;
  // the count returned ends the `while (frame());` loops.
  const frame = () => {
    const pending = frames.splice(0);
    for (const f of pending) f(performance.now());
    return pending.length;
  };
  const tiles = () => [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
  const asked = () => tiles().filter((t) => t.hasAttribute('src'));

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
    el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 1000 });
    document.body.append(el);
    map = L.map(el, { center: [45.5, -122.6], zoom: 6, fadeAnimation: false });
    layer = new PacedTileLayer('https://tiles.test/{z}/{x}/{y}.png').addTo(map);
  });

  afterEach(() => {
    map.remove();
    el.remove();
    vi.unstubAllGlobals();
  });

  it("asks for the first view's tiles at once, as at start-up", () => {
    expect(tiles().length).toBeGreaterThan(TILES_A_FRAME * 3);
    expect(asked().length).toBe(tiles().length);
    expect(frames.length).toBe(0);
  });

  it('then lets a few requests out a frame, nearest the middle first', () => {
    // Leaflet adds tiles to the page nearest the centre first, so this list doubles as the
    // expected order of requests.
    const order = tiles().map((t) => t.src);
    layer.fire('load');
    layer.redraw();
    expect(tiles().length).toBe(order.length);
    expect(asked()).toEqual([]);

    frame();
    expect(asked().map((t) => t.src)).toEqual(order.slice(0, TILES_A_FRAME));
    frame();
    expect(asked().map((t) => t.src)).toEqual(order.slice(0, TILES_A_FRAME * 2));
    while (frame());
    expect(asked().length).toBe(order.length);
  });

  it('asks for no tile of a level the map has left, and leaves none without its picture', async () => {
    // As in a browser: an animated zoom, and a picture with no address counting as complete,
    // which Leaflet's own abort of a level's loads then skips.
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')!;
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        return !this.hasAttribute('src') || complete.get!.call(this);
      },
    });
    onTestFinished(() => {
      browser.any3d = any3d;
      Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
    });
    browser.any3d = true;
    // Leaflet settles whether a map animates its zoom when the map is made, so the one from
    // `beforeEach` cannot serve after the flag changes.
    map.remove();
    map = L.map(el, { center: [45.5, -122.6], zoom: 6, fadeAnimation: false });
    layer = new PacedTileLayer('https://tiles.test/{z}/{x}/{y}.png').addTo(map);
    layer.fire('load');
    layer.redraw();
    const requested: string[] = [];
    const watch = new MutationObserver((changes) => requested.push(...changes.map((c) => (c.target as HTMLImageElement).src)));
    watch.observe(el, { subtree: true, attributeFilter: ['src'] });
    onTestFinished(() => watch.disconnect());
    frame();

    // The next level comes before the first one's tiles were all asked for.
    map.setZoom(7);
    // Leaflet ends a zoom animation 250 ms after starting it: 50 ms falls within it, the later 300
    // ms past it.
    await new Promise((ok) => setTimeout(ok, 50));
    frame();
    expect(asked().some((t) => t.src.startsWith('https://tiles.test/7/'))).toBe(true);
    // The animation's end.
    await new Promise((ok) => setTimeout(ok, 300));
    while (frame());
    // Mutation records arrive in a microtask; without this turn the last ones would be missing
    // from `requested`.
    await Promise.resolve();
    // Just the one frame run before the zoom asked for level 6.
    expect(requested.filter((src) => src.includes('/6/')).length).toBe(TILES_A_FRAME);
    const srcs = tiles().map((t) => t.getAttribute('src'));
    expect(srcs.length).toBeGreaterThan(TILES_A_FRAME * 3);
    // A tile left without an address gives null and fails here too.
    expect(srcs.every((src) => src?.startsWith('https://tiles.test/7/'))).toBe(true);
  });
});
