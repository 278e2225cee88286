/*
 * Checks that a filter takes markers out of taps and area look-ups without losing them: of two
 * overlapping markers on a real Leaflet map, the upper is hidden, then shown again.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { CanvasMarkerLayer } from './canvas-marker-layer';

describe('canvas marker layer, markers held back by a filter', () => {
  it('leaves held-back markers out of hit tests and look-ups, and brings them back', () => {
    const el = document.createElement('div');
    // Leaflet reads the map's size from these two properties, so they are set before the map is
    // made.
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    document.body.append(el);
    const map = L.map(el, { center: [45, -122], zoom: 6 });
    const layer = new CanvasMarkerLayer(map);
    const under = layer.add(45, -122, 'assets/icon/maker_close.png', false);
    const over = layer.add(45.02, -122.02, 'assets/icon/maker_open.png', false);
    // At zoom 6 a degree of longitude is 256 * 64 / 360, about 45.5 pixels, so the tips stand
    // under two pixels apart and this point lies in both icons.
    const tap = map.latLngToContainerPoint([45, -122]).add([0, -20]);
    const everywhere = [L.point(-50, -50), L.point(450, 650)] as const;

    expect(layer.hitTest(tap)).toBe(over);
    // One byte per marker, indexed by the number add returned.
    const hidden = new Uint8Array(2);
    hidden[over] = 1;
    layer.setHidden(hidden);
    // The marker beneath is reached once the one above it is held back.
    expect(layer.hitTest(tap)).toBe(under);
    expect(Array.from(layer.markersIn(...everywhere))).toEqual([under]);
    expect(Array.from(layer.topmostIn(...everywhere))).toEqual([under]);

    layer.setHidden(null);
    expect(layer.hitTest(tap)).toBe(over);
    expect(Array.from(layer.markersIn(...everywhere))).toEqual([under, over]);
    layer.destroy();
    map.remove();
    el.remove();
  });
});
