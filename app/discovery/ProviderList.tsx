import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { sameValue } from '../api/judge';
import { LocalStore } from '../api/LocalStore';
import { usePagedList } from '../hooks/usePagedList';
import { decodeShopSummary, type Category, type ShopSummary } from '../api/records';
import type { Id } from '../api/wire';
import { useLive } from '../hooks/useLive';
import { useNetworkGate } from '../hooks/useNetworkGate';
import type { Navigator } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ListEmpty, ListFooter } from '../ui/ListFooter';
import { NetworkDownView } from '../ui/NetworkDownView';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { RatingStars } from './RatingStars';
import { Icon } from '../ui/Icon';

/** After the network check, the categories are asked for this much later. */
export const CATEGORY_DELAY_MS = 500;
/** After a category change, its shops are asked for this much later. */
export const TAB_CHANGE_DELAY_MS = 1000;

export type ProviderListProps = {
  /** The top-level category to start with; 0 for all. */
  pid?: Id;
  navigator: Navigator;
};

const ShopCard = memo(function ShopCard({
  shop,
  onOpen,
}: {
  shop: ShopSummary;
  onOpen: (shop: ShopSummary) => void;
}) {
  const { title, thumb } = shop;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(shop)} style={styles.card}>
      <PictureBox uri={thumb} style={styles.thumb} />
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.distance}>{shop.distance}</Text>
        <View style={styles.figures}>
          <RatingStars count={shop.stars} />
          <Text style={styles.taken}>
            已接<Text style={styles.red}>{shop.ordernum}</Text>单
          </Text>
        </View>
        <Text style={styles.content} numberOfLines={2}>
          {shop.content}
        </Text>
      </View>
    </Pressable>
  );
});

type StripEntry = { title: string; n: number };

const stripKey = (entry: StripEntry) => String(entry.n);

function CategoryStrip({
  category,
  cid1,
  onSelect,
}: {
  category: Category[];
  cid1: Id;
  onSelect: (n: number) => void;
}) {
  const selected = category.findIndex((c) => sameValue(c.id, cid1)) + 1;
  const entries = useMemo<StripEntry[]>(
    () => [{ title: '全部', n: 0 }, ...category.map((c, k) => ({ title: c.title, n: k + 1 }))],
    [category],
  );
  const renderEntry = useCallback<ListRenderItem<StripEntry>>(
    ({ item }) => {
      const on = item.n === selected;
      return (
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel={item.title}
          accessibilityState={{ selected: on }}
          aria-selected={on}
          onPress={() => onSelect(item.n)}
          style={[styles.stripEntry, on && styles.stripEntryOn]}
        >
          <Text style={on ? styles.stripTextOn : styles.stripText}>{item.title}</Text>
        </Pressable>
      );
    },
    [selected, onSelect],
  );
  // Windowed: the server may send any number of categories.
  return (
    <FlatList
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={styles.stripScroll}
      data={entries}
      extraData={selected}
      keyExtractor={stripKey}
      renderItem={renderEntry}
    />
  );
}

