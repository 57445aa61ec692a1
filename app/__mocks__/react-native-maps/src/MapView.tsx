import { View, type ViewProps } from 'react-native';

/**
 * The native map has no module under Jest: a plain view takes the map's place and keeps every
 * prop it was given, so tests can read them and call the handlers.
 */
export default function MapView(props: ViewProps & Record<string, unknown>) {
  return <View testID="native-map" {...props} />;
}
