import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '../api/records';
import { chunksOf } from '../ui/chunks';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import {
  BADGES_PER_ROW,
  GROUP_HEAD_HEIGHT,
  GROUP_ROW_HEIGHT,
  HOT_HEAD_HEIGHT,
  HOT_ROW_HEIGHT,
} from './categoryGroups';

/** The badges of a block, three to a row. */
export function rowsOf<T>(items: readonly T[]): T[][] {
  return chunksOf(items, BADGES_PER_ROW);
}

/** How high a block's heading and each of its badge rows stand: the left column scrolls by them. */
export function headHeight(hot: boolean): number {
  return hot ? HOT_HEAD_HEIGHT : GROUP_HEAD_HEIGHT;
}

export function rowHeight(hot: boolean): number {
  return hot ? HOT_ROW_HEIGHT : GROUP_ROW_HEIGHT;
}

/** A block's heading, exactly `headHeight` high. */
export const BlockHeading = memo(function BlockHeading({
  title,
  hot,
}: {
  title: string;
  /** The hot block has its own heading and row heights. */
  hot: boolean;
}) {
  return (
    <View style={[styles.head, { height: headHeight(hot) }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

/** One row of a block's badges, exactly `rowHeight` high. */
export const BadgeRow = memo(function BadgeRow({
  badges,
  hot,
  onPress,
}: {
  badges: readonly Category[];
  hot: boolean;
  onPress: (category: Category) => void;
}) {
  return (
    <View style={[styles.row, { height: rowHeight(hot) }]}>
      {badges.map((category, c) => {
        const label = category.title;
        return (
          <Pressable
            key={`${category.id ?? ''}:${c}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onPress(category)}
            style={styles.badge}
          >
            <Text style={styles.badgeText} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  head: { justifyContent: 'flex-end', paddingBottom: 8, paddingHorizontal: 10 },
  title: { fontSize: 14, color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, overflow: 'hidden' },
  badge: {
    width: '31%',
    height: 28,
    marginRight: '2%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.hairline,
  },
  badgeText: { fontSize: 13, color: Colors.textGrey },
});
