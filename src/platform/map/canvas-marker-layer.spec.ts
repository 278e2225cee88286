import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { CanvasMarkerLayer, mercator } from './canvas-marker-layer';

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
});
