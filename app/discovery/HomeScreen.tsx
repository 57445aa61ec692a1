import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Banner, Floor, FloorProduct, ShopSummary } from '../api/records';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { addListener } from '../platform/eventBus';
import { openUrl } from '../platform/links';
import { Carousel } from '../ui/Carousel';
import { Colors } from '../ui/Colors';
import { PictureBox } from '../ui/PictureBox';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { ListEmpty } from '../ui/ListFooter';
import { NetworkDownView } from '../ui/NetworkDownView';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import {
  FLOOR_COLUMNS,
  FloorHeading,
  FloorItemsRow,
  RecommendedShop,
  SectionHeading,
} from './HomeFloors';
import { HomeHeader } from './HomeHeader';
import { dropStarted, takeStarted } from './homeStart';
import { HOME_CATEGORY_PAGES, PROMOTIONS, type HomeCategory } from './homeCategories';
import { Icon } from '../ui/Icon';

export const BANNER_HEIGHT = 174;
export const CATEGORY_CAROUSEL_HEIGHT = 206;
/** The banner carousel turns by itself at this pace. */
export const BANNER_TURN_MS = 3000;
/**
 * How long the page under the bar waits for its first floors before it is drawn with its loading
 * line: answers that come sooner are drawn with it at once, with no loading state in between.
 */
const FIRST_DRAW_WAIT_MS = 300;

type CategoryTarget = { id: number | string; pid: number | string; pidtitle: string };

/**
 * Where the floors stand while none is held: waiting (for the district, then for the first load,
 * which reads the same), a later load that runs, ended empty, or failed.
 */
type FloorsLoad = 'waiting' | 'loading' | 'done' | 'failed';

/** The page under the carousels and promotions, one windowed row at a time. */
type HomeRow =
  | { kind: 'floorsEmpty'; key: string }
  | { kind: 'floorHead'; key: string; floor: Floor }
  | { kind: 'floorItems'; key: string; items: FloorProduct[]; last: boolean }
  | { kind: 'recommendHead'; key: string }
  | { kind: 'shop'; key: string; shop: ShopSummary }
  | { kind: 'moreShops'; key: string };

function floorRows(floor: Floor, i: number): HomeRow[] {
  const key = `floor${i}:${floor.parent.id}`;
  const { sons } = floor;
  const rows: HomeRow[] = [{ kind: 'floorHead', key, floor }];
  for (let at = 0; at < sons.length; at += FLOOR_COLUMNS) {
    rows.push({
      kind: 'floorItems',
      key: `${key}:${at}`,
      items: sons.slice(at, at + FLOOR_COLUMNS),
      last: at + FLOOR_COLUMNS >= sons.length,
    });
  }
  return rows;
}

function homeRows(floors: readonly Floor[], shops: readonly ShopSummary[]): HomeRow[] {
  return [
    ...(floors.length === 0
      ? [{ kind: 'floorsEmpty', key: 'floorsEmpty' } as const]
      : floors.flatMap(floorRows)),
    { kind: 'recommendHead', key: 'recommendHead' },
    ...shops.map((shop, i) => ({ kind: 'shop', key: `shop${i}:${shop.id ?? ''}`, shop }) as const),
    { kind: 'moreShops', key: 'moreShops' },
  ];
}

const rowKey = (row: HomeRow) => row.key;

