/*
 * Draws one marker as a Leaflet DOM marker of its own and pairs it with the DomMarker the caller
 * gets back. The Leaflet marker shows the icon and receives the click, which it passes on through
 * the DomMarker's fire().
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { LeafletMarker } from '../platform/map/leaflet-map-view';
import type { LatLngLiteral, MapMarker } from '../platform/map/map-port';
import { markerIcon, type MarkerIcon } from '../platform/map/marker-icons';

class DomMarker extends LeafletMarker {
  constructor(
    readonly latlng: L.LatLng,
    private readonly icon: MarkerIcon,
  ) {
    super();
  }

  iconHeight(): number {
    return this.icon.height;
  }

  iconWidth(): number {
    return this.icon.width;
  }
}

/** What a plain Leaflet marker per listing costs, without the drop animation: the benchmark's baseline. */
export function addDomMarker(map: L.Map, position: LatLngLiteral, iconUrl: string): MapMarker {
  const icon = markerIcon(iconUrl);
  const latlng = L.latLng(position.lat, position.lng);
  const marker = new DomMarker(latlng, icon);
  // The anchor is the middle of the icon's bottom edge, so a 30 by 40 icon is anchored at [15,
  // 40].
  L.marker(latlng, {
    icon: L.icon({ iconUrl, iconSize: [icon.width, icon.height], iconAnchor: [icon.width / 2, icon.height] }),
  })
    .on('click', () => marker.fire())
    .addTo(map);
  return marker;
}
