import type RNMapView from 'react-native-maps';
import type { MapMarker } from 'react-native-maps';

// react-native-maps' index imports every layer it has (overlays, tiles, heat maps, GeoJSON,
// callouts, animated regions) into the app's bundle. The device map draws two of them, so it
// takes them from their own modules, typed as the index types them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const MapView = (require('react-native-maps/src/MapView') as { default: typeof RNMapView })
  .default;
export const Marker = (require('react-native-maps/src/MapMarker') as { default: typeof MapMarker })
  .default;
/* eslint-enable @typescript-eslint/no-require-imports */
