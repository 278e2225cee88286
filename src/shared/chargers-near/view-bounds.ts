import type { LatLngLiteral } from '../../platform/map/map-port';

/** The part of the globe a map shows; `west` > `east` where it spans the antimeridian. */
export interface ViewBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const TILE = 256;

/**
 * What a web-Mercator map of 256-px tiles (both map providers) shows, from its centre, zoom and
 * size in CSS pixels: the map port tells the centre and zoom, and the element its size.
 */
export function viewBounds(center: LatLngLiteral, zoom: number, width: number, height: number): ViewBounds {
  const world = TILE * 2 ** zoom;
  const x = ((center.lng + 180) / 360) * world;
  const y = mercatorY(center.lat) * world;
  const north = latitudeAt(Math.max(0, y - height / 2) / world);
  const south = latitudeAt(Math.min(world, y + height / 2) / world);
  if (width >= world) return { south, west: -180, north, east: 180 };
  return {
    south,
    west: wrap(((x - width / 2) / world) * 360 - 180),
    north,
    east: wrap(((x + width / 2) / world) * 360 - 180),
  };
}

export function contains(bounds: ViewBounds, lat: number, lng: number): boolean {
  if (lat < bounds.south || lat > bounds.north) return false;
  return bounds.west <= bounds.east ? lng >= bounds.west && lng <= bounds.east : lng >= bounds.west || lng <= bounds.east;
}

function mercatorY(lat: number): number {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

function latitudeAt(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

function wrap(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}
