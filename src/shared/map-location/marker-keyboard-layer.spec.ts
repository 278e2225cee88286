/*
 * Checks the buttons laid over map markers, with a fake map whose markers in view and state of
 * motion the tests set by hand. Most tests call the layout directly, so the result can be read
 * without waiting for a frame. The last two put a queue in place of the browser's idle callbacks
 * and run its entries themselves, to check when a layout happens. The elements go into the shared
 * document and are taken out after each test.
 */
import type { MarkerInView } from '../../platform/map/map-port';
import { FakeMapView, type FakeMarker } from '../../testing/fake-map';
import { MarkerKeyboardLayer } from './marker-keyboard-layer';

const SIZE = { width: 400, height: 300 };

/** A map element and the layer's element over it, both in the page, 400 × 300 px. */
function setup(limit?: number) {
  const parent = document.createElement('div');
  const mapElement = document.createElement('div');
  const keys = document.createElement('div');
  parent.append(mapElement, keys);
  document.body.append(parent);
  // jsdom reports 0 for both sizes through read-only getters, so the values are defined on the
  // element itself. The layer takes the middle of the view from them, here (200, 150).
  for (const [name, value] of Object.entries({ clientWidth: SIZE.width, clientHeight: SIZE.height })) {
    Object.defineProperty(keys, name, { value });
  }
  const map = new FakeMapView(mapElement, { center: { lat: 0, lng: 0 }, zoom: 6 });
  const layer = new MarkerKeyboardLayer(keys, mapElement, limit);
  layer.show(map);
  // x and y are the pixels of the marker's tip, reused as its longitude and latitude. The entry
  // returned counts as in view once a test puts it in inView.
  const place = (label: string, x: number, y: number, width = 32, height = 48): MarkerInView => {
    const marker = map.addMarker({ position: { lat: y, lng: x }, label });
    return { marker, index: marker.index, label, x, y, width, height };
  };
  const buttons = () => Array.from(keys.querySelectorAll<HTMLButtonElement>('button.marker-key'));
  const names = () => buttons().map((b) => b.textContent);
  return { parent, mapElement, keys, map, layer, place, buttons, names };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the keyboard layer over the markers', () => {
  it('lays a button over each marker in view, named by its label, in reading order', () => {
    const t = setup();
    // Sorted by y and then x, the tips run (100, 60), (300, 60), (50, 150), (200, 280).
    t.map.inView = [t.place('South', 200, 280), t.place('North east', 300, 60), t.place('North west', 100, 60), t.place('Middle', 50, 150)];
    t.layer.layOut();
    expect(t.names()).toEqual(['North west', 'North east', 'Middle', 'South']);
    // Over the icon, which stands on the marker's tip.
    expect(t.buttons()[0].style).toMatchObject({ left: '84px', top: '12px', width: '32px', height: '48px' });
    expect(t.buttons().every((b) => b.type === 'button')).toBe(true);
  });

  it('gives a small icon a button of at least 24 × 24 px, centred on it', () => {
    const t = setup();
    t.map.inView = [t.place('Tiny', 100, 100, 10, 12)];
    t.layer.layOut();
    // Both sides grow to 24. Left is 100 - 12 = 88; the icon's middle is 6 px above the tip, so
    // top is 100 - 6 - 12 = 82.
    expect(t.buttons()[0].style).toMatchObject({ left: '88px', top: '82px', width: '24px', height: '24px' });
  });

  it('offers only the markers nearest the centre, up to its limit', () => {
    const t = setup(3);
    // The icon's middle is 24 px above the tip; the centre of the view is (200, 150).
    t.map.inView = [
      t.place('far left', 10, 174),
      t.place('centre', 200, 174),
      t.place('far right', 390, 174),
      t.place('near above', 200, 120),
      t.place('near below', 200, 240),
    ];
    // The middles lie 190, 0, 190, 54 and 66 px from the centre, so the two far markers drop out.
    // The rest are ordered by y (120, 174, 240), not by nearness.
    t.layer.layOut();
    expect(t.names()).toEqual(['near above', 'centre', 'near below']);
  });

  it('Enter (a click on its button) taps the marker as chosen from the keyboard', () => {
    const t = setup();
    const shown = t.place('Garage', 100, 100);
    t.map.inView = [shown];
    t.layer.layOut();
    const taps: unknown[] = [];
    (shown.marker as FakeMarker).onTap((tap) => taps.push(tap));
    t.buttons()[0].click();
    expect(taps).toEqual([{ keyboard: true }]);
  });

  it('leaves out a marker that the page covers with its own bars, but not one under the map or an overlay', () => {
    const t = setup();
    const bar = document.createElement('div');
    t.parent.append(bar);
    // The bar lies over the top 70 px; jsdom lays nothing out, so its box is given.
    bar.getBoundingClientRect = () => new DOMRect(0, 0, 400, 70);
    const overlay = document.createElement('div');
    document.body.append(overlay);
    // The buttons span y 12 to 60, 152 to 200 and 2 to 50. The bar's box, 0 to 70, meets the first
    // and the third, so those two are hit tested.
    t.map.inView = [t.place('under the bar', 100, 60), t.place('on the map', 300, 200), t.place('under an overlay', 300, 50)];
    const asked: number[] = [];
    // Records y, then answers. The overlay, returned at the top right, lies outside the layer's
    // parent and so does not count as cover.
    const at = (x: number, y: number) => (asked.push(y), y >= 70 ? t.mapElement : x > 200 ? overlay : bar);
    // Without this function on the document the layer treats no marker as covered, so the test has
    // to supply one.
    (document as { elementFromPoint?: unknown }).elementFromPoint = (x: number, y: number) => at(x, y);
    try {
      t.layer.layOut();
    } finally {
      delete (document as { elementFromPoint?: unknown }).elementFromPoint;
    }
    expect(t.names()).toEqual(['under an overlay', 'on the map']);
    // A marker clear of everything the page lays over the map is not hit tested.
    expect(asked.length).toBeGreaterThan(0);
    // Testing the marker on the map would have added values from 152 to 200.
    expect(asked.every((y) => y < 100)).toBe(true);
  });

  it('keeps the focused button through a new layout, and moves the focus to the layer when its marker leaves', () => {
    const t = setup();
    const a = t.place('A', 100, 100);
    const b = t.place('B', 300, 200);
    t.map.inView = [a, b];
    t.layer.layOut();
    const focused = t.buttons()[1];
    focused.focus();

    // B now stands above A: the order changes, the focus stays on B's button.
    t.map.inView = [a, { ...b, y: 50 }];
    t.map.moved();
    t.layer.layOut();
    expect(t.names()).toEqual(['B', 'A']);
    expect(document.activeElement).toBe(focused);
    expect(t.buttons()[0]).toBe(focused);

    t.map.inView = [a];
    // B's button leaves the page, so the layer's own element takes the focus, which its tabIndex
    // of -1 allows.
    t.layer.layOut();
    expect(t.names()).toEqual(['A']);
    expect(document.activeElement).toBe(t.keys);
  });

  it('follows a newly built map and drops the buttons of the one before', () => {
    const t = setup();
    t.map.inView = [t.place('Old', 100, 100)];
    t.layer.layOut();
    const next = new FakeMapView(t.mapElement, { center: { lat: 1, lng: 1 }, zoom: 6 });
    const marker = next.addMarker({ position: { lat: 1, lng: 1 }, label: 'New' });
    next.inView = [{ marker, index: 0, label: 'New', x: 10, y: 60, width: 32, height: 48 }];
    t.layer.show(next);
    expect(t.names()).toEqual([]);
    t.layer.layOut();
    expect(t.names()).toEqual(['New']);
  });

  it('lays out when the page is idle, first for the map built and then once the view has changed', async () => {
    const idle: Array<() => void> = [];
    // push returns the new length, so the handle is never 0, which the layer reads as no wait
    // pending. The stubs must precede setup, because showing the map asks for an idle moment
    // straight away.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const t = setup();
      t.map.inView = [t.place('First', 50, 50)];
      // Not in the next frame, which is the map's.
      await new Promise((r) => requestAnimationFrame(r));
      expect(t.names()).toEqual([]);
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(t.names()).toEqual(['First']);

      t.map.inView = [t.place('Later', 100, 100)];
      t.map.moved();
      t.map.moved();
      expect(t.names()).toEqual(['First']);
      expect(idle).toHaveLength(1);
      idle[0]!();
      expect(t.names()).toEqual(['Later']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('does not lay out while the map moves again, and lays out once it is still', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const t = setup();
      // Runs the wait left by showing the map; while it is pending, a move starts no new one.
      idle.shift()!();
      t.map.inView = [t.place('After the zoom', 50, 50)];
      t.map.moved();
      // The wait ends (timed out) during the next step of the zoom.
      t.map.inMotion = true;
      // Finding the map in motion, the callback lays out nothing and queues one more wait.
      idle.shift()!();
      expect(t.names()).toEqual([]);
      expect(idle).toHaveLength(1);
      t.map.inMotion = false;
      idle.shift()!();
      expect(t.names()).toEqual(['After the zoom']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
