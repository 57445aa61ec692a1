import type { StyleProp, ViewStyle } from 'react-native';

/** The map and place lookups the address screens rely on, on every platform. */

export type GeoPoint = { latitude: number; longitude: number };

export type MapMarker = GeoPoint & { title: string };

/** A place's address as the location service names it; parts it cannot name are "". */
export type AddressParts = {
  /** The whole address in one text. */
  address: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
};

/** The device's position with its own address data. */
export type PlaceFix = GeoPoint & AddressParts;

/** "-1" when nothing is found; otherwise the place found. */
export type GeocodeAnswer = { errcode: '-1' } | (GeoPoint & { errcode: '0' });

export type MapViewProps = {
  /** Map zoom level: 3 shows a continent, 18 a street. */
  zoom: number;
  center: GeoPoint;
  markers: readonly MapMarker[];
  /** Only the normal map is drawn everywhere. */
  mapType?: 'normal';
  zoomControlsVisible?: boolean;
  trafficEnabled?: boolean;
  heatMapEnabled?: boolean;
  /** A tap on the map, with the point tapped. */
  onMapClick?: (point: GeoPoint) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Place lookups. Each resolves to undefined when it fails (no permission, no fix, no answer);
 * none rejects.
 */
export type Places = {
  currentPlace(): Promise<PlaceFix | undefined>;
  reverseGeocode(point: GeoPoint): Promise<AddressParts | undefined>;
  /** The place named by `address` in `city`. */
  geocode(city: string, address: string): Promise<GeocodeAnswer | undefined>;
};
