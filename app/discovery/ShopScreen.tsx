import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { ShopCommentFilter } from '../api/catalogue';
import type { ProductSummary, ShopComment } from '../api/records';
import type { Id } from '../api/wire';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ListEmpty } from '../ui/ListFooter';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { DiscoveryTabs } from './DiscoveryTabs';
import { ReviewEntry, type ReviewView } from './ReviewEntry';
import { ReviewFilterBadges } from './ReviewFilterBadges';
import { impressionLabels, reviewDate } from './reviewText';
import { Icon } from '../ui/Icon';

export type ShopScreenParams = { shopid: Id };

/** The type each review badge sends, in badge order ("全部" sends none). */
const SHOP_COMMENT_TYPES: readonly (ShopCommentFilter | undefined)[] = [
  undefined,
  'good',
  'middle',
  'bad',
];

const REVIEW_TAB = 2;

/** A row of the page under its tabs: a product, a review, or the introduction. */
type ShopRow =
  | { key: string; product: ProductSummary }
  | { key: string; review: ShopComment }
  | { key: 'intro' };

const rowKey = (row: ShopRow) => row.key;

type Profile = {
  title: string;
  imgs: string;
  content: string;
  office_hour: string;
  address: string;
  percent: string;
  takeorder: string;
  total: number;
  ordernum: string;
  distance: string;
};

const INITIAL_PROFILE: Profile = {
  title: '',
  imgs: '1',
  content: '',
  office_hour: '',
  address: '',
  percent: '0%',
  takeorder: '0%',
  total: 0,
  ordernum: '0',
  distance: '0',
};

function shopReview(record: ShopComment): ReviewView {
  const reply = record.shop_comment;
  return {
    avatar: record.user_image,
    defaultAvatar: true,
    name: record.user_name,
    date: reviewDate(record.user_com_time),
    point: record.user_point,
    labels: impressionLabels(record.impression, '&nbsp;'),
    comment: record.user_comment,
    reply: reply !== undefined && reply !== '' ? reply : undefined,
  };
}

