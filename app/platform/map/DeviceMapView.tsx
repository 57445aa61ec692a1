import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { NativeMapView, NativeMarker, type NativeMapProps } from './mapComponents';
import type { MapViewProps } from './types';

/**
 * The device map: Google Maps on Android through react-native-maps' native view, driven by a
 * controlled camera so that a new centre or zoom moves the map. The markers are given to the view
 * once it reports itself ready, as the library's own map component does. The heat layer has no
 * data to draw here.
 */
export function DeviceMapView(props: MapViewProps) {
  const { zoom, center, markers, onMapClick } = props;
  const [ready, setReady] = useState(false);
  const onPress: NativeMapProps['onPress'] = (event) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    onMapClick?.({ latitude, longitude });
  };
  return (
    <NativeMapView
      style={props.style}
      mapType="standard"
      camera={{ center, zoom, heading: 0, pitch: 0 }}
      zoomControlEnabled={props.zoomControlsVisible ?? false}
      showsTraffic={props.trafficEnabled ?? false}
      toolbarEnabled={false}
      userInterfaceStyle="system"
      onMapReady={() => setReady(true)}
      onPress={onPress}
    >
      {ready
        ? markers.map((marker, index) => (
            <NativeMarker
              key={`${index}:${marker.latitude},${marker.longitude}`}
              coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
              title={marker.title}
              style={styles.marker}
            />
          ))
        : null}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', backgroundColor: 'transparent' },
});
