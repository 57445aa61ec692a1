import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameAttributes } from './frame';
import { DEFAULT_HEIGHT, type HtmlViewProps } from './page';

export type { HtmlViewProps };

/** Server HTML in a sandboxed frame (srcdoc) of the browser build. */
export function HtmlView({ html, height = DEFAULT_HEIGHT, label }: HtmlViewProps) {
  return (
    <View style={[styles.box, { height }]}>
      {createElement('iframe', frameAttributes(html, label))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
