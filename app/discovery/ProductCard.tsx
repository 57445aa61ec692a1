import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { JsonObject } from '../api/json';
import { decodeProductSummary, type ProductSummary } from '../api/records';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { Icon } from '../ui/Icon';

/** What one product card shows, read once from the server's record. */
export type ProductCardData = {
  /** The product id as text: the list key and what the product page is opened with. */
  id: string;
  picture: string;
  name: string;
  distance: string;
  shopTitle: string;
  area: string;
  price: string;
  /** What follows the price: "元/" and a unit. */
  priceUnit: string;
  /** The struck-through list price line. */
  listPrice: string;
};

/**
 * The category list shows each product's own unit and the `thumb` picture; the search list the
 * `image` picture and always "元/小时".
 */
export type ProductCardKind = 'category' | 'search';

/** A card for `record`; none for a record without an id, which could not be opened. */
export function productCardFrom(
  record: ProductSummary,
  kind: ProductCardKind,
): ProductCardData | undefined {
  const { shop, price_unit_name: unit, market_price: marketPrice } = record;
  const id = String(record.id ?? '');
  if (id === '') return undefined;
  return {
    id,
    picture: kind === 'search' ? record.image : record.thumb,
    name: record.name,
    distance: record.distance,
    shopTitle: shop.title,
    area: shop.belong_address,
    price: record.price,
    priceUnit: kind === 'search' ? '元/小时' : `元/${unit}`,
    listPrice: kind === 'search' ? `原价${marketPrice}` : `原价${marketPrice}元/${unit}`,
  };
}

/** Rows of the paged lists, from each record of a page as it arrives. */
export const categoryCardFrom = (record: JsonObject) =>
  productCardFrom(decodeProductSummary(record), 'category');
export const searchCardFrom = (record: JsonObject) =>
  productCardFrom(decodeProductSummary(record), 'search');

/** The list's rows without a product that an earlier page already brought. */
export function uniqueCards(cards: readonly ProductCardData[]): ProductCardData[] {
  const seen = new Set<string>();
  return cards.filter((card) => {
    if (seen.has(card.id)) return false;
    seen.add(card.id);
    return true;
  });
}

const STARS = [true, true, true, true, false];

export type ProductCardProps = { item: ProductCardData; onOpen: (id: string) => void };

export function ProductCardView({ item, onOpen }: ProductCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(item.id)} style={styles.card}>
      {item.picture ? (
        <Image
          source={{ uri: item.picture }}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Text style={styles.distance}>{item.distance}</Text>
        </View>
        <View style={styles.line}>
          <View style={styles.stars} role="img" accessibilityLabel="四星">
            {STARS.map((filled, i) => (
              <Icon
                key={i}
                name={filled ? 'star' : 'star-outline'}
                size={12}
                color={Colors.accent}
              />
            ))}
          </View>
          <View style={styles.shop}>
            <Icon name="storefront-outline" size={12} color={Colors.textLight} />
            <Text style={styles.shopTitle} numberOfLines={1}>
              {item.shopTitle}
            </Text>
          </View>
        </View>
        <Text style={styles.area} numberOfLines={2}>
          {`服务范围:${item.area}`}
        </Text>
        <View style={styles.prices}>
          <Text style={styles.price}>{item.price}</Text>
          <Text style={styles.unit}>{item.priceUnit}</Text>
          <Text style={styles.listPrice}>{item.listPrice}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** Rows keep their identity from page to page, so a card renders once unless its product changes. */
export const ProductCard = memo(ProductCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  picture: { width: 90, height: 90, borderRadius: 4, backgroundColor: Colors.background },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 15, color: Colors.text },
  distance: { marginLeft: 6, fontSize: 12, color: Colors.textLight },
  stars: { flexDirection: 'row', marginVertical: 4 },
  shop: { flexDirection: 'row', alignItems: 'center', maxWidth: '55%' },
  shopTitle: { marginLeft: 3, fontSize: 12, color: Colors.textGrey },
  area: { fontSize: 12, color: Colors.textGrey },
  prices: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  price: { fontSize: 18, color: Colors.accent },
  unit: { fontSize: 12, color: Colors.accent },
  listPrice: {
    marginLeft: 8,
    fontSize: 12,
    color: Colors.textLight,
    textDecorationLine: 'line-through',
  },
});
