import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { onMapReady?: () => void } & Record<string, unknown>;

/**
 * The native map has no view under Jest: a plain view takes its place and keeps every prop it was
 * given, so tests can read them and call the handlers. Like the device's map it reports itself
 * ready once it is on screen.
 */
export default function NativeComponentMapView(props: Props) {
  const { onMapReady } = props;
  useEffect(() => onMapReady?.(), [onMapReady]);
  return <View testID="native-map" {...props} />;
}
