import type {
  LocationGeocodedAddress,
  LocationGeocodedLocation,
  LocationObject,
  LocationOptions,
  LocationPermissionResponse,
} from 'expo-location';
import ExpoLocation from 'expo-location/build/ExpoLocation';

/**
 * The calls the app makes to the device's location service. expo-location's own functions for
 * them only forward to its native module, while its index also brings in its watchers,
 * geofencing, heading and browser polyfill; so the app calls the module itself, as typed here.
 */
type NativeLocation = {
  requestForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  reverseGeocodeAsync(point: {
    latitude: number;
    longitude: number;
  }): Promise<LocationGeocodedAddress[]>;
  geocodeAsync(address: string): Promise<LocationGeocodedLocation[]>;
};

export const nativeLocation: NativeLocation = ExpoLocation;

export { LocationAccuracy } from 'expo-location/build/Location.types';
