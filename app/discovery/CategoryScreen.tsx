import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import type { Category } from '../api/records';
import type { Id } from '../api/wire';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { useNetworkGate } from '../hooks/useNetworkGate';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ListEmpty } from '../ui/ListFooter';
import { NetworkDownView } from '../ui/NetworkDownView';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { BadgeRow, BlockHeading, headHeight, rowHeight, rowsOf } from './CategoryBlocks';
import { categoryIconFor, DEFAULT_CATEGORY_ICON, type IconName } from './categoryIcons';
import {
  blockOffset,
  groupCategories,
  hotTarget,
  idOf,
  type CategoryGroup,
} from './categoryGroups';
import { HomeHeader } from './HomeHeader';
import { Icon } from '../ui/Icon';

/** The 分类 tab: top-level categories at the left, every category as a badge at the right. */
export function CategoryScreen({ navigator }: ScreenProps) {
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const [catelist, setCatelist] = useState<CategoryGroup[]>([]);
  const [hotlist, setHotlist] = useState<Category[]>([]);
  const [activeType, setActiveType] = useState('0');
  const [auth, setAuth] = useState('');
  // A category list could not be read: the right column then ends with 点击重试.
  const [failed, setFailed] = useState(false);
  const rightColumn = useRef<FlatList<BlockRow>>(null);

  const getHot = useCallback(() => {
    live.run(ApiClient.fetchCategories({ form: 'hot' }), ({ verdict }) => {
      const hot = verdict.kind === 'done' ? verdict.value : undefined;
      if (!hot) {
        toast('网络连接失败');
        setFailed(true);
        return;
      }
      setHotlist(hot);
    });
  }, [live, toast]);

  const getCategory = useCallback(() => {
    live.run(ApiClient.fetchCategories({ form: 'all' }), ({ verdict }) => {
      const all = verdict.kind === 'done' ? verdict.value : undefined;
      if (!all) {
        toast('网络连接失败');
        setFailed(true);
        return;
      }
      setCatelist(groupCategories(all));
    });
  }, [live, toast]);

  const _isConnect = useCallback(() => {
    session.readToken((token) => {
      if (token) setAuth(token);
    });
    getCategory();
    getHot();
  }, [session, getCategory, getHot]);

  const { network, retry } = useNetworkGate(_isConnect);

  const callback_city = useCallback(() => {
    getCategory();
    getHot();
  }, [getCategory, getHot]);

  const tryAgain = () => {
    setFailed(false);
    getCategory();
    getHot();
  };

  const toListbj = useCallback(
    (id: Id, pid: Id, pidtitle: string) => {
      navigator.push('CategoryProductsScreen', { id, pid, pidtitle });
    },
    [navigator],
  );

  const openHot = useCallback(
    (category: Category) => {
      const { id, pid, pidtitle } = hotTarget(category);
      toListbj(id, pid, pidtitle);
    },
    [toListbj],
  );

  const scrollTo = (k: number) => {
    setActiveType(String(k));
    const y = blockOffset(
      k,
      hotlist.length,
      catelist.map((group) => group.sons.length),
    );
    rightColumn.current?.scrollToOffset({ offset: y, animated: true });
  };

  const entries = useMemo<LeftEntry[]>(
    () => [
      { title: '热门', icon: DEFAULT_CATEGORY_ICON, k: 0 },
      ...catelist.map((group, k) => ({
        title: group.parent.title,
        icon: categoryIconFor(group.parent.id),
        k: k + 1,
      })),
    ],
    [catelist],
  );

  const blocks = useMemo(
    () => blockRows(hotlist, catelist, openHot, toListbj),
    [hotlist, catelist, openHot, toListbj],
  );

  if (!network) return <NetworkDownView onRetry={retry} />;

  const renderEntry = ({ item }: { item: LeftEntry }) => {
    const active = activeType === String(item.k);
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={item.title}
        accessibilityState={{ selected: active }}
        aria-selected={active}
        onPress={() => scrollTo(item.k)}
        style={[styles.entry, active && styles.entryActive]}
      >
        <Icon name={item.icon} size={22} color={Colors.accent} />
        <Text style={styles.entryText} numberOfLines={1}>
          {item.title}
        </Text>
      </Pressable>
    );
  };

  // Both columns are windowed: the server may send any number of categories. Every row has a
  // known height, so the left column's taps scroll the right one to the offsets computed for it.
  return (
    <View style={CommonStyles.screen}>
      <HomeHeader city="" nav={navigator} auth={auth} call={callback_city} />
      <View style={styles.columns}>
        <FlatList
          accessibilityRole="tablist"
          style={styles.left}
          data={entries}
          extraData={activeType}
          keyExtractor={entryKey}
          renderItem={renderEntry}
          getItemLayout={entryLayout}
        />
        <FlatList
          ref={rightColumn}
          style={styles.right}
          data={blocks.rows}
          keyExtractor={blockRowKey}
          renderItem={renderBlockRow}
          getItemLayout={blocks.layout}
          ListFooterComponent={
            failed ? <ListEmpty loading={false} onRetry={tryAgain} retry="button" /> : null
          }
        />
      </View>
    </View>
  );
}

