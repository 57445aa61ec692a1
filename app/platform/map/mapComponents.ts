import type { ReactNode } from 'react';
import type { HostComponent, NativeSyntheticEvent, ViewProps } from 'react-native';

import type { GeoPoint } from './types';

/** The props of react-native-maps' native map view that the device map sets. */
export type NativeMapProps = ViewProps & {
  mapType: 'standard';
  camera: { center: GeoPoint; zoom: number; heading: number; pitch: number };
  zoomControlEnabled: boolean;
  showsTraffic: boolean;
  toolbarEnabled: boolean;
  userInterfaceStyle: 'system';
  onMapReady: () => void;
  onPress: (event: NativeSyntheticEvent<{ coordinate: GeoPoint }>) => void;
  children?: ReactNode;
};

export type NativeMarkerProps = ViewProps & { coordinate: GeoPoint; title: string };

// The device map is drawn with react-native-maps' native views themselves. The library's
// components around them bring every layer it has (overlays, tiles, polygons, callouts), a
// camera API and prop translations into the bundle, for a map that here takes a camera, a tap
// and markers.
/* eslint-disable @typescript-eslint/no-require-imports */
export const NativeMapView = (
  require('react-native-maps/src/specs/NativeComponentMapView') as {
    default: HostComponent<NativeMapProps>;
  }
).default;
export const NativeMarker = (
  require('react-native-maps/src/specs/NativeComponentMarker') as {
    default: HostComponent<NativeMarkerProps>;
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */
