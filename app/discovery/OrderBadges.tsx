import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { PRODUCT_ORDERS } from './productOrders';

/** The row of the four order badges; the badge at `index` is the selected one. */
export const OrderBadges = memo(function OrderBadges({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (k: number) => void;
}) {
  return (
    <View style={styles.row}>
      {PRODUCT_ORDERS.map((order, k) => {
        const selected = k === index;
        return (
          <Pressable
            key={order.key}
            accessibilityRole="button"
            accessibilityLabel={order.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(k)}
            style={[styles.badge, selected ? styles.badgeOn : styles.badgeOff]}
          >
            <Text style={[styles.text, selected ? styles.textOn : styles.textOff]}>
              {order.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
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
  badgeOn: { backgroundColor: Colors.accent },
  badgeOff: { backgroundColor: Colors.paleRed },
  text: { fontSize: 13 },
  textOn: { color: Colors.white },
  textOff: { color: Colors.textGrey },
});
