import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { ProductOrder } from '../api/catalogue';
import { sameValue } from '../api/judge';
import { LocalStore } from '../api/LocalStore';
import { usePagedList } from '../hooks/usePagedList';
import type { Category } from '../api/records';
import type { Id } from '../api/wire';
import { useLive } from '../hooks/useLive';
import { useNetworkGate } from '../hooks/useNetworkGate';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { NetworkDownView } from '../ui/NetworkDownView';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { BackArrowButton } from './BackArrowButton';
import { OrderBadges } from './OrderBadges';
import { categoryCardFrom, uniqueCards, type ProductCardData } from './ProductCard';
import { ProductList } from './ProductList';
import { orderKeyAt } from './productOrders';
import { ProviderList } from './ProviderList';
import { SubCategoryStrip } from './SubCategoryStrip';
import { useDelayedRun } from '../hooks/useDelayedRun';

export type CategoryProductsParams = {
  /** A second-level category, or 0 for the whole top-level category. */
  id: Id;
  /** The top-level category. */
  pid: Id;
  pidtitle: string;
};

/** A page of this list holds this many products; a shorter first page is the whole list. */
const PAGE_SIZE = 10;
const HEAD_DELAY_MS = 500;
const SUB_CATEGORY_DELAY_MS = 1000;

/** What the next product request is built from; handlers change it before they ask. */
type ProductQuery = { cid: Id; sort: ProductOrder; cityId: string };

/**
 * Cards are hidden from a sub-category change until the first answer asked for after it:
 * `from` is the list as it stood when that request went out.
 */
type Blank = { from?: readonly ProductCardData[] };

/**
 * Why no product is listed after a load ended: the sub-categories failed (no product was asked
 * for), the first page failed, or no district is stored (nothing could be asked for).
 */
type Failure = 'head' | 'firstPage' | 'noDistrict';

