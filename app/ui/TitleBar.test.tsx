import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import type { ScreenProps } from '../navigation/types';
import { addListener } from '../platform/eventBus';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { renderScreen, settle, testRoute } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { TitleBar, type TitleBarProps } from './TitleBar';

registerScreen('MainTabs', MainTabs);

/** Hosts the bar the way screens do: its props come from the route params, `nav` from the stack. */
function BarHost(props: ScreenProps<{ bar: Omit<TitleBarProps, 'nav'> }>) {
  return <TitleBar {...props.bar} nav={props.navigator} />;
}

async function renderBar(bar: Omit<TitleBarProps, 'nav'>) {
  return renderScreen(BarHost, { bar });
}

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
});
afterEach(() => server.restore());

const LEFT = ['返回', '关闭'];
const RIGHT = ['购物车', '消息', '保存'];

function shownControls(): string[] {
  return [...LEFT, ...RIGHT].filter((label) => screen.queryByRole('button', { name: label }));
}

describe('TitleBar layout', () => {
  test.each<[string, Omit<TitleBarProps, 'nav'>, string[]]>([
    ['plain', {}, ['返回']],
    ['LeftImg close', { LeftImg: 'close' }, ['关闭']],
    ['LeftImg arrow', { LeftImg: 'arrow.png' }, ['返回']],
    ['order list', { id: 'order' }, ['购物车', '消息']],
    ['shop order list', { id: 'order', froms: 'order_manger', LeftImg: 'a' }, ['返回', '消息']],
    ['cart', { id: 'msg' }, ['返回', '消息']],
    ['unknown id hides the text button', { id: 'x', rightFont: '保存' }, ['返回']],
    ['text button', { rightFont: '保存', onpress: '9' }, ['返回', '保存']],
  ])('%s', async (_name, bar, expected) => {
    await renderBar({ title: '标题', ...bar });
    expect(shownControls()).toEqual(expected);
    expect(screen.getByText('标题')).toBeTruthy();
  });
});

/** How far a touch reaches around a control, per side, from its hitSlop. */
function reachOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const sides = (hitSlop ?? {}) as Insets;
  return {
    top: sides.top ?? 0,
    bottom: sides.bottom ?? 0,
    left: sides.left ?? 0,
    right: sides.right ?? 0,
  };
}

describe('TitleBar touch targets', () => {
  // Android asks for 48 × 48 dp; the icons draw at 40 and the text at its font's height.
  test.each([
    ['the back icon', {}, '返回'],
    ['the cart icon', { id: 'order' }, '购物车'],
    ['the messages icon', { id: 'msg' }, '消息'],
    ['the text button', { rightFont: '保存', onpress: '9' }, '保存'],
  ])('%s is at least 48 dp tall with its reach', async (_case, bar, name) => {
    await renderBar({ title: '标题', ...bar });
    const control = screen.getByRole('button', { name });
    const style = StyleSheet.flatten(control.props.style) as {
      height?: number;
      minHeight?: number;
      width?: number;
    };
    const reach = reachOf(control.props.hitSlop);
    const tall = (style.height ?? style.minHeight ?? 0) + reach.top + reach.bottom;
    expect(tall).toBeGreaterThanOrEqual(48);
    if (style.width !== undefined) {
      expect(style.width + reach.left + reach.right).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('TitleBar back action', () => {
  test.each([
    ['购物车', 1],
    ['订单详情', 1],
    ['商品详情', 0],
  ])('closing "%s" emits userNameDidChange %i time(s)', async (title, count) => {
    const heard = jest.fn();
    const remove = addListener('userNameDidChange', heard);
    const callback = jest.fn();
    const { navigator } = await renderBar({ title, callback });
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    remove();
    expect(heard).toHaveBeenCalledTimes(count);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test.each([
    ['购物车', 1],
    ['订单详情', 1],
    ['商品详情', 0],
  ])('closing "%s" with the back key emits userNameDidChange %i time(s)', async (title, count) => {
    const heard = jest.fn();
    const remove = addListener('userNameDidChange', heard);
    const { navigator } = await renderBar({ title });
    await act(async () => navigator.pop());
    await settle();
    remove();
    expect(heard).toHaveBeenCalledTimes(count);
  });

  test('with a single route the event still goes out but nothing is popped or called', async () => {
    const callback = jest.fn();
    const { navigator } = await renderBar({ title: '购物车', callback });
    await act(async () =>
      navigator.resetToRoute(testRoute(BarHost, { bar: { title: '购物车', callback } })),
    );
    await settle();
    const heard = jest.fn();
    const remove = addListener('userNameDidChange', heard);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    remove();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});

describe('TitleBar icon actions', () => {
  test('cart stops the host timer and opens the cart with the stored token', async () => {
    await LocalStore.set('Auth', 'tok-9');
    const tick = jest.fn();
    const timer = setInterval(tick, 1000);
    const { navigator } = await renderBar({ id: 'order', timer });
    await fireEvent.press(screen.getByRole('button', { name: '购物车' }));
    await settle(3000);
    expect(tick).not.toHaveBeenCalled();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('CartScreen'));
    expect(top?.params).toEqual({ token: 'tok-9', auth: 'tok-9' });
  });

  test('messages pause a polling host before opening', async () => {
    const pause = jest.fn();
    const { navigator } = await renderBar({ id: 'msg', timer: { pause } });
    await fireEvent.press(screen.getByRole('button', { name: '消息' }));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('MessageScreen'));
  });

  test('messages open with the auth input and the stack', async () => {
    await LocalStore.set('Auth', 'stored');
    const { navigator } = await renderBar({ id: 'msg', auth: 'given' });
    await fireEvent.press(screen.getByRole('button', { name: '消息' }));
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('MessageScreen'));
    expect(top?.params).toEqual({ auth: 'given', nav: navigator });
  });
});

describe('TitleBar text button actions', () => {
  test('"1" opens the new-address form whose callBack runs the bar callback', async () => {
    const callback = jest.fn();
    const { navigator } = await renderBar({
      rightFont: '新增',
      onpress: '1',
      auth: 'a1',
      callback,
    });
    await fireEvent.press(screen.getByRole('button', { name: '新增' }));
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('AddressEditScreen'));
    expect(top?.params).toEqual({ data: '', title: '新增地址', auth: 'a1' });
    top?.callBack?.();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['2', 'onLogOut', '退出登录'],
    ['5', 'onPublish', '发布'],
    [5, 'onPublish', '发布'],
  ] as const)('%p runs the host handler %s, once per press', async (onpress, handler, label) => {
    const run = jest.fn();
    const { navigator } = await renderBar({ rightFont: label, onpress, [handler]: run });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['3', 'RegisterScreen'],
    ['4', 'LoginScreen'],
  ] as const)('"%s" opens %s', async (code, name) => {
    const { navigator } = await renderBar({ rightFont: '去', onpress: code });
    await fireEvent.press(screen.getByRole('button', { name: '去' }));
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor(name));
  });

  test('an unknown code does nothing', async () => {
    const { navigator } = await renderBar({ rightFont: '去', onpress: '6' });
    await fireEvent.press(screen.getByRole('button', { name: '去' }));
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });
});