/** The shops near the stored district, nearest first, one page after another. */
export function ProviderList({ pid = 0, navigator }: ProviderListProps) {
  const live = useLive();
  const toast = useToast();
  const [category, setCategory] = useState<Category[]>([]);
  const [cid1, setCid1] = useState<Id>(pid);
  // The request reads these when it goes out, not when the list was last rendered.
  const cidRef = useRef<Id>(pid);
  const cityId = useRef('');
  // True until the first page of the current selection has arrived; the list shows nothing then.
  const [loaded1, setLoaded1] = useState(true);
  // What failed last: the categories (so no shop was asked for) or the selection's first page.
  const [failure, setFailure] = useState<'categories' | 'firstPage' | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The rows held when the current selection's first page was asked for: a new rows array
  // after that is its answer.
  const rowsAsked = useRef<readonly ShopSummary[] | undefined>(undefined);

  const list = usePagedList<ShopSummary>({
    mode: 'pages',
    load: (page) =>
      ApiClient.fetchShops({ form: 'paged', page, cid: cidRef.current, city: cityId.current }),
    parse: decodeShopSummary,
    onFailure: () => {
      toast('网络连接失败');
      // A failed first page ends the wait as an answer does: the list offers another try.
      if (rowsAsked.current !== undefined) {
        rowsAsked.current = undefined;
        setFailure('firstPage');
        setLoaded1(false);
      }
    },
  });
  const { refresh, loadMore } = list;

  useEffect(() => {
    if (rowsAsked.current !== undefined && list.rows !== rowsAsked.current) {
      rowsAsked.current = undefined;
      setLoaded1(false);
    }
  }, [list.rows]);

  const later = useCallback(
    (work: () => void, ms: number) => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // The screen may be closing: a popped screen stays mounted through its fade.
        if (live.alive()) work();
      }, ms);
    },
    [live],
  );
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const rowsRef = useRef(list.rows);
  useEffect(() => {
    rowsRef.current = list.rows;
  }, [list.rows]);

  const fetchSjList = useCallback(() => {
    setFailure(undefined);
    rowsAsked.current = rowsRef.current;
    refresh();
  }, [refresh]);

  const fetchCategory = useCallback(() => {
    live.run(ApiClient.fetchCategories({ form: 'top' }), ({ verdict }) => {
      const answer = verdict.kind === 'done' ? verdict.value : undefined;
      if (!answer) {
        toast('网络连接失败');
        setFailure('categories');
        setLoaded1(false);
        return;
      }
      setCategory(answer);
      fetchSjList();
    });
  }, [live, toast, fetchSjList]);

  const { network, retry } = useNetworkGate(() => {
    setLoaded1(true);
    live.run(LocalStore.get('Cityid'), (stored) => {
      if (stored !== undefined) cityId.current = stored;
      later(fetchCategory, CATEGORY_DELAY_MS);
    });
  });

  const _tabChanged = (n: number) => {
    const id = n === 0 ? 0 : category[n - 1]?.id;
    if (id === undefined) return;
    if (sameValue(cidRef.current, id) && list.rows.length > 0) return;
    cidRef.current = id;
    setCid1(id);
    setLoaded1(true);
    // Whatever arrives before this selection's first page is asked for is not its answer.
    rowsAsked.current = undefined;
    later(fetchSjList, TAB_CHANGE_DELAY_MS);
  };

  const _endReached1 = () => {
    if (!loaded1) loadMore();
  };

  /** After a failure: the categories when they are missing, else the selection's first page. */
  const tryAgain = () => {
    setLoaded1(true);
    if (failure === 'categories') fetchCategory();
    else fetchSjList();
  };

  const openShop = useCallback(
    (shop: ShopSummary) => {
      navigator.push('ShopScreen', { shopid: shop.id ?? '' });
    },
    [navigator],
  );

  if (!network) return <NetworkDownView onRetry={retry} />;

  const sjList = loaded1 || failure !== undefined ? [] : list.rows;
  return (
    <View style={styles.box}>
      <View style={styles.strip}>
        {category.length > 0 ? (
          <CategoryStrip category={category} cid1={cid1} onSelect={_tabChanged} />
        ) : (
          <View style={styles.stripScroll} />
        )}
        <Icon
          name="chevron-forward"
          size={16}
          color={Colors.textLight}
          style={styles.arrow}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
      <FlatList
        testID="shop-list"
        data={sjList}
        keyExtractor={(shop, index) => `${String(shop.id ?? '') || 'row'}-${index}`}
        renderItem={({ item }) => <ShopCard shop={item} onOpen={openShop} />}
        onEndReached={_endReached1}
        onEndReachedThreshold={0.2}
        ListEmptyComponent={
          <ListEmpty
            loading={loaded1}
            onRetry={failure !== undefined ? tryAgain : undefined}
            retry="button"
          />
        }
        ListFooterComponent={
          sjList.length > 0 ? (
            <ListFooter
              shown={sjList.length}
              total={list.totalCount}
              onRetry={list.failed ? loadMore : undefined}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Colors.background },
  strip: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  stripScroll: { flex: 1 },
  stripEntry: {
    height: 50,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  stripEntryOn: { borderBottomColor: Colors.accent },
  stripText: { fontSize: 15, color: Colors.textGrey },
  stripTextOn: { fontSize: 15, color: Colors.accent },
  arrow: { paddingHorizontal: 10 },
  card: {
    flexDirection: 'row',
    padding: 12,
    marginBottom: 1,
    backgroundColor: Colors.white,
  },
  thumb: { width: 90, height: 90, borderRadius: 4, backgroundColor: Colors.background },
  cardBody: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: Colors.text },
  distance: { marginTop: 4, fontSize: 12, color: Colors.textLight },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  taken: { marginLeft: 10, fontSize: 12, color: Colors.textGrey },
  red: { color: Colors.accent },
  content: { marginTop: 4, fontSize: 13, lineHeight: 18, color: Colors.textGrey },
});
