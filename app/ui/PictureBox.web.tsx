import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureBoxProps } from './PictureBox';

/**
 * The picture at `uri`, or an empty box of the same size and colour while there is none. The
 * browser's own image element draws it, so that the picture is in the page from the first render
 * on: react-native-web's `Image` adds its picture only once an effect has run after the render.
 */
export function PictureBox({ uri, style, lazy }: PictureBoxProps) {
  const loading = lazy ? 'lazy' : undefined;
  return (
    <View style={[style, styles.box]}>
      {uri
        ? createElement('img', { src: uri, alt: '', draggable: false, loading, style: fill })
        : null}
    </View>
  );
}

/** Covers the box as a picture of React Native's default `cover` mode does. */
const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
