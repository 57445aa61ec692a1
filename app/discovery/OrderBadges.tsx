import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../ui/Colors';
import { BadgeChoiceRow } from './BadgeChoiceRow';
import { PRODUCT_ORDERS } from './productOrders';

const ORDER_LABELS = PRODUCT_ORDERS.map((order) => order.label);

/** The row of the four order badges; the badge at `index` is the selected one. */
export const OrderBadges = memo(function OrderBadges({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (k: number) => void;
}) {
  return (
    <BadgeChoiceRow
      labels={ORDER_LABELS}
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
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  badge: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14 },
});
