// The look of the app's Google maps: no points of interest but parks, no transit, quiet
// administrative lines, blue water and light highways.
import type { MapStyleRule } from '../../platform/maps/platform_map.ts';

export const GOOGLE_MAP_STYLE: readonly MapStyleRule[] = [
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
  { featureType: 'poi.park', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'water',
    stylers: [
      { saturation: 48 },
      { hue: '#00ff4d' },
      { lightness: 26 },
      { gamma: 0.85 },
      { color: '#3fb3de' },
    ],
  },
  {
    featureType: 'road.highway',
    elementType: 'geometry',
    stylers: [{ color: '#BBBBBB' }, { weight: 0.4 }],
  },
  {
    featureType: 'road',
    elementType: 'labels.icon',
    stylers: [
      { hue: '#fff700' },
      { lightness: 37 },
      { saturation: -26 },
      { visibility: 'simplified' },
    ],
  },
];
