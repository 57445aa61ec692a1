import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { ProductOrder } from '../api/catalogue';
import { LocalStore } from '../api/LocalStore';
import { usePagedList } from '../hooks/usePagedList';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { CommonStyles } from '../ui/CommonStyles';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { OrderBadges } from './OrderBadges';
import { searchCardFrom, uniqueCards, type ProductCardData } from './ProductCard';
import { ProductList } from './ProductList';
import { orderKeyAt } from './productOrders';

export type SearchResultParams = { keyword: string };

/** The server's default page size, which the search counts on: it sends no size of its own. */
export const SEARCH_PAGE_SIZE = 20;

/** The page that follows `held` products: 1 for none, 2 from 20 held, 3 from 40… */
export function searchPageFor(held: number): number {
  return Math.floor(held / SEARCH_PAGE_SIZE) + 1;
}

export function SearchResultScreen(props: ScreenProps<SearchResultParams>) {
  const { navigator } = props;
  const keyword = props.keyword ?? '';
  const live = useLive();
  const toast = useToast();
  const [index, setIndex] = useState(0);
  const cityId = useRef('');
  /** The second `sort`; none for the default order. */
  const orderKey = useRef<ProductOrder | undefined>(undefined);

  const heldRows = useRef<readonly ProductCardData[]>([]);

  const list = usePagedList<ProductCardData>({
    mode: 'pages',
    load: (n) =>
      ApiClient.fetchProducts({
        form: 'search',
        area: cityId.current,
        keyword,
        page: n === 1 ? 1 : searchPageFor(heldRows.current.length),
        sort: orderKey.current,
      }),
    parse: searchCardFrom,
    onFailure: () => toast('网络连接失败'),
  });
  useEffect(() => {
    heldRows.current = list.rows;
  });

  const fetchData = list.refresh;

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    live.run(LocalStore.get('Cityid'), (stored) => {
      if (stored !== undefined) cityId.current = stored;
      fetchData();
    });
  }, [live, fetchData]);

  const _sortSelected = useCallback(
    (k: number) => {
      if (k === index) return;
      setIndex(k);
      orderKey.current = k === 0 ? undefined : orderKeyAt(k);
      fetchData();
    },
    [index, fetchData],
  );

  // A failed page ends the paging from the end of the list; the list offers it again instead.
  const _endReached = useCallback(() => {
    if (!list.loaded || list.loading || list.failed) return;
    list.loadMore();
  }, [list]);

  const openProduct = useCallback(
    (proid: string) => {
      navigator.push('ProductScreen', { proid });
    },
    [navigator],
  );

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="搜索结果" nav={navigator} LeftImg="back" />
      <OrderBadges index={index} onSelect={_sortSelected} />
      <ProductList
        rows={uniqueCards(list.rows)}
        held={list.rows.length}
        total={list.totalCount}
        loadingWhileEmpty={!list.loaded || list.loading}
        onRetry={list.failed ? fetchData : undefined}
        retry="tap"
        onRetryPage={list.failed ? list.loadMore : undefined}
        onEndReached={_endReached}
        onOpen={openProduct}
        testID="searchResults"
      />
    </View>
  );
}
