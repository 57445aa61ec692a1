import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../ui/Colors';
import { BadgeChoiceRow } from './BadgeChoiceRow';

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
    <BadgeChoiceRow
      labels={REVIEW_FILTER_LABELS}
      index={index}
      onSelect={onSelect}
      rowStyle={styles.row}
      badgeStyle={styles.badge}
    />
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
});
