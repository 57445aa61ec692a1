import { View, type ViewProps } from 'react-native';

/**
 * The native map has no module under Jest: plain views take the places of the map and its
 * markers and keep every prop they were given, so tests can read them and call the handlers.
 */
export function MapView(props: ViewProps & Record<string, unknown>) {
  return <View testID="native-map" {...props} />;
}

export function Marker(props: ViewProps & { title?: string } & Record<string, unknown>) {
  return <View testID="native-map-marker" accessibilityLabel={props.title} {...props} />;
}

export default MapView;
