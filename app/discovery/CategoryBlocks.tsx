import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { text } from '../api/judge';
import type { Category } from '../api/records';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import {
  BADGES_PER_ROW,
  GROUP_HEAD_HEIGHT,
  GROUP_ROW_HEIGHT,
  HOT_HEAD_HEIGHT,
  HOT_ROW_HEIGHT,
  groupBlockHeight,
  hotBlockHeight,
} from './categoryGroups';

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += BADGES_PER_ROW) {
    rows.push(items.slice(i, i + BADGES_PER_ROW));
  }
  return rows;
}

/**
 * A heading and its badges, three to a row. The block is exactly as high as the left column's
 * scrolling expects it to be.
 */
export const CategoryBlock = memo(function CategoryBlock({
  title,
  badges,
  hot,
  onPress,
}: {
  title: string;
  badges: readonly Category[];
  /** The hot block has its own heading and row heights. */
  hot: boolean;
  onPress: (category: Category) => void;
}) {
  const height = hot ? hotBlockHeight(badges.length) : groupBlockHeight(badges.length);
  return (
    <View style={[styles.block, { height }]}>
      <View style={[styles.head, { height: hot ? HOT_HEAD_HEIGHT : GROUP_HEAD_HEIGHT }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {rowsOf(badges).map((row, r) => (
        <View key={r} style={[styles.row, { height: hot ? HOT_ROW_HEIGHT : GROUP_ROW_HEIGHT }]}>
          {row.map((category, c) => {
            const label = text(category, 'title');
            return (
              <Pressable
                key={`${text(category, 'id')}:${c}`}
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
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 10, overflow: 'hidden' },
  head: { justifyContent: 'flex-end', paddingBottom: 8 },
  title: { fontSize: 14, color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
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
