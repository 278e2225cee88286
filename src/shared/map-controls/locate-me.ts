import type { Diagnostics } from '../../core/diagnostics';
import type { PositionSource } from '../../platform/geolocation/position-source';
import type { MapLocation } from '../map-location/map-location';

/**
 * Builds the map anew at the device position, as the start does, but a failure only logs: the map
 * the user is looking at stays, where the start would fall back to a configured centre.
 */
export async function locateMe(
  location: MapLocation,
  position: PositionSource,
  diagnostics: Pick<Diagnostics, 'log'>,
): Promise<void> {
  const answer = await position.currentPosition();
  if (!answer.ok) {
    diagnostics.log('Error getting location', answer.error);
    return;
  }
  location.currentLat = answer.position.lat;
  location.currentLng = answer.position.lng;
  location.loadMap(answer.position.lat, answer.position.lng);
  diagnostics.log(`${answer.position.lat}, ${answer.position.lng}`);
}
