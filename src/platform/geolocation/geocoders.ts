/*
 * Picks the geocoder by `mapProvider`: 'google' gets the hosted one, any other value Nominatim at
 * the configured `geocoderUrl`.
 */
import type { AppConfig } from '../../core/app-config';
import { hostedMapsNamespace } from '../map/hosted-maps-namespace';
import type { Geocoder } from './geocoder';
import { HostedGeocoder } from './hosted-geocoder';
import { NominatimGeocoder } from './nominatim-geocoder';

/** The geocoder of the configured map provider. */
export function configuredGeocoder(config: AppConfig): Geocoder {
  // `hostedMapsNamespace` is passed uncalled, so creating the geocoder does not need the map
  // script.
  return config.mapProvider === 'google' ? new HostedGeocoder(hostedMapsNamespace) : new NominatimGeocoder(config.geocoderUrl);
}
