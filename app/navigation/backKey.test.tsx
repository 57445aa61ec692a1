import { act, screen } from '@testing-library/react-native';
import { createRef, useState, type RefObject } from 'react';
import { Text } from 'react-native';

import { MapPickerScreen } from '../booking/MapPickerScreen';
import { MainTabs } from '../MainTabs';
import {
  appExits,
  describeOnWeb,
  pressBackKey,
  pressEscapeKey,
  systemToasts,
} from '../test/device';
import { flushAsync } from '../test/flush';
import { renderStack, settle, testRoute } from '../test/renderScreen';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { PayPasswordDialog, type PayPasswordDialogHandle } from '../ui/PayPasswordDialog';
import { SingleWheelPicker } from '../ui/WheelPicker';
import { registerScreen } from './screenRegistry';
import type { Route, ScreenComponent } from './types';

/*
 * The platform's back key on each kind of screen, pressed as a user presses it: Android's
 * hardware key (or the browser's back button) through the app's own key handling, down to the
 * app's exit.
 */

// The tab pages stand in as plain texts: the frame's key rule is what is pressed here.
for (const [name, title] of [
  ['HomeScreen', '首页'],
  ['CategoryScreen', '分类'],
  ['OrderListScreen', '订单'],
  ['MineScreen', '我的'],
] as const) {
  registerScreen(name, () => <Text>{`${title}页面`}</Text>);
}

/** The app as it starts, the tab frame at the bottom, with `component` opened above it. */
async function openAboveTabs(
  component: ScreenComponent,
  extra: { params?: Record<string, unknown> } & Pick<Route, 'callback'> = {},
) {
  const rendered = await renderStack({ component: MainTabs });
  await act(async () =>
    rendered.navigator.pushRoute(testRoute(component, extra.params, { callback: extra.callback })),
  );
  await settle();
  return rendered;
}

function PlainScreen() {
  return <Text>普通页面</Text>;
}

const confirmRef: RefObject<ConfirmDialogHandle | null> = createRef();
function ConfirmScreen() {
  return (
    <>
      <Text>删除页面</Text>
      <ConfirmDialog ref={confirmRef} />
    </>
  );
}

const passwordRef: RefObject<PayPasswordDialogHandle | null> = createRef();
function PasswordScreen() {
  return (
    <>
      <Text>付款页面</Text>
      <PayPasswordDialog ref={passwordRef} />
    </>
  );
}

function PickerScreen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? '选择中' : '已关闭'}</Text>
      <SingleWheelPicker
        visible={open}
        title="选择银行"
        items={['中国银行', '建设银行']}
        onConfirm={() => setOpen(false)}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

describe('the back key', () => {
  test('on a stack screen goes back to the screen below', async () => {
    const { navigator } = await openAboveTabs(PlainScreen);
    await pressBackKey();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('首页页面')).toBeOnTheScreen();
    expect(systemToasts()).toEqual([]);
    expect(appExits()).toBe(0);
  });

  test.each([
    [
      'a confirmation',
      ConfirmScreen,
      () => confirmRef.current?._setModalVisible(true, '温馨提示', '确定删除吗?', jest.fn()),
      () => screen.getByText('确定删除吗?'),
    ],
    [
      'the payment password',
      PasswordScreen,
      () => passwordRef.current?._setModalVisible(true, jest.fn()),
      () => screen.getByPlaceholderText('请输入支付密码'),
    ],
  ])('with %s open does nothing: the dialog and its screen stay', async (_n, page, open, shown) => {
    const { navigator } = await openAboveTabs(page);
    await act(async () => open());
    await pressBackKey();
    await pressBackKey();
    await settle();
    expect(shown()).toBeOnTheScreen();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(appExits()).toBe(0);
  });

  test('with a wheel picker open closes the picker alone; the next press leaves the screen', async () => {
    const { navigator } = await openAboveTabs(PickerScreen);
    await pressBackKey();
    expect(screen.getByText('已关闭')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '选择银行' })).toBeNull();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await pressBackKey();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('on the map picker goes back without handing a place to the form', async () => {
    const callback = jest.fn();
    const { navigator } = await openAboveTabs(MapPickerScreen, {
      params: { type: 1, startIp: '', endIp: '' },
      callback,
    });
    await flushAsync();
    await pressBackKey();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  test('back at the bottom warns once, and a second press within 2000 ms ends the app', async () => {
    const { navigator } = await openAboveTabs(PlainScreen);
    await pressBackKey();
    await settle();
    await pressBackKey();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(systemToasts()).toEqual(['再按一次退出应用']);
    expect(appExits()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await pressBackKey();
    expect(appExits()).toBe(1);
  });
});

// The browser has a second key for it: Escape plays the back key as its back button does.
describeOnWeb('Escape in the browser', () => {
  test('goes back like the back key, and stays put while a dialog is open', async () => {
    const { navigator } = await openAboveTabs(PasswordScreen);
    await act(async () => passwordRef.current?._setModalVisible(true, jest.fn()));
    await pressEscapeKey();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await act(async () => passwordRef.current?._setModalVisible(false, jest.fn()));
    await pressEscapeKey();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('首页页面')).toBeOnTheScreen();
  });
});
