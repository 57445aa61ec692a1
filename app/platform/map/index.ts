import { devicePlaces } from './devicePlaces';

export type {
  AddressParts,
  GeocodeAnswer,
  GeoPoint,
  MapMarker,
  MapViewProps,
  PlaceFix,
  Places,
} from './types';

/** The map view: react-native-maps on a device. */
export { DeviceMapView as MapView } from './DeviceMapView';

/** Position with its address, reverse geocoding and geocoding through expo-location. */
export const { currentPlace, reverseGeocode, geocode } = devicePlaces;
