import type { MapStyleRule } from '../../platform/map/map-port';

/** Home's grey base map: desaturated, provinces hidden, points of interest, highways and transit simplified. */
export const HOME_MAP_STYLES: readonly MapStyleRule[] = [
  { featureType: 'administrative', elementType: 'all', stylers: [{ saturation: -100 }] },
  { featureType: 'administrative.province', elementType: 'all', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'landscape',
    elementType: 'all',
    stylers: [{ saturation: -100 }, { lightness: 65 }, { visibility: 'on' }],
  },
  {
    featureType: 'poi',
    elementType: 'all',
    stylers: [{ saturation: -100 }, { lightness: 50 }, { visibility: 'simplified' }],
  },
  { featureType: 'road', elementType: 'all', stylers: [{ saturation: -100 }] },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road.arterial', elementType: 'all', stylers: [{ lightness: 30 }] },
  { featureType: 'road.local', elementType: 'all', stylers: [{ lightness: 40 }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ saturation: -100 }, { visibility: 'simplified' }] },
  {
    featureType: 'water',
    elementType: 'geometry',
    stylers: [{ hue: '#ffff00' }, { lightness: -25 }, { saturation: -97 }],
  },
  { featureType: 'water', elementType: 'labels', stylers: [{ lightness: -25 }, { saturation: -100 }] },
];