/** "首页": the district's banners, fixed categories, floors and recommended shops. */
export function HomeScreen({ navigator }: ScreenProps) {
  const live = useLive();
  const toast = useToast();
  const dialog = useRef<ConfirmDialogHandle>(null);
  const [banner, setBanner] = useState<Banner[]>([]);
  const [dataSource, setDataSource] = useState<Floor[]>([]);
  const [recommend, setRecommend] = useState<ShopSummary[]>([]);
  const [auth, setAuth] = useState('');
  const [city] = useState('');
  const [network, setNetwork] = useState(true);
  const [floorsLoad, setFloorsLoad] = useState<FloorsLoad>('waiting');
  // Whether floors have been asked for since the page opened (a load runs or has ended).
  const floorsAsked = useRef(false);
  // Read by the loaders at the moment they run, so a district set just before is the one used.
  const cityId = useRef('');
  const [waitOver, setWaitOver] = useState(false);
  useLayoutEffect(() => {
    const timer = setTimeout(() => setWaitOver(true), FIRST_DRAW_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const _getBanner = useCallback(() => {
    live.run(takeStarted('banners'), ({ verdict }) => {
      if (verdict.kind === 'done') setBanner(verdict.value.items);
      else toast('网络连接异常');
    });
  }, [live, toast]);

  const _getFloor = useCallback(() => {
    if (cityId.current === '') return;
    floorsAsked.current = true;
    // The first wait already reads 正在加载中...: the page is not drawn again for the same words.
    setFloorsLoad((load) => (load === 'waiting' ? load : 'loading'));
    const city = cityId.current;
    live.run(takeStarted('floors', city), ({ verdict }) => {
      const floors = verdict.kind === 'done' ? verdict.value : undefined;
      if (floors) setDataSource(floors);
      else toast('网络连接异常');
      setFloorsLoad(floors ? 'done' : 'failed');
    });
  }, [live, toast]);

  const _getRecommend = useCallback(() => {
    if (cityId.current === '') return;
    const city = cityId.current;
    live.run(takeStarted('shops', city), ({ verdict }) => {
      if (verdict.kind === 'done') setRecommend(verdict.value.items);
      else toast('网络连接异常');
    });
  }, [live, toast]);

  const _init = useCallback(() => {
    _getBanner();
    _getFloor();
    _getRecommend();
  }, [_getBanner, _getFloor, _getRecommend]);

  const _isConnect = useCallback(() => {
    live.run(takeStarted('network'), (up) => {
      setNetwork(up);
      if (!up) return;
      live.run(takeStarted('session'), ([storedAuth, storedCityId]) => {
        if (storedAuth) setAuth(storedAuth);
        if (storedCityId) cityId.current = storedCityId;
        _init();
      });
    });
  }, [live, _init]);

  const _setCity = useCallback(
    (id: string) => {
      cityId.current = id;
      _getFloor();
      _getRecommend();
    },
    [_getFloor, _getRecommend],
  );

  // No district could be resolved: the floors' wait has ended without a load.
  const districtUnresolved = useCallback(() => {
    if (floorsAsked.current) return;
    setFloorsLoad((load) => (load === 'waiting' ? 'failed' : load));
  }, []);

  const updateVer = useCallback(() => {
    live.run(takeStarted('version'), ({ verdict }) => {
      if (verdict.kind === 'failed') {
        toast('网络连接失败');
      } else if (verdict.kind === 'refused') {
        if (verdict.message !== undefined) toast(verdict.message);
        else toast('网络连接失败');
      } else if (verdict.value.newer) {
        const downUrl = verdict.value.url;
        dialog.current?._setModalVisible(true, '温馨提示', '检测版本有更新，是否更新？', () => {
          void openUrl(downUrl);
        });
      }
    });
  }, [live, toast]);

  // A layout effect: the first requests leave before the page's first paint, not after it.
  useLayoutEffect(() => {
    updateVer();
    _isConnect();
    const removeCityCode = addListener('cityCode', _isConnect);
    return () => {
      removeCityCode();
      dropStarted();
    };
  }, [updateVer, _isConnect]);

  const openCategory = useCallback(
    (target: CategoryTarget) =>
      navigator.push('CategoryProductsScreen', {
        id: target.id,
        pid: target.pid,
        pidtitle: target.pidtitle,
      }),
    [navigator],
  );

  const openEntry = useCallback(
    (entry: HomeCategory) => {
      if (entry.target) openCategory(entry.target);
      else navigator.push('MainTabs', { tabindex: 1 });
    },
    [openCategory, navigator],
  );

  const openProduct = useCallback(
    (proid: string) => navigator.push('ProductScreen', { proid }),
    [navigator],
  );

  const openShop = useCallback(
    (shopid: string) => navigator.push('ShopScreen', { shopid }),
    [navigator],
  );

  const openFloor = useCallback(
    (parent: { id: string; title: string }) =>
      openCategory({ id: 0, pid: parent.id, pidtitle: parent.title }),
    [openCategory],
  );

  const rows = useMemo(() => homeRows(dataSource, recommend), [dataSource, recommend]);

  const renderRow = useCallback<ListRenderItem<HomeRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'floorsEmpty':
          if (floorsLoad === 'waiting' || floorsLoad === 'loading')
            return <Text style={styles.loading}>正在加载中...</Text>;
          return (
            <ListEmpty
              loading={false}
              onRetry={floorsLoad === 'failed' ? _isConnect : undefined}
              retry="button"
            />
          );
        case 'floorHead':
          return <FloorHeading floor={item.floor} onMore={openFloor} />;
        case 'floorItems':
          return <FloorItemsRow items={item.items} last={item.last} onProduct={openProduct} />;
        case 'recommendHead':
          return (
            <View style={styles.recommend}>
              <SectionHeading title="推荐服务商" />
            </View>
          );
        case 'shop':
          return <RecommendedShop shop={item.shop} onPress={openShop} />;
        case 'moreShops':
          return (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="更多服务商"
              onPress={() => navigator.push('ProviderListScreen')}
              style={styles.moreShops}
            >
              <Text style={styles.moreShopsText}>更多服务商</Text>
            </Pressable>
          );
      }
    },
    [floorsLoad, _isConnect, openFloor, openProduct, openShop, navigator],
  );

  // The head's parts are kept while what they show stays the same: each answer that arrives
  // re-renders the screen, and only the part it changed is drawn again.
  const banners = useMemo(
    () => (
      <Carousel
        label="广告"
        pages={banner}
        height={BANNER_HEIGHT}
        autoplayMs={BANNER_TURN_MS}
        activeDotColor={Colors.white}
        pageKey={(item, i) => `${i}:${item.value}`}
        renderPage={(item, i) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`广告${i + 1}`}
            onPress={() => void openUrl(item.content)}
            style={styles.fill}
          >
            <PictureBox uri={item.value} style={styles.fill} lazy={i > 0} />
          </Pressable>
        )}
      />
    ),
    [banner],
  );
  const categories = useMemo(
    () => (
      <View style={styles.categories}>
        <Carousel
          label="分类"
          pages={HOME_CATEGORY_PAGES}
          height={CATEGORY_CAROUSEL_HEIGHT}
          activeDotColor={Colors.accent}
          pageKey={(_page, i) => `categories-${i}`}
          renderPage={(entries) => (
            <View style={styles.categoryPage}>
              {entries.map((entry) => (
                <Pressable
                  key={entry.label}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  onPress={() => openEntry(entry)}
                  style={styles.categoryEntry}
                >
                  <View style={[styles.categoryIcon, { backgroundColor: entry.color }]}>
                    <Icon name={entry.icon} size={24} color={Colors.white} />
                  </View>
                  <Text style={styles.categoryLabel}>{entry.label}</Text>
                </Pressable>
              ))}
            </View>
          )}
        />
      </View>
    ),
    [openEntry],
  );
  const promotions = useMemo(() => <Promotions onOpen={openCategory} />, [openCategory]);
  const head = useMemo(
    () => (
      <>
        {banners}
        {categories}
        {promotions}
      </>
    ),
    [banners, categories, promotions],
  );

  if (!network) return <NetworkDownView onRetry={_isConnect} />;

  // The bar is drawn at once: it resolves the district that the floors are loaded for.
  const drawn = waitOver || floorsLoad !== 'waiting';
  return (
    <View style={styles.screen}>
      <HomeHeader
        city={city}
        nav={navigator}
        auth={auth}
        call={_setCity}
        onUnresolved={districtUnresolved}
      />
      {drawn ? (
        <PullToRefresh onPullRelease={_init} testID="homeRefresh">
          {(scroll) => (
            // Windowed: floors and shops come from the server, in any number.
            <FlatList
              {...scroll}
              testID="homeList"
              data={rows}
              extraData={floorsLoad}
              keyExtractor={rowKey}
              renderItem={renderRow}
              ListHeaderComponent={head}
            />
          )}
        </PullToRefresh>
      ) : null}
      <ConfirmDialog ref={dialog} />
    </View>
  );
}