export function CategoryProductsScreen(props: ScreenProps<CategoryProductsParams>) {
  const { navigator } = props;
  const pid: Id = props.pid ?? 0;
  const pidtitle = props.pidtitle ?? '';
  const live = useLive();
  const toast = useToast();
  const delayed = useDelayedRun();

  const query = useRef<ProductQuery>({
    cid: props.id === undefined || sameValue(props.id, 0) ? pid : props.id,
    sort: 'distance',
    cityId: '',
  });
  const [catelist, setCatelist] = useState<Category[]>([]);
  const [ct_i, setCtI] = useState(0);
  const [index, setIndex] = useState(0);
  const [tab, setTab] = useState<0 | 1>(0);
  const [blank, setBlank] = useState<Blank | null>(null);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  // A first page is out: its failure leaves the list with nothing to show.
  const firstPageOut = useRef(false);

  const list = usePagedList<ProductCardData>({
    mode: 'pages',
    load: (page) => {
      const { cid, sort, cityId } = query.current;
      return ApiClient.fetchProducts({ form: 'categoryList', page, cid, sort, city: cityId });
    },
    parse: categoryCardFrom,
    onFailure: () => {
      toast('网络连接失败');
      if (firstPageOut.current) {
        firstPageOut.current = false;
        setFailure('firstPage');
      }
    },
  });
  const heldRows = useRef(list.rows);
  useEffect(() => {
    heldRows.current = list.rows;
  });
  useEffect(() => {
    firstPageOut.current = false;
  }, [list.rows]);

  /** Page 1 of the current query, when a district is known. */
  const fetchData = useCallback(() => {
    if (query.current.cityId === '') {
      setFailure('noDistrict');
      return;
    }
    setFailure(undefined);
    setBlank((current) => (current ? { from: heldRows.current } : current));
    firstPageOut.current = true;
    list.refresh();
  }, [list]);

  const fetchHead = useCallback(() => {
    live.run(ApiClient.fetchCategories({ form: 'children', pid }), ({ verdict }) => {
      const sons = verdict.kind === 'done' ? verdict.value : undefined;
      if (!sons) {
        toast('网络连接失败');
        setFailure('head');
        return;
      }
      setCatelist(sons);
      const at = sons.findIndex((son) => sameValue(son.id, query.current.cid));
      setCtI(at + 1);
      fetchData();
    });
  }, [live, pid, toast, fetchData]);

  const _isConnect = useCallback(() => {
    setFailure(undefined);
    query.current.sort = 'distance';
    setIndex(0);
    live.run(LocalStore.get('Cityid'), (cityId) => {
      if (!cityId) {
        fetchHead();
        return;
      }
      query.current.cityId = cityId;
      delayed.schedule(fetchHead, HEAD_DELAY_MS);
    });
  }, [live, delayed, fetchHead]);

  const { network, retry } = useNetworkGate(_isConnect);

  const _sortSelected = useCallback(
    (k: number) => {
      if (k === index) return;
      // A sub-category change still waiting is sent now, in the order just chosen.
      delayed.cancel();
      setIndex(k);
      query.current.sort = orderKeyAt(k);
      fetchData();
    },
    [index, delayed, fetchData],
  );

  const _tabChanged = useCallback(
    (k: number) => {
      if (k > 0) {
        const son = catelist[k - 1];
        if (!son) return;
        const held = heldRows.current.length > 0 && !blank;
        if (sameValue(son.id, query.current.cid) && held) return;
        query.current.cid = String(son.id ?? '');
      } else {
        query.current.cid = pid;
      }
      setCtI(k);
      setFailure(undefined);
      setBlank({});
      delayed.schedule(() => {
        query.current.sort = 'distance';
        setIndex(0);
        fetchData();
      }, SUB_CATEGORY_DELAY_MS);
    },
    [catelist, blank, pid, delayed, fetchData],
  );

  const _endReached = useCallback(() => {
    const held = heldRows.current.length;
    if (blank || !list.loaded || held < PAGE_SIZE) return;
    list.loadMore();
  }, [blank, list]);

  const openProduct = useCallback(
    (proid: string) => {
      navigator.push('ProductScreen', { proid });
    },
    [navigator],
  );

  /** After a failure: what failed, asked for again. */
  const tryAgain = useCallback(() => {
    if (failure === 'head') {
      setFailure(undefined);
      fetchHead();
    } else if (failure === 'noDistrict') _isConnect();
    else fetchData();
  }, [failure, fetchHead, _isConnect, fetchData]);

  const titles = useMemo(() => catelist.map((son) => son.title), [catelist]);

  if (!network) return <NetworkDownView onRetry={retry} />;

  const hidden = blank !== null && (blank.from === undefined || blank.from === list.rows);
  const rows = hidden || failure !== undefined ? [] : uniqueCards(list.rows);
  const answered = list.loaded && !list.loading;

  return (
    <View style={CommonStyles.screen}>
      <View style={styles.head}>
        <BackArrowButton navigator={navigator} style={styles.back} />
        <View style={styles.switch} accessibilityRole="tablist">
          {[pidtitle, '商家'].map((label, k) => {
            const active = tab === k;
            return (
              <Pressable
                key={k}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => setTab(k === 0 ? 0 : 1)}
                style={[styles.segment, active && styles.segmentActive]}
              >
                <Text style={[styles.segmentText, active && styles.segmentTextActive]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={[styles.page, tab !== 0 && styles.hiddenPage]}>
        <SubCategoryStrip titles={titles} selected={ct_i} onSelect={_tabChanged} />
        <OrderBadges index={index} onSelect={_sortSelected} />
        <ProductList
          rows={rows}
          held={hidden ? 0 : list.rows.length}
          total={list.totalCount}
          loadingWhileEmpty={failure === undefined && (hidden || !answered)}
          onRetry={failure !== undefined ? tryAgain : undefined}
          onRetryPage={list.failed && failure === undefined ? list.loadMore : undefined}
          onEndReached={_endReached}
          onOpen={openProduct}
          testID="categoryProducts"
        />
      </View>
      <View style={[styles.page, tab !== 1 && styles.hiddenPage]}>
        <ProviderList pid={pid} navigator={navigator} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  head: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    width: 40,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  switch: {
    width: 201,
    height: 30,
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.accent,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  segmentActive: { backgroundColor: Colors.accent },
  segmentText: { fontSize: 14, color: Colors.textGrey },
  segmentTextActive: { color: Colors.white },
  page: { flex: 1 },
  hiddenPage: { display: 'none' },
});
