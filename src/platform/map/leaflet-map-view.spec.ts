/*
 * Drives a real Leaflet pan through the view and checks `moving()` before it, during it and inside
 * the `onViewChange` handler.
 */
import { LeafletMapView } from './leaflet-map-view';

describe('the Leaflet map view', () => {
  it('tells that its view moves from the start of a move to its end', async () => {
    const element = document.body.appendChild(document.createElement('div'));
    Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
    const view = new LeafletMapView(element, { center: { lat: 45.5, lng: -122.6 }, zoom: 12 }, { tileUrl: '', siteOrigin: '', attribution: '' });
    try {
      // The view's constructor adds its own `moveend` listener first, and Leaflet calls listeners
      // in the order added, so `inMotion` is already false here.
      const ended = new Promise<boolean>((resolve) => view.onViewChange(() => resolve(view.moving())));
      expect(view.moving()).toBe(false);
      view.map.panBy([120, 0], { duration: 0.1 });
      expect(view.moving()).toBe(true);
      // Already still when the move's end is heard.
      expect(await ended).toBe(false);
    } finally {
      view.destroy();
      element.remove();
    }
  });
});
