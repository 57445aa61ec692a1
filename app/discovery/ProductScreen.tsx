import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { ProductCommentFilter } from '../api/catalogue';
import type { ProductComment } from '../api/records';
import type { Id } from '../api/wire';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { bookingScreenFor } from '../navigation/routes';
import type { ScreenProps } from '../navigation/types';
import { callPhone } from '../platform/links';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { HtmlView } from '../ui/HtmlView';
import { ListEmpty } from '../ui/ListFooter';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { BackArrowButton } from './BackArrowButton';
import { DiscoveryTabs } from './DiscoveryTabs';
import {
  INITIAL_PRODUCT,
  PRODUCT_COMMENT_TYPES,
  detailComments,
  productFields,
  productReview,
} from './productDetail';
import { ReviewEntry } from './ReviewEntry';
import { ReviewFilterBadges } from './ReviewFilterBadges';
import { Icon, type IconName } from '../ui/Icon';

export type ProductScreenParams = { proid: Id };

/** After a review filter is chosen, the product is asked for again this much later. */
export const FILTER_DELAY_MS = 500;

function BarButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.barButton}
    >
      <Icon name={props.icon} size={20} color={Colors.textGrey} />
      <Text style={styles.barCaption}>{props.label}</Text>
    </Pressable>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** One service product: its description and its reviews, and the ways to book it. */
