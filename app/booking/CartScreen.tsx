import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { Json } from '../api/json';
import { sameValue } from '../api/judge';
import type { CartEntry } from '../api/records';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { bookingScreenFor } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { ListEmpty } from '../ui/ListFooter';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { Icon } from '../ui/Icon';

export type CartScreenParams = {
  /** The access token; "" or absent when nobody is logged in. */
  token: string;
};

/** A tick at the head of a row. It only flips its own picture; nothing reads it. */
function CartCheckMark({ label }: { label: string }) {
  const [checked, setChecked] = useState(false);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={() => setChecked((was) => !was)}
      hitSlop={8}
    >
      <Icon
        name={checked ? 'checkmark-circle' : 'ellipse-outline'}
        size={20}
        color={checked ? Colors.accent : Colors.unchosen}
      />
    </Pressable>
  );
}

const CartRow = memo(function CartRow({
  entry,
  onDelete,
  onBook,
}: {
  entry: CartEntry;
  onDelete: (entry: CartEntry) => void;
  onBook: (entry: CartEntry) => void;
}) {
  const { name, thumb } = entry;
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <CartCheckMark label={`选择 ${name}`} />
        <Icon
          name="storefront-outline"
          size={16}
          color={Colors.textGrey}
          style={styles.shopIcon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.shopName} numberOfLines={1}>
          {entry.shop_name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除 ${name}`}
          onPress={() => onDelete(entry)}
          hitSlop={8}
        >
          <Text style={styles.delete}>删除</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <PictureBox uri={/^https?:/i.test(thumb) ? thumb : ''} style={styles.thumb} />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.price}>{`￥${entry.price}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`预约 ${name}`}
          onPress={() => onBook(entry)}
          style={styles.book}
        >
          <Text style={styles.bookText}>预约</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** A value handed on to the appointment form as it came; a missing one as "". */
function passed(value: Json | undefined): Json {
  return value ?? '';
}

/** The products put aside, each booked on its own through the form of its kind. */
export function CartScreen(props: ScreenProps<CartScreenParams>) {
  const { navigator } = props;
  const token = typeof props.token === 'string' ? props.token : '';
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const removal = useGuardedAction();
  const confirm = useRef<ConfirmDialogHandle>(null);
  const [list, setList] = useState<CartEntry[]>([]);
  const [loaded, setLoaded] = useState(true);
  // The last load failed: the empty list is then a button that loads it again.
  const [failed, setFailed] = useState(false);
  // Only the latest load fills the list, whichever answer arrives last.
  const latest = useLatestRun(live);

  // `loaded` starts true, and a reload sets it before it calls this.
  const fetchCartList = useCallback(() => {
    latest.run(ApiClient.fetchCart(token), ({ verdict }) => {
      const page = verdict.kind === 'done' ? verdict.value : undefined;
      setFailed(!page);
      setLoaded(false);
      if (!page) {
        toast('网络连接失败');
        return;
      }
      setList(page.items);
    });
  }, [latest, toast, token]);

  const retry = useCallback(() => {
    setLoaded(true);
    fetchCartList();
  }, [fetchCartList]);

  const opened = useRef(false);
  useEffect(() => {
    // Once, as the screen opens.
    if (opened.current) return;
    opened.current = true;
    if (token) fetchCartList();
    else session.openLogin();
  }, [fetchCartList, session, token]);

  const _delete = useCallback(
    (entry: CartEntry) => {
      const id = entry.id;
      const remove = () => {
        removal.guard(async () => {
          // The answer says nothing useful: the list is read again in every case.
          await ApiClient.removeCartEntry(token, id ?? '');
          if (!live.alive()) return;
          setLoaded(true);
          fetchCartList();
        });
      };
      confirm.current?._setModalVisible(true, '温馨提示', '是否确认删除', remove);
    },
    [fetchCartList, live, removal, token],
  );

  const _book = useCallback(
    (entry: CartEntry) => {
      if (sameValue(entry.can_buy, 0)) {
        toast('该服务已下架，无法购买');
        return;
      }
      const { product, category_type } = entry;
      navigator.push(bookingScreenFor(category_type), {
        proid: passed(entry.product_id),
        shop_id: passed(product.shop_id),
        express_price: passed(product.express_price),
        other_spec: passed(product.other_spec),
        category_type,
        kv_cart: passed(entry.id),
      });
    },
    [navigator, toast],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="购物车" nav={navigator} id="msg" auth={token} />
      <FlatList
        data={list}
        keyExtractor={(entry, k) => `${entry.id ?? ''}-${k}`}
        renderItem={({ item }) => <CartRow entry={item} onDelete={_delete} onBook={_book} />}
        ListEmptyComponent={<ListEmpty loading={loaded} onRetry={failed ? retry : undefined} />}
        contentContainerStyle={styles.list}
      />
      <ConfirmDialog ref={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flexGrow: 1, paddingBottom: 10 },
  block: { marginTop: 10, backgroundColor: Colors.white },
  head: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  shopIcon: { marginLeft: 10, marginRight: 6 },
  shopName: { flex: 1, fontSize: 14, color: Colors.text },
  delete: { fontSize: 13, color: Colors.textGrey },
  body: { flexDirection: 'row', alignItems: 'flex-end', padding: 12 },
  thumb: { width: 80, height: 80, borderRadius: 4, backgroundColor: Colors.background },
  info: { flex: 1, alignSelf: 'stretch', marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 15, color: Colors.text },
  price: { fontSize: 15, color: Colors.accent },
  book: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  bookText: { fontSize: 13, color: Colors.accent },
});
