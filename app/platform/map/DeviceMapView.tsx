import type { MapPressEvent } from 'react-native-maps';

import { MapView as RNMapView, Marker } from './mapComponents';
import type { MapViewProps } from './types';

/**
 * The device map: Google Maps on Android through react-native-maps, driven by a controlled
 * camera so that a new centre or zoom moves the map. The heat layer has no data to draw here.
 */
export function DeviceMapView(props: MapViewProps) {
  const { zoom, center, markers, onMapClick } = props;
  const onPress = (event: MapPressEvent) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    onMapClick?.({ latitude, longitude });
  };
  return (
    <RNMapView
      style={props.style}
      mapType="standard"
      camera={{ center, zoom, heading: 0, pitch: 0 }}
      zoomControlEnabled={props.zoomControlsVisible ?? false}
      showsTraffic={props.trafficEnabled ?? false}
      toolbarEnabled={false}
      onPress={onPress}
    >
      {markers.map((marker, index) => (
        <Marker
          key={`${index}:${marker.latitude},${marker.longitude}`}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
        />
      ))}
    </RNMapView>
  );
}
