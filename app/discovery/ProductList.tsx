import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { ListEmpty, ListFooter, type RetryForm } from '../ui/ListFooter';
import { ProductCard, type ProductCardData } from './ProductCard';

export type ProductListProps = {
  rows: readonly ProductCardData[];
  /** The products received so far, which the footer compares with the total. */
  held: number;
  /** The number of products the server reports for the whole result. */
  total: number;
  /** While empty: "正在加载中..." when true, the empty picture when false. */
  loadingWhileEmpty: boolean;
  /** Given after a failed load: the empty list offers another try. */
  onRetry?: () => void;
  /** How the empty list offers it (see ListEmpty). */
  retry?: RetryForm;
  /** Given after a failed later page: the footer offers another try. */
  onRetryPage?: () => void;
  onEndReached: () => void;
  /** Stable across renders, so that unchanged cards are not drawn again. */
  onOpen: (id: string) => void;
  testID?: string;
};

const keyOf = (item: ProductCardData) => item.id;

/** The product cards of the category and search lists, with their footer. */
export function ProductList({
  rows,
  held,
  total,
  loadingWhileEmpty,
  onRetry,
  retry = 'button',
  onRetryPage,
  onEndReached,
  onOpen,
  testID,
}: ProductListProps) {
  const renderItem = useCallback<ListRenderItem<ProductCardData>>(
    ({ item }) => <ProductCard item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : undefined}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      ListEmptyComponent={<ListEmpty loading={loadingWhileEmpty} onRetry={onRetry} retry={retry} />}
      ListFooterComponent={
        rows.length > 0 ? <ListFooter shown={held} total={total} onRetry={onRetryPage} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
