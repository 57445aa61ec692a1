import { View, type ViewProps } from 'react-native';

/** A marker of the stand-in map (see NativeComponentMapView.tsx beside it), labelled with its title. */
export default function NativeComponentMarker(
  props: ViewProps & { title?: string } & Record<string, unknown>,
) {
  return <View testID="native-map-marker" accessibilityLabel={props.title} {...props} />;
}