type LeftEntry = { title: string; icon: IconName; k: number };

const ENTRY_HEIGHT = 70;
const entryKey = (entry: LeftEntry) => String(entry.k);
const entryLayout = (_data: ArrayLike<LeftEntry> | null | undefined, index: number) => ({
  length: ENTRY_HEIGHT,
  offset: ENTRY_HEIGHT * index,
  index,
});

/** A row of the right column: a block's heading or one row of its badges. */
type BlockRow =
  | { key: string; kind: 'head'; title: string; hot: boolean }
  | {
      key: string;
      kind: 'badges';
      badges: Category[];
      hot: boolean;
      onPress: (category: Category) => void;
    };

const blockRowKey = (row: BlockRow) => row.key;

function renderBlockRow({ item }: { item: BlockRow }) {
  return item.kind === 'head' ? (
    <BlockHeading title={item.title} hot={item.hot} />
  ) : (
    <BadgeRow badges={item.badges} hot={item.hot} onPress={item.onPress} />
  );
}

/** The hot block, then a block per group, as rows of known height with their offsets. */
function blockRows(
  hotlist: Category[],
  catelist: CategoryGroup[],
  openHot: (category: Category) => void,
  open: (id: Id, pid: Id, pidtitle: string) => void,
) {
  const rows: BlockRow[] = [];
  const block = (
    key: string,
    title: string,
    badges: Category[],
    hot: boolean,
    onPress: (category: Category) => void,
  ) => {
    rows.push({ key, kind: 'head', title, hot });
    rowsOf(badges).forEach((row, r) => {
      rows.push({ key: `${key}:${r}`, kind: 'badges', badges: row, hot, onPress });
    });
  };
  block('hot', '热门', hotlist, true, openHot);
  catelist.forEach((group, k) => {
    const title = group.parent.title;
    const pid = idOf(group.parent.id);
    block(`g${k}:${group.parent.id ?? ''}`, title, group.sons, false, (son) =>
      open(idOf(son.id), pid, title),
    );
  });
  const offsets: number[] = [];
  let offset = 0;
  for (const row of rows) {
    offsets.push(offset);
    offset += row.kind === 'head' ? headHeight(row.hot) : rowHeight(row.hot);
  }
  const layout = (_data: ArrayLike<BlockRow> | null | undefined, index: number) => {
    const row = rows[index];
    const length = !row ? 0 : row.kind === 'head' ? headHeight(row.hot) : rowHeight(row.hot);
    return { length, offset: offsets[index] ?? offset, index };
  };
  return { rows, layout };
}

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: 90, flexGrow: 0, backgroundColor: Colors.white },
  entry: { height: 70, alignItems: 'center', justifyContent: 'center' },
  entryActive: { backgroundColor: Colors.background },
  entryText: { marginTop: 4, fontSize: 13, color: Colors.text },
  right: { flex: 1, backgroundColor: Colors.background },
});
