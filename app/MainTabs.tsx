import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBackKey } from './hooks/useBackKey';
import { useSession } from './hooks/useSession';
import { screenFor, type ScreenName } from './navigation/screenRegistry';
import type { ScreenProps } from './navigation/types';
import { showSystemToast } from './platform/systemToast';
import { Colors } from './ui/Colors';
import { Text } from './ui/Text';
import { Icon, type IconName } from './ui/Icon';

export type TabKey = 'home' | 'category' | 'faxian' | 'personal';

type Tab = {
  key: TabKey;
  title: string;
  screen: ScreenName;
  icon: IconName;
  selectedIcon: IconName;
};

const TABS: readonly Tab[] = [
  { key: 'home', title: '首页', screen: 'HomeScreen', icon: 'home-outline', selectedIcon: 'home' },
  {
    key: 'category',
    title: '分类',
    screen: 'CategoryScreen',
    icon: 'grid-outline',
    selectedIcon: 'grid',
  },
  {
    key: 'faxian',
    title: '订单',
    screen: 'OrderListScreen',
    icon: 'reader-outline',
    selectedIcon: 'reader',
  },
  {
    key: 'personal',
    title: '我的',
    screen: 'MineScreen',
    icon: 'person-outline',
    selectedIcon: 'person',
  },
];

/** A second back press at the bottom within this window (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export function tabForIndex(tabindex: unknown): TabKey {
  switch (tabindex) {
    case 1:
      return 'category';
    case 2:
      return 'faxian';
    case 3:
      return 'personal';
    default:
      return 'home';
  }
}

export type MainTabsParams = { tabindex: number; auth: string };

/** The bottom screen of the stack: four tabs, and the back-key rule of the whole app. */
export function MainTabs(props: ScreenProps<MainTabsParams>) {
  const { navigator } = props;
  const session = useSession(navigator);
  const [selectedTab, setSelectedTab] = useState<TabKey>(() => tabForIndex(props.tabindex));
  const [createdTabs, setCreatedTabs] = useState<ReadonlySet<TabKey>>(() => new Set([selectedTab]));
  const lastBackPressed = useRef<number | undefined>(undefined);
  const checkingLogin = useRef(false);

  useBackKey(() => {
    if (navigator.getCurrentRoutes().length > 1) {
      navigator.pop();
      return true;
    }
    const now = Date.now();
    if (lastBackPressed.current !== undefined && lastBackPressed.current + EXIT_WINDOW_MS >= now) {
      return false;
    }
    lastBackPressed.current = now;
    showSystemToast('再按一次退出应用');
    return true;
  });

  const select = (key: TabKey) => {
    setSelectedTab(key);
    setCreatedTabs((created) => (created.has(key) ? created : new Set([...created, key])));
  };

  const onTabPress = (key: TabKey) => {
    if (key !== 'faxian') {
      select(key);
      return;
    }
    if (checkingLogin.current) return;
    checkingLogin.current = true;
    session.readToken((token) => {
      checkingLogin.current = false;
      if (token) select('faxian');
      else session.openLogin();
    });
  };

  return (
    <View style={styles.frame}>
      <View style={styles.pages}>
        {TABS.filter((tab) => createdTabs.has(tab.key)).map((tab) => {
          const Screen = screenFor(tab.screen);
          const shown = tab.key === selectedTab;
          return (
            <View
              key={tab.key}
              style={[styles.page, !shown && styles.hidden]}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <Screen {...props} />
            </View>
          );
        })}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab) => {
          const selected = tab.key === selectedTab;
          const color = selected ? Colors.accent : Colors.text;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onTabPress(tab.key)}
              style={styles.tab}
            >
              <Icon name={selected ? tab.selectedIcon : tab.icon} size={22} color={color} />
              <Text style={[styles.tabTitle, { color }]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.background },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    height: 52,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabTitle: { fontSize: 11, marginTop: 2 },
});
