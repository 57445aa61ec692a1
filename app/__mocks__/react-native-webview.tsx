import { View, type ViewProps } from 'react-native';

/**
 * The native web view has no module under Jest: a plain view takes its place and keeps every
 * prop it was given, so tests can read the settings and call its handlers.
 */
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
