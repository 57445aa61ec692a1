import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';

/** The review filters of the shop and product pages, in the order their badges stand. */
export const REVIEW_FILTER_LABELS = ['全部', '好评', '中评', '差评'] as const;

/** The four filter badges in one row; the one at `index` is selected. */
export const ReviewFilterBadges = memo(function ReviewFilterBadges({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (k: number) => void;
}) {
  return (
    <View style={styles.row}>
      {REVIEW_FILTER_LABELS.map((label, k) => {
        const selected = k === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(k)}
            style={[styles.badge, selected ? styles.badgeOn : styles.badgeOff]}
          >
            <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  badge: { marginRight: 10, paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  badgeOn: { backgroundColor: Colors.accent },
  badgeOff: { backgroundColor: Colors.paleRed },
  text: { fontSize: 13 },
  textOn: { color: Colors.white },
  textOff: { color: Colors.textGrey },
});
