import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Floor, FloorProduct, ShopSummary } from '../api/records';
import { Colors } from '../ui/Colors';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';

/** A heading between two short rules. */
export function SectionHeading({ title, right }: { title: string; right?: React.ReactNode }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingCentre}>
        <View style={styles.rule} />
        <Text style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.rule} />
      </View>
      {right ? <View style={styles.headingRight}>{right}</View> : null}
    </View>
  );
}

export type FloorHandlers = {
  /** "更多": the floor's top-level category. */
  onMore: (parent: { id: string; title: string }) => void;
  onProduct: (proid: string) => void;
};

function FloorItem({ item, onProduct }: { item: FloorProduct; onProduct: (id: string) => void }) {
  const { name } = item;
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onProduct(item.id)}
      >
        <PictureBox uri={item.thumb} style={styles.itemPicture} lazy />
      </Pressable>
      <Text style={styles.itemName} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.itemPrice}>
        {item.price}元/{item.price_unit_name}
      </Text>
      <View style={styles.itemShop}>
        <Icon name="storefront-outline" size={12} color={Colors.textLight} />
        <Text style={styles.itemShopName} numberOfLines={1}>
          {item.shop_name}
        </Text>
      </View>
    </View>
  );
}

/** A floor's heading: its top-level category between two rules, and "更多" at the right. */
export const FloorHeading = memo(function FloorHeading({
  floor,
  onMore,
}: { floor: Floor } & Pick<FloorHandlers, 'onMore'>) {
  const { parent } = floor;
  const { title } = parent;
  return (
    <View style={styles.floorHead}>
      <SectionHeading
        title={title}
        right={
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${title}更多`}
            onPress={() => onMore({ id: parent.id, title })}
            style={styles.more}
          >
            <Text style={styles.moreText}>更多</Text>
            <Icon name="chevron-forward" size={12} color={Colors.textLight} />
          </Pressable>
        }
      />
    </View>
  );
});

/** The products of a floor, two to a row. */
export const FLOOR_COLUMNS = 2;

/** One row of a floor's grid; the floor's last row closes its white block. */
export const FloorItemsRow = memo(function FloorItemsRow({
  items,
  last,
  onProduct,
}: {
  items: readonly FloorProduct[];
  last: boolean;
} & Pick<FloorHandlers, 'onProduct'>) {
  return (
    <View style={[styles.grid, last && styles.gridEnd]}>
      {items.map((item, i) => (
        <FloorItem key={`${item.id}:${i}`} item={item} onProduct={onProduct} />
      ))}
    </View>
  );
});

function Stars({ filled }: { filled: number }) {
  return (
    <View style={styles.stars} role="img" accessibilityLabel={`${filled}星`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icon key={i} name={i < filled ? 'star' : 'star-outline'} size={12} color={Colors.accent} />
      ))}
    </View>
  );
}

/** One recommended shop; a tap opens its page. */
export const RecommendedShop = memo(function RecommendedShop({
  shop,
  onPress,
}: {
  shop: ShopSummary;
  onPress: (shopid: string) => void;
}) {
  const { title } = shop;
  const stars = Math.min(Math.max(Math.round(shop.stars ?? 0), 0), 5);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(String(shop.id ?? ''))}
      style={styles.shop}
    >
      <PictureBox uri={shop.thumb} style={styles.shopPicture} lazy />
      <View style={styles.shopBody}>
        <View style={styles.shopTop}>
          <Text style={styles.shopTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.shopDistance}>{shop.distance}</Text>
        </View>
        <View style={styles.shopStats}>
          <Stars filled={stars} />
          <Text style={styles.shopOrders}>
            已接<Text style={styles.red}>{shop.ordernum}</Text>单
          </Text>
        </View>
        <Text style={styles.shopContent} numberOfLines={2}>
          {shop.content}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heading: { height: 44, justifyContent: 'center', backgroundColor: Colors.white },
  headingCentre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rule: { width: 24, height: 1, backgroundColor: Colors.border },
  headingText: { marginHorizontal: 10, fontSize: 16, color: Colors.text },
  headingRight: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  more: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  moreText: { fontSize: 12, color: Colors.textLight },
  floorHead: { marginTop: 10, backgroundColor: Colors.white },
  grid: { flexDirection: 'row', paddingHorizontal: 5, backgroundColor: Colors.white },
  gridEnd: { paddingBottom: 10 },
  item: { width: '50%', paddingHorizontal: 5, marginBottom: 10 },
  itemPicture: { width: '100%', aspectRatio: 1.4, backgroundColor: Colors.background },
  itemName: { marginTop: 6, fontSize: 14, color: Colors.text },
  itemPrice: { marginTop: 4, fontSize: 14, color: Colors.accent },
  itemShop: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  itemShopName: { marginLeft: 4, fontSize: 12, color: Colors.textLight, flexShrink: 1 },
  shop: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  shopPicture: { width: 80, height: 80, backgroundColor: Colors.background },
  shopBody: { flex: 1, marginLeft: 10 },
  shopTop: { flexDirection: 'row', alignItems: 'center' },
  shopTitle: { flex: 1, fontSize: 15, color: Colors.text },
  shopDistance: { fontSize: 12, color: Colors.textLight },
  shopStats: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  stars: { flexDirection: 'row' },
  shopOrders: { marginLeft: 10, fontSize: 12, color: Colors.textGrey },
  red: { color: Colors.accent },
  shopContent: { marginTop: 6, fontSize: 12, lineHeight: 17, color: Colors.textGrey },
});
