import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LocalStore } from './api/LocalStore';
import { MainTabs } from './MainTabs';
import { registerScreen, screenFor } from './navigation/screenRegistry';
import { appExits, pressBackKey, systemToasts } from './test/device';
import { renderStack, settle, testRoute } from './test/renderScreen';
import { clearStores } from './test/stores';

const mounts: string[] = [];
function tabScreen(name: string) {
  return function TabScreen() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`${name}页面`}</Text>;
  };
}
registerScreen('HomeScreen', tabScreen('首页'));
registerScreen('CategoryScreen', tabScreen('分类'));
registerScreen('OrderListScreen', tabScreen('订单'));
registerScreen('MineScreen', tabScreen('我的'));

beforeEach(async () => {
  mounts.length = 0;
  await clearStores();
});

function renderTabs(params?: Record<string, unknown>) {
  return renderStack({ component: MainTabs, params });
}

function selectedTab(): string | undefined {
  return ['首页', '分类', '订单', '我的'].find(
    (title) => screen.getByRole('tab', { name: title }).props.accessibilityState?.selected,
  );
}

describe('MainTabs', () => {
  test.each([
    [undefined, '首页'],
    [0, '首页'],
    [1, '分类'],
    [2, '订单'],
    [3, '我的'],
    [4, '首页'],
    [-1, '首页'],
  ])('tabindex %p opens on %s', async (tabindex, title) => {
    await renderTabs(tabindex === undefined ? undefined : { tabindex });
    expect(selectedTab()).toBe(title);
    expect(screen.getByText(`${title}页面`)).toBeTruthy();
    expect(mounts).toEqual([title]);
  });

  test('tab screens are created on first selection and kept alive after', async () => {
    await renderTabs();
    await fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    expect(screen.getByText('分类页面')).toBeTruthy();
    expect(screen.queryByText('首页页面')).toBeNull(); // hidden, not gone
    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await fireEvent.press(screen.getByRole('tab', { name: '分类' }));
    expect(mounts).toEqual(['首页', '分类']);
  });

  test('订单 without a stored token opens the login screen and keeps the selection', async () => {
    const { navigator } = await renderTabs({ tabindex: 3 });
    await fireEvent.press(screen.getByRole('tab', { name: '订单' }));
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('LoginScreen'));
    expect(top?.params).toBeUndefined();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await act(async () => navigator.pop());
    await settle();
    expect(selectedTab()).toBe('我的');
    expect(mounts).not.toContain('订单');
  });

  test('订单 with a stored token selects the orders tab', async () => {
    await LocalStore.set('Auth', 'token-1');
    const { navigator } = await renderTabs();
    await fireEvent.press(screen.getByRole('tab', { name: '订单' }));
    expect(selectedTab()).toBe('订单');
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('back with a pushed screen pops it and shows no warning', async () => {
    const { navigator } = await renderTabs();
    await act(async () => navigator.pushRoute(testRoute(screenFor('CartScreen'))));
    await settle();
    await pressBackKey();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(systemToasts()).toEqual([]);
    expect(appExits()).toBe(0);
  });

  test.each([
    [1999, 1],
    [2000, 1],
    [2001, 0],
  ])('a second back press %i ms after the first: exits %i time(s)', async (gap, expected) => {
    await renderTabs();
    await pressBackKey();
    expect(systemToasts()).toEqual(['再按一次退出应用']);
    expect(appExits()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(gap);
    });
    await pressBackKey();
    expect(appExits()).toBe(expected);
    expect(systemToasts()).toEqual(
      expected === 0 ? ['再按一次退出应用', '再按一次退出应用'] : ['再按一次退出应用'],
    );
  });

  test('after a reset to a new MainTabs the old screens are gone and the rule starts afresh', async () => {
    const { navigator } = await renderTabs();
    await act(async () => navigator.pushRoute(testRoute(screenFor('CartScreen'))));
    await settle();
    await act(async () => navigator.resetToRoute(testRoute(MainTabs, { tabindex: 1 })));
    await settle();
    expect(selectedTab()).toBe('分类');
    await pressBackKey();
    expect(appExits()).toBe(0);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    await pressBackKey();
    expect(appExits()).toBe(1);
  });
});
