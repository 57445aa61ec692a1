import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from './Colors';
import { Text } from './Text';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ROWS = 5;
/** Rows drawn before the wheel has been laid out: every row of a region or bank wheel. */
const FIRST_ROWS = 50;
const PADDING_ROWS = (VISIBLE_ROWS - 1) / 2;
/** Quiet time after the last scroll event before the wheel settles on a row. */
const SETTLE_MS = 120;

export type WheelColumnProps = {
  items: readonly string[];
  /** Index of the row in the middle of the wheel. */
  index: number;
  onChange: (index: number) => void;
  /** Names the column for a screen reader, e.g. "省". */
  label: string;
};

const rowKey = (item: string, i: number) => `${i}:${item}`;
const rowLayout = (_data: ArrayLike<string> | null | undefined, i: number) => ({
  length: WHEEL_ITEM_HEIGHT,
  offset: WHEEL_ITEM_HEIGHT * i,
  index: i,
});

function clamp(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * One turning column: the row in the middle band is the chosen one. It settles on a row after
 * scrolling, and a tap on a row turns the wheel to it.
 */
export function WheelColumn({ items, index, onChange, label }: WheelColumnProps) {
  const scroller = useRef<FlatList<string>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = clamp(index, items.length);

  useEffect(() => {
    scroller.current?.scrollToOffset({ offset: shown * WHEEL_ITEM_HEIGHT, animated: false });
  }, [shown, items]);

  useEffect(
    () => () => {
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settleAt = (offsetY: number) => {
    const next = clamp(Math.round(offsetY / WHEEL_ITEM_HEIGHT), items.length);
    if (next !== shown) onChange(next);
    else scroller.current?.scrollToOffset({ offset: next * WHEEL_ITEM_HEIGHT, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetY = event.nativeEvent.contentOffset.y;
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      settleAt(offsetY);
    }, SETTLE_MS);
  };

  const renderRow = useCallback<ListRenderItem<string>>(
    ({ item, index: i }) => (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={item}
        accessibilityState={{ checked: i === shown }}
        aria-checked={i === shown}
        onPress={() => i !== shown && onChange(i)}
        style={styles.row}
      >
        <Text numberOfLines={1} style={[styles.text, i === shown && styles.chosen]}>
          {item}
        </Text>
      </Pressable>
    ),
    [shown, onChange],
  );

  return (
    <View style={styles.column} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <View style={styles.band} pointerEvents="none" />
      {/* Windowed: a column's rows may come from the server, in any number. */}
      <FlatList
        ref={scroller}
        testID={`wheel-${label}`}
        data={items}
        extraData={shown}
        keyExtractor={rowKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        initialNumToRender={FIRST_ROWS}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ITEM_HEIGHT * VISIBLE_ROWS },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * PADDING_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * PADDING_ROWS,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  row: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: Colors.textLight, paddingHorizontal: 4 },
  chosen: { fontSize: 17, color: Colors.text },
});
