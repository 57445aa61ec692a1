import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';
import { Pressable, Text, View } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import type { ScreenProps } from '../navigation/types';
import { systemToasts } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { PayPasswordScreen } from './PayPasswordScreen';
import { usePayPasswordCheck } from './usePayPasswordCheck';

registerScreen('PayPasswordScreen', PayPasswordScreen);

const CHECK = 'GET v1/userinfo/check-apassword?access-token=tok-7&password=246810';

/** A paying screen as the order and wallet screens use the flow: hide first, then act. */
function PayingScreen(props: ScreenProps<{ onPaid: () => void }>) {
  const check = usePayPasswordCheck(props.navigator);
  const pay = () =>
    check._issetPwd('tok-7', () => {
      check.hideDialog();
      props.onPaid?.();
    });
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={pay}>
        <Text>确认付款</Text>
      </Pressable>
      {check.dialog}
    </View>
  );
}

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  server = installFakeServer();
  server.on('GET', 'v1/userinfo/isset-apassword', json('success'));
  server.on('GET', 'v1/userinfo', json({ phone: '13812345678' }));
});
afterEach(() => server.restore());

async function open() {
  const onPaid = jest.fn();
  const rendered = await renderScreen(PayingScreen, { onPaid });
  return { ...rendered, onPaid };
}

async function startPaying() {
  await fireEvent.press(screen.getByRole('button', { name: '确认付款' }));
  await flushAsync();
}

const passwordField = () => screen.queryByPlaceholderText('请输入支付密码');

async function typeAndConfirm(pwd: string) {
  const field = passwordField();
  if (!field) throw new Error('the password dialog is not open');
  await fireEvent.changeText(field, pwd);
  await fireEvent.press(screen.getByRole('button', { name: '确认' }));
}

describe('payment-password verification', () => {
  test('without a password set: 未设置支付密码, the setting screen opens and the dialog does not', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', json({ isset: 0 }));
    const { navigator, onPaid } = await open();
    await startPaying();
    expect(sent(server)[0]).toBe('GET v1/userinfo/isset-apassword?access-token=tok-7');
    expect(systemToasts()).toContain('未设置支付密码');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayPasswordScreen);
    expect(onPaid).not.toHaveBeenCalled();
  });

  test('a transport failure of the question shows 网络连接失败 and opens nothing', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', networkError());
    const { navigator } = await open();
    await startPaying();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(passwordField()).toBeNull();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test('a second press while the question is out asks once', async () => {
    const answer = deferred();
    server.on('GET', 'v1/userinfo/isset-apassword', answer.reply);
    await open();
    await startPaying();
    await startPaying();
    expect(sent(server)).toHaveLength(1);
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(passwordField()).toBeOnTheScreen();
  });

  test('the right password hides the dialog and the action continues', async () => {
    server.on('GET', 'v1/userinfo/check-apassword', json('success'));
    const { onPaid } = await open();
    await startPaying();
    await typeAndConfirm('246810');
    await flushAsync();
    expect(sent(server)).toContain(CHECK);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(passwordField()).toBeNull();
  });

  test.each([
    ['a wrong password', json('error'), '支付密码错误'],
    ['an object answer', json({ ok: true }), '支付密码错误'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])(
    '%s shows its message, keeps the dialog and a new 确认 checks again',
    async (_n, reply, message) => {
      server.once('GET', 'v1/userinfo/check-apassword', reply);
      server.on('GET', 'v1/userinfo/check-apassword', json('success'));
      const { onPaid } = await open();
      await startPaying();
      await typeAndConfirm('246810');
      await flushAsync();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(passwordField()).toBeOnTheScreen();
      expect(onPaid).not.toHaveBeenCalled();
      await typeAndConfirm('246810');
      await flushAsync();
      expect(sent(server).filter((r) => r === CHECK)).toHaveLength(2);
      expect(onPaid).toHaveBeenCalledTimes(1);
    },
  );

  test('a second 确认 while the check runs sends nothing', async () => {
    const answer = deferred();
    server.on('GET', 'v1/userinfo/check-apassword', answer.reply);
    const { onPaid } = await open();
    await startPaying();
    await typeAndConfirm('246810');
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(sent(server).filter((r) => r === CHECK)).toHaveLength(1);
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(onPaid).toHaveBeenCalledTimes(1);
  });
});