// Dark enough for the tiles' white titles to read at 4.5:1 or more.
const PROMOTION_COLORS = ['#b35f00', '#2e7d5b', '#3a6fc4'] as const;

function Promotions({ onOpen }: { onOpen: (target: CategoryTarget) => void }) {
  const [large, upper, lower] = PROMOTIONS;
  const tile = (promotion: (typeof PROMOTIONS)[number], index: number, big: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`推广${promotion.label}`}
      onPress={() => onOpen(promotion)}
      style={[
        styles.promotion,
        big ? styles.promotionLarge : styles.promotionSmall,
        { backgroundColor: PROMOTION_COLORS[index] },
      ]}
    >
      <Text style={big ? styles.promotionTitleLarge : styles.promotionTitle}>
        {promotion.label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.promotions}>
      {tile(large, 0, true)}
      <View style={styles.promotionColumn}>
        {tile(upper, 1, false)}
        {tile(lower, 2, false)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { width: '100%', height: '100%' },
  categories: { backgroundColor: Colors.white },
  categoryPage: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  categoryEntry: { width: '25%', height: 86, alignItems: 'center', justifyContent: 'center' },
  categoryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { marginTop: 6, fontSize: 13, color: Colors.text },
  promotions: { flexDirection: 'row', height: 160, marginTop: 10, backgroundColor: Colors.white },
  promotionColumn: { flex: 1 },
  promotion: { alignItems: 'center', justifyContent: 'center', margin: 2 },
  promotionLarge: { flex: 1 },
  promotionSmall: { flex: 1 },
  promotionTitleLarge: { fontSize: 20, color: Colors.white, fontWeight: 'bold' },
  promotionTitle: { fontSize: 16, color: Colors.white },
  loading: { paddingVertical: 20, textAlign: 'center', fontSize: 14, color: Colors.textLight },
  recommend: { marginTop: 10, backgroundColor: Colors.white },
  moreShops: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  moreShopsText: { fontSize: 14, color: Colors.textGrey },
});
