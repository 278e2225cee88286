import KDBush from 'kdbush';
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { CanvasMarkerLayer, DROP_MS, mercator, unmercator } from './canvas-marker-layer';
import { markerIcon } from './marker-icons';
import { PixelLevel } from './pixel-level';

/** A 400 x 600 map element in the page; `done` takes it down again. */
function mapElement(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  return el;
}

/** Deterministic positions spread over what a 400 x 600 map at zoom 6 around Portland shows, and beyond. */
function scatter(count: number, seed: number): Array<[number, number]> {
  let s = seed;
  const next = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32);
  return Array.from({ length: count }, () => [45 + (next() - 0.5) * 9, -122 + (next() - 0.5) * 8]);
}

describe('canvas marker layer', () => {
  it.each([
    [0, 0],
    [45.52, -122.65],
    [-33.87, 151.21],
    [89.9, 179.9],
  ])('projects %s, %s as the map does', (lat, lng) => {
    const p = mercator(lat, lng);
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0).divideBy(256);
    expect(p.x).toBeCloseTo(expected.x, 12);
    expect(p.y).toBeCloseTo(expected.y, 12);
  });

  it.each([
    [0, 0, 0, 0],
    [45.52, -122.65, 45.52, -122.65],
    [-33.87, 151.21, -33.87, 151.21],
    // Beyond the projection's edge a marker stands (and opens its window) at the edge.
    [89.9, 179.9, 85.0511287798, 179.9],
  ])('reads %s, %s back from its projection as %s, %s', (lat, lng, backLat, backLng) => {
    const p = mercator(lat, lng);
    const back = unmercator(p.x, p.y);
    expect(back.lat).toBeCloseTo(backLat, 9);
    expect(back.lng).toBeCloseTo(backLng, 9);
  });

  it('hit-tests the icon under a tap, the last added on top, and nothing beside it', () => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    document.body.append(el);
    const map = L.map(el, { center: [45, -122], zoom: 6 });
    const layer = new CanvasMarkerLayer(map);
    const under = layer.add(45, -122, 'assets/icon/maker_close.png', true);
    const over = layer.add(45.02, -122.02, 'assets/icon/maker_open.png', true);
    const far = layer.add(40, -105, 'assets/icon/maker_close.png', false);
    const at = (lat: number, lng: number, dx: number, dy: number) => map.latLngToContainerPoint([lat, lng]).add([dx, dy]);

    // Icons stand on their point: 32 x 48 until the picture has loaded.
    expect(layer.hitTest(at(45, -122, 0, -20))).toBe(over);
    expect(layer.hitTest(at(40, -105, 15, -47))).toBe(far);
    expect(layer.hitTest(at(40, -105, 17, -20))).toBeUndefined();
    expect(layer.hitTest(at(40, -105, 0, 3))).toBeUndefined();
    expect(under).toBe(0);

    // After a move the same screen point finds what is drawn there now.
    map.setView([40, -105], 6, { animate: false });
    expect(layer.hitTest(at(40, -105, 0, -20))).toBe(far);
    layer.destroy();
    map.remove();
    el.remove();
  });

  it('finds through its index what a look at every marker finds, before and after markers are added to it', () => {
    const el = mapElement();
    const map = L.map(el, { center: [45, -122], zoom: 6 });
    const layer = new CanvasMarkerLayer(map);
    const added: Array<[number, number]> = [];
    const add = (points: Array<[number, number]>) => {
      for (const [lat, lng] of points) layer.add(lat, lng, 'assets/icon/maker_close.png', false);
      added.push(...points);
    };
    // Many markers on the very same spot, as at low zoom, beside scattered ones.
    add([...scatter(4000, 1), ...Array.from({ length: 500 }, (): [number, number] => [45.52, -122.65]), ...scatter(500, 2)]);

    // Unrounded, as the layer places them (the map's own conversion rounds to whole pixels).
    const tips = () => added.map(([lat, lng]) => map.layerPointToContainerPoint(map.project([lat, lng]).subtract(map.getPixelOrigin())));
    const topmostAt = (t: L.Point[], p: L.Point) => {
      for (let i = t.length - 1; i >= 0; i--) if (Math.abs(p.x - t[i].x) <= 16 && t[i].y - p.y >= 0 && t[i].y - p.y <= 48) return i;
      return -1;
    };
    const check = () => {
      const t = tips();
      let hits = 0;
      const tapAll = (drawn?: Uint32Array) => {
        // Once drawn, a tap reaches the marker drawn on top: of those sharing a pixel, the last added.
        const among = drawn ? t.map((tip, i) => (drawn.includes(i) ? tip : L.point(-1e9, -1e9))) : t;
        for (let x = 3; x < 400; x += 11) {
          for (let y = 3; y < 600; y += 13) {
            const p = L.point(x, y);
            const expected = topmostAt(among, p);
            expect(layer.hitTest(p) ?? -1, `tap at ${x}, ${y}`).toBe(expected);
            if (expected >= 0) hits++;
          }
        }
      };
      // Through the index, then through the markers drawn once the drawing is current.
      tapAll();
      tapAll(layer.topmostIn(L.point(-100, -100), L.point(500, 700)));
      expect(hits).toBeGreaterThan(1000);
      const inBox = t.flatMap((tip, i) => (tip.x >= 50 && tip.x <= 300 && tip.y >= 100 && tip.y <= 450 ? [i] : []));
      expect([...layer.markersIn(L.point(50, 100), L.point(300, 450))]).toEqual(inBox);
    };

    check();
    // A few more are looked at one by one, many more rebuild the index.
    add(scatter(100, 3));
    check();
    add(scatter(3000, 4));
    check();
    map.setView([44, -120], 7, { animate: false });
    check();
    layer.destroy();
    map.remove();
    el.remove();
  });

  describe('drawing', () => {
    let frames: Array<FrameRequestCallback>;
    let drawn: Array<{ image: CanvasImageSource; x: number; y: number }>;
    let el: HTMLElement;
    let map: L.Map;
    let layer: CanvasMarkerLayer;
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;

    /** Runs the frame the layer asked for, at `now`; false when it asked for none. */
    const frame = (now: number): boolean => {
      const pending = frames.splice(0);
      drawn = [];
      for (const f of pending) f(now);
      return pending.length > 0;
    };
    /** A picture that has loaded, under a name of this test's own. */
    const icon = (name: string, width = 32, height = 48) => {
      const i = markerIcon(`test://${name}-${Math.random()}`);
      Object.assign(i, { state: 'ready', width, height });
      return i;
    };
    /** Where the layer stands a marker's tip on its canvas, which reaches a quarter of the map beyond each edge. */
    const onCanvas = (lat: number, lng: number) => map.latLngToContainerPoint([lat, lng]).add([100, 150]);

    beforeEach(() => {
      frames = [];
      drawn = [];
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
      vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
      // As in a browser: positions and the zoom animation are CSS transforms.
      browser.any3d = true;
      const ctx = {
        setTransform: () => undefined,
        clearRect: () => undefined,
        drawImage: (image: CanvasImageSource, x: number, y: number) => drawn.push({ image, x, y }),
        beginPath: () => undefined,
        arc: () => undefined,
        fill: () => undefined,
      };
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
      el = mapElement();
      map = L.map(el, { center: [45, -122], zoom: 6 });
      layer = new CanvasMarkerLayer(map);
    });

    afterEach(() => {
      layer.destroy();
      map.remove();
      el.remove();
      browser.any3d = any3d;
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    it('draws each distinct pixel once, with the topmost marker standing there', () => {
      const plain = icon('plain');
      const other = icon('other');
      for (let i = 0; i < 300; i++) layer.add(45.52, -122.65, plain.url, false);
      layer.add(45.52, -122.65, other.url, false);
      for (let i = 0; i < 200; i++) layer.add(44, -121, plain.url, false);
      layer.add(46, -123, plain.url, false);
      // Far outside the drawn area.
      layer.add(10, 10, plain.url, false);
      frame(1000);

      const a = onCanvas(45.52, -122.65);
      expect(drawn).toHaveLength(3);
      expect(drawn[0].image).toBe(other.image);
      expect(drawn[0].x).toBeCloseTo(a.x - 16, 0);
      expect(drawn[0].y).toBeCloseTo(a.y - 48, 0);

      // A newer marker on the same pixel takes its place, and is drawn last, on top.
      layer.add(45.52, -122.65, plain.url, false);
      frame(1016);
      expect(drawn).toHaveLength(3);
      expect(drawn.at(-1)).toMatchObject({ image: plain.image });
      expect(drawn.at(-1)!.x).toBeCloseTo(a.x - 16, 0);
      // At rest nothing asks for frames.
      expect(frame(1032)).toBe(false);
    });

    it('draws, for each new filter, the topmost marker it shows on each of many pixels', () => {
      const plain = icon('plain');
      const other = icon('other');
      const grid: number[] = [];
      // More distinct pixels than the first table holds, so that it grows while they are found.
      for (let r = 0; r < 40; r++) for (let c = 0; c < 40; c++) grid.push(layer.add(44 + r * 0.05, -123 + c * 0.05, plain.url, false));
      layer.add(46.5, -121.5, other.url, false);
      const over = layer.add(46.5, -121.5, plain.url, false);
      const beneath = () => drawn.filter((d) => d.image === other.image).length;
      frame(1000);
      expect([drawn.length, beneath()]).toEqual([1601, 0]);

      const hidden = new Uint8Array(layer.count);
      for (const i of grid.slice(0, 600)) hidden[i] = 1;
      hidden[over] = 1;
      layer.setHidden(hidden);
      frame(1016);
      expect([drawn.length, beneath()]).toEqual([1001, 1]);

      layer.setHidden(null);
      frame(1032);
      expect([drawn.length, beneath()]).toEqual([1601, 0]);
    });

    it('tells apart more pixels than 16 bits number', () => {
      const plain = icon('plain', 1, 1);
      for (let r = 0; r < 280; r++)
        for (let c = 0; c < 256; c++) {
          const at = map.containerPointToLatLng([-50 + 2 * c, -100 + 2 * r]);
          layer.add(at.lat, at.lng, plain.url, false);
        }
      frame(1000);
      expect(drawn).toHaveLength(256 * 280);
    });

    it('draws a view it comes back to as it drew it, and anew once a marker is added', () => {
      const plain = icon('plain');
      const other = icon('other');
      for (const [lat, lng] of scatter(500, 2)) layer.add(lat, lng, plain.url, false);
      frame(1000);
      const first = drawn.map(({ x, y }) => [x, y]);
      const zoomTo = (zoom: number, now: number) => {
        map.setZoom(zoom, { animate: false });
        frame(now);
      };
      zoomTo(5, 1016);
      zoomTo(6, 1032);
      expect(drawn.map(({ x, y }) => [x, y])).toEqual(first);

      zoomTo(5, 1048);
      layer.add(45.3, -121.7, other.url, false);
      frame(1064);
      zoomTo(6, 1080);
      expect(drawn.filter((d) => d.image === other.image)).toHaveLength(1);
    });

    it('lets only falling markers make frames, and is at rest in the frame they land in', () => {
      const pin = icon('pin');
      const rested: number[] = [];
      for (let i = 0; i < 50; i++) layer.add(45.52, -122.65, pin.url, true);
      layer.whenAtRest(() => rested.push(performance.now()));
      const a = onCanvas(45.52, -122.65);

      // From above the canvas's top edge, speeding up as it comes down.
      frame(1000);
      expect(drawn).toHaveLength(1);
      expect(drawn[0].y).toBeCloseTo(-48, 0);
      frame(1000 + DROP_MS / 2);
      expect(drawn[0].y).toBeCloseTo(a.y - 48 - 0.75 * a.y, 0);

      // One added without the drop stands at once, beside one still falling on the same pixel.
      layer.add(45.52, -122.65, pin.url, false);
      frame(1000 + DROP_MS * 0.75);
      expect(drawn.map((d) => Math.round(d.y))).toEqual([Math.round(a.y - 48 - (1 - 0.75 ** 2) * a.y), Math.round(a.y - 48)]);
      expect(rested).toEqual([]);

      frame(1000 + DROP_MS);
      expect(drawn.every((d) => Math.abs(d.y - (a.y - 48)) < 0.5)).toBe(true);
      expect(rested).toHaveLength(1);
      expect(frame(1016 + DROP_MS)).toBe(false);
    });

    it('starts a fall once its picture is in, so that the first frame of it shows the marker at the top', () => {
      const pin = markerIcon(`test://slow-${Math.random()}`);
      const rested: number[] = [];
      layer.add(45.52, -122.65, pin.url, true);
      layer.whenAtRest(() => rested.push(1));
      frame(1000);
      expect(drawn).toEqual([]);
      // No frames while it waits, and not at rest.
      expect(frame(1016)).toBe(false);
      expect(rested).toEqual([]);

      Object.assign(pin, { state: 'ready', width: 32, height: 48 });
      for (const w of pin.waiters) w();
      expect(frame(3000)).toBe(true);
      expect(drawn).toHaveLength(1);
      expect(drawn[0].y).toBeCloseTo(-48, 0);
      frame(3000 + DROP_MS);
      expect(rested).toHaveLength(1);
    });

    it('builds its index for markers that fell in an idle moment of its own, not in a search before it', () => {
      const idle: Array<() => void> = [];
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      const built = vi.spyOn(KDBush.prototype, 'finish');
      const pin = icon('pin');
      for (const [lat, lng] of scatter(2000, 5)) layer.add(lat, lng, pin.url, true);
      frame(1000);
      frame(1000 + DROP_MS);
      expect(idle).toHaveLength(1);

      // A layout in the next frame, and a tap, walk the markers rather than build the index there.
      const corner = L.point(0, 0);
      const size = L.point(400, 600);
      const shown = [...layer.topmostIn(corner, size)];
      const tip = layer.containerPointOf(shown.at(-1)!);
      const hit = layer.hitTest(tip.subtract([0, 20]));
      expect(built).not.toHaveBeenCalled();
      expect(shown.length).toBeGreaterThan(100);

      idle.splice(0).forEach((run) => run());
      expect(built).toHaveBeenCalledTimes(1);
      layer.add(45, -122, pin.url, false);
      expect([...layer.topmostIn(corner, size)].filter((i) => i < 2000)).toEqual(shown);
      expect(layer.hitTest(tip.subtract([0, 20]))).toBe(hit);
      expect(built).toHaveBeenCalledTimes(1);
    });

    it('draws from its zoom levels the markers a walk of the index draws, under a filter too, and walks it again after a change', () => {
      const idle = new Map<number, (deadline: IdleDeadline) => void>();
      let ids = 0;
      vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => (idle.set(++ids, run), ids));
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
      /** Idle moments well after the map last moved, when the levels no longer wait for it. */
      const idleRuns = () => {
        const now = vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 1000);
        for (const [id, run] of idle) {
          idle.delete(id);
          run({ didTimeout: false, timeRemaining: () => 20 });
        }
        now.mockRestore();
      };
      const fromLevel = vi.spyOn(PixelLevel.prototype, 'topsIn');
      const pins = [icon('a'), icon('b', 24, 36)];
      // Thousands of markers on a few pixels at zoom 6, beside scattered ones.
      const points = [...scatter(8000, 8).map(([lat, lng]): [number, number] => [45 + (lat - 45) / 400, -122 + (lng + 122) / 400]), ...scatter(1000, 9)];
      points.forEach(([lat, lng], i) => layer.add(lat, lng, pins[i % 2].url, false));
      expect(frame(1000)).toBe(true);
      idleRuns();
      expect(fromLevel).not.toHaveBeenCalled();

      /** What a layer without levels draws at the map's view. */
      const walked = (hidden: Uint8Array | null = null) => {
        drawn = [];
        const other = new CanvasMarkerLayer(map);
        points.forEach(([lat, lng], i) => other.add(lat, lng, pins[i % 2].url, false));
        other.setHidden(hidden);
        frames.splice(0).forEach((f) => f(2000));
        other.destroy();
        return drawn.splice(0);
      };
      map.setView([45.3, -121.6], 6, { animate: false });
      frame(1100);
      const fromLevels = [...drawn];
      expect(fromLevel).toHaveBeenCalledTimes(1);
      expect(fromLevels.length).toBeGreaterThan(100);
      expect(fromLevels).toEqual(walked());

      // A filter picks among each pixel's markers: its first drawing walks the index, and its
      // levels, once found, draw what a walk under it draws.
      const hidden = Uint8Array.from(points, (_, i) => (i % 3 === 0 ? 1 : 0));
      layer.setHidden(hidden);
      map.setView([45.2, -121.7], 6, { animate: false });
      frame(1200);
      expect(fromLevel).toHaveBeenCalledTimes(1);
      idleRuns();
      map.setView([45.3, -121.6], 6, { animate: false });
      frame(1250);
      const filtered = [...drawn];
      expect(fromLevel).toHaveBeenCalledTimes(2);
      expect(filtered).toEqual(walked(hidden));
      expect(filtered).not.toEqual(fromLevels);
      // The levels of every marker stay for the filter's end.
      layer.setHidden(null);
      map.setView([45.25, -121.65], 6, { animate: false });
      frame(1300);
      expect(fromLevel).toHaveBeenCalledTimes(3);

      // Enough for a new index, which the levels' pixels would otherwise pass for: a new marker
      // outdates the levels.
      for (const [lat, lng] of scatter(2000, 10)) layer.add(lat, lng, pins[0].url, false);
      map.setView([45.3, -121.6], 7, { animate: false });
      frame(1400);
      map.setView([45.2, -121.5], 7, { animate: false });
      frame(1500);
      expect(fromLevel).toHaveBeenCalledTimes(3);
      expect(drawn.length).toBeGreaterThan(100);
    });

    it('scales the canvas with a zoom animation, draws nothing during it and once at its end', () => {
      const pin = icon('pin');
      layer.add(45.52, -122.65, pin.url, false);
      frame(1000);
      const canvas = el.querySelector('canvas')!;
      const before = L.DomUtil.getPosition(canvas);
      const local = map.project([45.52, -122.65]).subtract(map.getPixelOrigin()).subtract(before);

      const center = L.latLng(45.6, -122.4);
      map.fire('zoomstart');
      map.fire('zoomanim', { center, zoom: 7 });
      const [, x, y, scale] = /translate3d\((-?[\d.]+)px, ?(-?[\d.]+)px.*scale\(([\d.]+)\)/.exec(canvas.style.transform)!.map(Number);
      expect(scale).toBe(2);
      // The marker's pixel goes where the map puts that place at the new zoom.
      const target = (map as unknown as { _latLngToNewLayerPoint(p: L.LatLngExpression, z: number, c: L.LatLng): L.Point })._latLngToNewLayerPoint(
        [45.52, -122.65],
        7,
        center,
      );
      expect(x + local.x * scale).toBeCloseTo(target.x, 6);
      expect(y + local.y * scale).toBeCloseTo(target.y, 6);

      layer.add(45, -122, pin.url, false);
      frame(1016);
      expect(drawn).toEqual([]);
      map.fire('zoomend');
      expect(frame(1300)).toBe(true);
      expect(drawn).toHaveLength(2);
      expect(canvas.style.transform).not.toContain('scale');
      expect(frame(1316)).toBe(false);
    });

    it('redraws during a drag only once the padding is about to run out', () => {
      layer.add(45.52, -122.65, icon('pin').url, false);
      frame(1000);
      const canvas = el.querySelector('canvas')!;
      const before = L.DomUtil.getPosition(canvas);
      const pane = map.getPane('mapPane')!;

      L.DomUtil.setPosition(pane, L.point(-30, 0));
      map.fire('move');
      expect(frame(1016)).toBe(false);

      L.DomUtil.setPosition(pane, L.point(-80, 0));
      map.fire('move');
      expect(frame(1032)).toBe(true);
      expect(L.DomUtil.getPosition(canvas).x).toBe(before.x + 80);
      expect(drawn).toHaveLength(1);
    });
  });
});