export function ProductScreen(props: ScreenProps<ProductScreenParams>) {
  const { navigator } = props;
  const id = props.proid ?? '';
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const cart = useGuardedAction();
  const confirm = useRef<ConfirmDialogHandle>(null);
  const [product, setProduct] = useState(INITIAL_PRODUCT);
  const token = useRef('');
  const [index, setIndex] = useState(0);
  const [comment_list, setCommentList] = useState<ProductComment[]>([]);
  const [loaded, setLoaded] = useState(true);
  // The last read failed: the empty review list then reads it again when tapped.
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  // Only the answer to the latest request fills the page; a later filter wins.
  const latest = useLatestRun(live);
  const filterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetchDeail = useCallback(
    (comment_type: ProductCommentFilter) => {
      latest.run(ApiClient.fetchProductDetail(id, comment_type), ({ verdict }) => {
        const detail = verdict.kind === 'done' ? verdict.value : undefined;
        setFailed(!detail);
        if (!detail) {
          toast('网络连接失败');
          setLoaded(false);
          return;
        }
        setProduct(productFields(detail));
        setCommentList(detailComments(detail, comment_type));
        setLoaded(false);
      });
    },
    [id, latest, toast],
  );

  useEffect(() => {
    session.readToken((stored) => {
      if (stored) token.current = stored;
    });
    fetchDeail('comment');
  }, [session, fetchDeail]);

  useEffect(
    () => () => {
      if (filterTimer.current !== undefined) clearTimeout(filterTimer.current);
    },
    [],
  );

  const _badgeSelected = (k: number) => {
    const key = PRODUCT_COMMENT_TYPES[k] ?? 'comment';
    setIndex(k);
    setCommentList([]);
    setLoaded(true);
    // The answer of an earlier filter no longer counts.
    latest.dropPending();
    if (filterTimer.current !== undefined) clearTimeout(filterTimer.current);
    filterTimer.current = setTimeout(() => {
      filterTimer.current = undefined;
      if (live.alive()) fetchDeail(key);
    }, FILTER_DELAY_MS);
  };

  const retryDetail = () => {
    setLoaded(true);
    fetchDeail(PRODUCT_COMMENT_TYPES[index] ?? 'comment');
  };

  const { openLogin } = session;

  const _addToCar = () => {
    if (!token.current) {
      openLogin();
      return;
    }
    const auth = token.current;
    cart.guard(() => {
      const sent = ApiClient.addToCart(auth, id);
      live.run(sent, ({ verdict }) => {
        if (verdict.kind === 'done') toast('已加入购物车');
        else if (verdict.kind === 'failed') toast('网络连接错误');
        else if (verdict.message !== undefined) toast(verdict.message);
      });
      return sent;
    });
  };

  const toService = () => {
    const shopid = product.shop_id;
    navigator.push('ShopScreen', {
      shopid: typeof shopid === 'string' || typeof shopid === 'number' ? shopid : '',
    });
  };

  const toqq = () => {
    void callPhone(product.phone);
  };

  const openModalConfirm = () => {
    if (!token.current) {
      openLogin();
      return;
    }
    confirm.current?._setModalVisible(true, '温馨提示', '是否立即拨打电话', toqq);
  };

  const toShopcar = () => {
    if (!token.current) {
      openLogin();
      return;
    }
    navigator.push('CartScreen', { token: token.current });
  };

  const toYuyue = () => {
    if (!token.current) {
      openLogin();
      return;
    }
    navigator.push(bookingScreenFor(product.category_type), {
      proid: id,
      shop_id: product.shop_id,
      express_price: product.express_price,
      other_spec: product.other_spec,
      category_type: product.category_type,
    });
  };

  const unit = product.price_unit_name;
  const servicePage = (
    <ScrollView contentContainerStyle={styles.page}>
      <PictureBox
        uri={/^https?:/i.test(product.image) ? product.image : ''}
        style={styles.picture}
      />
      <View style={[styles.block, styles.priceBlock]}>
        <View style={styles.priceInfo}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{product.name}</Text>
            {product.cate_title ? <Text style={styles.cate}>{product.cate_title}</Text> : null}
          </View>
          <View style={styles.priceLine}>
            <Text style={styles.price}>{product.price}</Text>
            <Text style={styles.unit}>{`元/${unit}`}</Text>
            <Text style={styles.market}>{`原价${product.market_price}元/${unit}`}</Text>
          </View>
          <Text style={styles.small}>{product.distance}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          accessibilityState={{ busy: cart._ing }}
          aria-busy={cart._ing}
          onPress={_addToCar}
          hitSlop={8}
          style={styles.cartIcon}
        >
          <Icon name="cart" size={26} color={Colors.accent} />
        </Pressable>
      </View>
      <View style={[styles.block, styles.figures]}>
        <Text style={styles.small}>{`已售${product.sale_num}`}</Text>
        <Text style={styles.small}>{`服务评分${product.points}`}</Text>
        <Text style={styles.small}>{`服务时间:${product.office_hour}`}</Text>
      </View>
      <View style={styles.block}>
        <Heading title="服务详情" />
        <Text style={styles.subHeading}>服务内容</Text>
        <HtmlView html={product.content} label="服务内容" />
        <Text style={styles.subHeading}>服务范围</Text>
        <Text style={styles.body}>{product.belong_address}</Text>
      </View>
      <View style={styles.block}>
        <Heading title="订购须知" />
        <Text style={styles.body}>{product.notice}</Text>
      </View>
    </ScrollView>
  );

  const reviewPage = (
    <FlatList
      data={comment_list}
      keyExtractor={(_review, k) => String(k)}
      renderItem={({ item }) => <ReviewEntry review={productReview(item)} />}
      ListHeaderComponent={<ReviewFilterBadges index={index} onSelect={_badgeSelected} />}
      ListEmptyComponent={<ListEmpty loading={loaded} onRetry={failed ? retryDetail : undefined} />}
      contentContainerStyle={styles.page}
    />
  );

  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <BackArrowButton navigator={navigator} style={styles.back} />
        <DiscoveryTabs
          labels={['服务', '评价']}
          active={tab}
          onChange={setTab}
          style={styles.tabs}
        />
      </View>
      {tab === 0 ? servicePage : reviewPage}
      <View style={CommonStyles.bottomBar}>
        <BarButton icon="storefront-outline" label="店铺" onPress={toService} />
        <BarButton icon="call-outline" label="联系商家" onPress={openModalConfirm} />
        <BarButton icon="cart-outline" label="购物车" onPress={toShopcar} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即预约"
          onPress={toYuyue}
          style={[CommonStyles.bottomBarButton, styles.book]}
        >
          <Text style={CommonStyles.bottomBarButtonText}>立即预约</Text>
        </Pressable>
      </View>
      <ConfirmDialog ref={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  top: { height: 44, backgroundColor: Colors.white },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    zIndex: 1,
    width: 40,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { marginHorizontal: 90 },
  page: { paddingBottom: 60 },
  picture: { width: '100%', height: 190, backgroundColor: Colors.hairline },
  block: { padding: 15, marginBottom: 10, backgroundColor: Colors.white },
  priceBlock: { flexDirection: 'row', alignItems: 'center', marginBottom: 0 },
  priceInfo: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 17, color: Colors.text },
  cate: {
    marginLeft: 8,
    paddingHorizontal: 4,
    fontSize: 11,
    color: Colors.accent,
    borderWidth: 1,
    borderColor: Colors.accent,
    borderRadius: 2,
  },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 8 },
  price: { fontSize: 22, color: Colors.accent },
  unit: { fontSize: 13, color: Colors.accent },
  market: {
    marginLeft: 8,
    fontSize: 12,
    color: Colors.textLight,
    textDecorationLine: 'line-through',
  },
  cartIcon: { padding: 6 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  small: { fontSize: 12, color: Colors.textLight, marginTop: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headingBar: { width: 3, height: 16, marginRight: 8, backgroundColor: Colors.accent },
  headingText: { fontSize: 16, color: Colors.text },
  subHeading: { marginTop: 6, marginBottom: 6, fontSize: 14, color: Colors.text },
  body: { fontSize: 14, lineHeight: 20, color: Colors.textGrey },
  barButton: { width: 64, alignItems: 'center', justifyContent: 'center' },
  barCaption: { marginTop: 2, fontSize: 11, color: Colors.textGrey },
  book: { flex: 1 },
});
