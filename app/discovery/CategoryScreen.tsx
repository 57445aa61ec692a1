import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fetchCategories } from '../api/catalogue';
import { asArray, isJsonObject, text } from '../api/judge';
import { LocalStore } from '../api/LocalStore';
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
import { CategoryBlock } from './CategoryBlocks';
import { categoryIconFor, DEFAULT_CATEGORY_ICON } from './categoryIcons';
import {
  blockOffset,
  groupCategories,
  hotTarget,
  idOf,
  type CategoryGroup,
} from './categoryGroups';
import { CategoryProductsScreen } from './CategoryProductsScreen';
import { HomeHeader } from './HomeHeader';

/** The 分类 tab: top-level categories at the left, every category as a badge at the right. */
export function CategoryScreen({ navigator }: ScreenProps) {
  const live = useLive();
  const toast = useToast();
  const [catelist, setCatelist] = useState<CategoryGroup[]>([]);
  const [hotlist, setHotlist] = useState<Category[]>([]);
  const [activeType, setActiveType] = useState('0');
  const [auth, setAuth] = useState('');
  const rightColumn = useRef<ScrollView>(null);

  const getHot = useCallback(() => {
    live.run(fetchCategories({ form: 'hot' }), (outcome) => {
      const hot = asArray(outcome);
      if (!hot) {
        toast('网络连接失败');
        return;
      }
      setHotlist(hot.filter(isJsonObject));
    });
  }, [live, toast]);

  const getCategory = useCallback(() => {
    live.run(fetchCategories({ form: 'all' }), (outcome) => {
      const all = asArray(outcome);
      if (!all) {
        toast('网络连接失败');
        return;
      }
      setCatelist(groupCategories(all));
    });
  }, [live, toast]);

  const _isConnect = useCallback(() => {
    live.run(LocalStore.multiGet(['Auth', 'Cityid']), ([token]) => {
      if (token) setAuth(token);
    });
    getCategory();
    getHot();
  }, [live, getCategory, getHot]);

  const { network, retry } = useNetworkGate(_isConnect);

  const callback_city = useCallback(() => {
    getCategory();
    getHot();
  }, [getCategory, getHot]);

  const toListbj = useCallback(
    (id: Id, pid: Id, pidtitle: string) => {
      navigator.push({ component: CategoryProductsScreen, params: { id, pid, pidtitle } });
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
    rightColumn.current?.scrollTo({ y, animated: true });
  };

  if (!network) return <NetworkDownView onRetry={retry} />;

  const entries = [
    { title: '热门', icon: DEFAULT_CATEGORY_ICON },
    ...catelist.map((group) => ({
      title: text(group.parent, 'title'),
      icon: categoryIconFor(group.parent.id),
    })),
  ];

  return (
    <View style={CommonStyles.screen}>
      <HomeHeader city="" nav={navigator} auth={auth} call={callback_city} />
      <View style={styles.columns}>
        <ScrollView style={styles.left}>
          {entries.map((entry, k) => {
            const active = activeType === String(k);
            return (
              <Pressable
                key={`${k}:${entry.title}`}
                accessibilityRole="button"
                accessibilityLabel={entry.title}
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => scrollTo(k)}
                style={[styles.entry, active && styles.entryActive]}
              >
                <Ionicons name={entry.icon} size={22} color={Colors.accent} />
                <Text style={styles.entryText} numberOfLines={1}>
                  {entry.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView ref={rightColumn} style={styles.right}>
          <CategoryBlock title="热门" badges={hotlist} hot onPress={openHot} />
          {catelist.map((group, k) => (
            <GroupBlock key={`${k}:${text(group.parent, 'id')}`} group={group} open={toListbj} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function GroupBlock({
  group,
  open,
}: {
  group: CategoryGroup;
  open: (id: Id, pid: Id, pidtitle: string) => void;
}) {
  const title = text(group.parent, 'title');
  const pid = idOf(group.parent.id);
  const onPress = useCallback(
    (son: Category) => open(idOf(son.id), pid, title),
    [open, pid, title],
  );
  return <CategoryBlock title={title} badges={group.sons} hot={false} onPress={onPress} />;
}

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: 90, flexGrow: 0, backgroundColor: Colors.white },
  entry: { height: 70, alignItems: 'center', justifyContent: 'center' },
  entryActive: { backgroundColor: Colors.background },
  entryText: { marginTop: 4, fontSize: 13, color: Colors.text },
  right: { flex: 1, backgroundColor: Colors.background },
});
