import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Colors } from '../../ui/Colors';
import { Text } from '../../ui/Text';
import { fromView, toView, toWorld, type Pixel } from './projection';
import type { MapViewProps } from './types';

const GRID = 128;

type Size = { width: number; height: number };

type TapEvent = {
  nativeEvent?: { locationX?: unknown; locationY?: unknown; clientX?: unknown; clientY?: unknown };
  currentTarget?: unknown;
};

function hasRect(target: unknown): target is { getBoundingClientRect(): DOMRect } {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as { getBoundingClientRect?: unknown }).getBoundingClientRect === 'function'
  );
}

/**
 * Where the tap landed inside the map. A browser click carries window coordinates, which the
 * map's own box turns into an offset (its location fields would be relative to whichever child
 * was clicked); a native press carries the offset itself.
 */
function tapOffset(event: TapEvent): Pixel | undefined {
  const native = event.nativeEvent ?? {};
  if (typeof native.clientX === 'number' && typeof native.clientY === 'number') {
    if (hasRect(event.currentTarget)) {
      const box = event.currentTarget.getBoundingClientRect();
      return { x: native.clientX - box.left, y: native.clientY - box.top };
    }
  }
  if (typeof native.locationX === 'number' && typeof native.locationY === 'number') {
    return { x: native.locationX, y: native.locationY };
  }
  return undefined;
}

function gridLines(start: number, length: number): number[] {
  const first = ((start % GRID) + GRID) % GRID;
  const lines: number[] = [];
  for (let at = first; at < length; at += GRID) lines.push(at);
  return lines;
}

/**
 * A map drawn without tiles, for the browser and tests: a grid that moves with the centre,
 * the markers at their places, and taps reported as coordinates.
 */
export function SketchMapView(props: MapViewProps) {
  const { zoom, center, markers, onMapClick } = props;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const onPress = (event: GestureResponderEvent) => {
    const offset = tapOffset(event as unknown as TapEvent);
    if (!offset || !onMapClick) return;
    onMapClick(fromView(offset, center, zoom, size.width, size.height));
  };

  const middle = toWorld(center, zoom);
  const columns = gridLines(size.width / 2 - middle.x, size.width);
  const rows = gridLines(size.height / 2 - middle.y, size.height);

  const caption = `示意地图  ${center.latitude.toFixed(5)}, ${center.longitude.toFixed(5)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={['地图', ...markers.map((marker) => marker.title), caption].join(' ')}
      accessibilityHint="点按地图选择位置"
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.map, props.style]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {columns.map((x) => (
          <View key={`c${x}`} style={[styles.column, { left: x }]} />
        ))}
        {rows.map((y) => (
          <View key={`r${y}`} style={[styles.row, { top: y }]} />
        ))}
        {markers.map((marker, index) => {
          const at = toView(marker, center, zoom, size.width, size.height);
          return (
            <View
              key={`${index}:${marker.latitude},${marker.longitude}`}
              role="img"
              accessibilityLabel={marker.title}
              style={[styles.marker, { left: at.x - MARKER_HALF_WIDTH, top: at.y - PIN }]}
            >
              <Text style={styles.markerTitle} numberOfLines={1}>
                {marker.title}
              </Text>
              <View style={styles.pin} />
            </View>
          );
        })}
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </Pressable>
  );
}

const PIN = 30;
const MARKER_HALF_WIDTH = 50;

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#eef3e8' },
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: '#c9d6bd',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#c9d6bd',
  },
  marker: { position: 'absolute', width: MARKER_HALF_WIDTH * 2, alignItems: 'center' },
  markerTitle: {
    fontSize: 11,
    color: Colors.white,
    backgroundColor: Colors.accent,
    borderRadius: 3,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  pin: {
    width: 12,
    height: 12,
    marginTop: 2,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: Colors.accent,
  },
  caption: { position: 'absolute', left: 6, bottom: 4, fontSize: 10, color: Colors.textGrey },
});
