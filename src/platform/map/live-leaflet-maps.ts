import type { LeafletMapView } from './leaflet-map-view';

/** Leaflet maps drawn now, newest last; read by the test builds' inspection hook. */
export const liveLeafletMaps = new Set<LeafletMapView>();