const ProductRow = memo(function ProductRow({
  product,
  onOpen,
}: {
  product: ProductSummary;
  onOpen: (product: ProductSummary) => void;
}) {
  const { name, thumb } = product;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(product)} style={styles.product}>
      <PictureBox uri={thumb} style={styles.productThumb} />
      <View style={styles.productBody}>
        <Text style={styles.productName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {product.content}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{`${product.price}元/${product.price_unit_name}`}</Text>
          <Text style={styles.sold}>{`已售${product.sale_num}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/** One shop: its record, its products, its introduction and its reviews. */
export function ShopScreen(props: ScreenProps<ShopScreenParams>) {
  const { navigator } = props;
  const id = props.shopid ?? '';
  const live = useLive();
  const toast = useToast();
  const [profile, setProfile] = useState<Profile>(INITIAL_PROFILE);
  const [proList, setProList] = useState<ProductSummary[]>([]);
  // Undefined until the review tab is first shown.
  const [pingjia, setPingjia] = useState<ShopComment[] | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const [loaded_pj, setLoadedPj] = useState(false);
  const [tab, setTab] = useState(0);
  // What failed last, so the empty list offers it again: the profile, the products, the reviews.
  const [profileFailed, setProfileFailed] = useState(false);
  const [products, setProducts] = useState<'loading' | 'done' | 'failed'>('loading');
  const [reviewsFailed, setReviewsFailed] = useState(false);
  // Only the answer to the latest review request is shown.
  const latest = useLatestRun(live);
  const reviewsAsked = useRef(false);

  const fetchData = useCallback(() => {
    live.run(ApiClient.fetchShop(id), ({ verdict }) => {
      const shop = verdict.kind === 'done' ? verdict.value : undefined;
      setProfileFailed(!shop);
      if (!shop) {
        toast('网络连接失败');
        return;
      }
      setProfile({
        title: shop.title,
        imgs: shop.thumb,
        content: shop.content,
        office_hour: shop.office_hour,
        address: shop.address,
        percent: shop.praiserate,
        takeorder: shop.takeorder,
        total: shop.commentNum.total ?? 0,
        ordernum: shop.ordernum,
        distance: shop.distance,
      });
    });
  }, [id, live, toast]);

  const fetchProList = useCallback(() => {
    live.run(ApiClient.fetchShopProducts(id), ({ verdict }) => {
      const page = verdict.kind === 'done' ? verdict.value : undefined;
      setProducts(page ? 'done' : 'failed');
      if (!page) {
        toast('网络连接失败');
        return;
      }
      setProList(page.items);
    });
  }, [id, live, toast]);

  const fetchPingjia = (type?: ShopCommentFilter) => {
    reviewsAsked.current = true;
    setLoadedPj(true);
    latest.run(ApiClient.fetchShopComments(id, type), ({ verdict }) => {
      setLoadedPj(false);
      const page = verdict.kind === 'done' ? verdict.value : undefined;
      setReviewsFailed(!page);
      if (!page) {
        toast('网络连接失败');
        return;
      }
      setPingjia(page.items);
    });
  };

  useEffect(() => {
    fetchData();
    fetchProList();
  }, [fetchData, fetchProList]);

  const _tabChanged = (k: number) => {
    setTab(k);
    if (k === REVIEW_TAB && !reviewsAsked.current) fetchPingjia();
  };

  const _badgeSelected = (k: number) => {
    setIndex(k);
    fetchPingjia(SHOP_COMMENT_TYPES[k]);
  };

  const openProduct = useCallback(
    (product: ProductSummary) => {
      const id = product.id;
      navigator.push('ProductScreen', {
        proid: typeof id === 'string' || typeof id === 'number' ? id : '',
      });
    },
    [navigator],
  );

  /** A tap on an empty list after a failure: the products, and the profile when it failed too. */
  const retryProducts = () => {
    if (profileFailed) fetchData();
    setProducts('loading');
    fetchProList();
  };
  const retryReviews = () => {
    if (profileFailed) fetchData();
    fetchPingjia(SHOP_COMMENT_TYPES[index]);
  };

  const tabs = ['服务项目', '商家简介', `评价(${profile.total})`];
  const reviews = pingjia ?? [];
  const rows: ShopRow[] =
    tab === 0
      ? proList.map((product, k) => ({ key: `p${k}:${product.id ?? ''}`, product }))
      : tab === REVIEW_TAB
        ? reviews.map((review, k) => ({ key: `r${k}`, review }))
        : [{ key: 'intro' }];

  const renderRow = ({ item }: { item: ShopRow }) => {
    if ('product' in item) return <ProductRow product={item.product} onOpen={openProduct} />;
    if ('review' in item) return <ReviewEntry review={shopReview(item.review)} />;
    return (
      <View style={styles.intro}>
        <View style={styles.introHead}>
          <Text style={styles.introTitle}>{profile.title}</Text>
          <Text style={styles.certified}>已认证</Text>
        </View>
        <Text style={styles.grey}>{profile.content}</Text>
      </View>
    );
  };

  const empty =
    tab === 0 ? (
      <ListEmpty
        loading={products === 'loading'}
        onRetry={products === 'failed' ? retryProducts : undefined}
      />
    ) : (
      <ListEmpty loading={loaded_pj} onRetry={reviewsFailed ? retryReviews : undefined} />
    );

  return (
    <View style={styles.screen}>
      <TitleBar title={profile.title} nav={navigator} />
      {/* Windowed: products and reviews come from the server, in any number. */}
      <FlatList
        testID="shopPage"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListEmptyComponent={empty}
        ListHeaderComponent={
          <>
            <PictureBox
              uri={/^https?:/i.test(profile.imgs) ? profile.imgs : ''}
              style={styles.picture}
            />
            <View style={styles.block}>
              <View style={styles.line}>
                <Icon name="time-outline" size={15} color={Colors.textGrey} />
                <Text style={styles.lineText}>{`服务时间: ${profile.office_hour}`}</Text>
              </View>
              <View style={styles.line}>
                <Icon name="location-outline" size={15} color={Colors.textGrey} />
                <Text style={styles.lineText}>{`店铺地址: ${profile.address}`}</Text>
              </View>
              <Text style={styles.distance}>{profile.distance}</Text>
              <View style={styles.figures}>
                <Figure value={profile.ordernum} caption="成功接单" />
                <Figure value={profile.takeorder} caption="成功接单率" />
                <Figure value={profile.percent} caption="好评率" />
              </View>
            </View>
            <DiscoveryTabs labels={tabs} active={tab} onChange={_tabChanged} />
            {tab === REVIEW_TAB ? (
              <ReviewFilterBadges index={index} onSelect={_badgeSelected} />
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  picture: { width: '100%', height: 206, backgroundColor: Colors.hairline },
  block: { padding: 15, marginBottom: 10, backgroundColor: Colors.white },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  lineText: { marginLeft: 6, fontSize: 14, color: Colors.textGrey },
  distance: { fontSize: 13, color: Colors.textLight },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 16, color: Colors.accent },
  figureCaption: { marginTop: 4, fontSize: 12, color: Colors.textLight },
  product: {
    flexDirection: 'row',
    padding: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  productThumb: { width: 80, height: 80, borderRadius: 4, backgroundColor: Colors.background },
  productBody: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  productName: { fontSize: 15, color: Colors.text },
  grey: { fontSize: 13, lineHeight: 19, color: Colors.textGrey },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 15, color: Colors.accent },
  sold: { fontSize: 12, color: Colors.textLight },
  intro: { padding: 15, backgroundColor: Colors.white },
  introHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  introTitle: { fontSize: 15, color: Colors.text },
  certified: {
    marginLeft: 8,
    paddingHorizontal: 4,
    fontSize: 11,
    color: '#ff8a00',
    borderWidth: 1,
    borderColor: '#ff8a00',
    borderRadius: 2,
  },
});
