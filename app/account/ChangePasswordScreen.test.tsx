import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { BaseScreen, renderScreen, settle, stackComponents, testRoute } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { typeInto } from './testSupport';

const CHANGE = 'v1/user/change-pass';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
});
afterEach(() => server.restore());

async function fill(spwd: string, pwd: string, pwds: string) {
  await typeInto('请输入原密码', spwd);
  await typeInto('请输入新密码', pwd);
  await typeInto('请确认新密码', pwds);
}

const confirmButton = () => screen.getByRole('button', { name: '确认' });

async function pressConfirm() {
  await fireEvent.press(confirmButton());
  await flushAsync();
}

describe('ChangePasswordScreen', () => {
  test.each([
    ['', 'b', 'c'],
    ['a', '', 'c'],
    ['a', 'b', ''],
  ])('stays inert while a field is empty (%p, %p, %p)', async (spwd, pwd, pwds) => {
    await renderScreen(ChangePasswordScreen, { auth: 'tok' });
    await fill(spwd, pwd, pwds);
    expect(confirmButton().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(confirmButton());
    expect(server.requests).toHaveLength(0);
  });

  test('sends all three as typed, without checks of its own', async () => {
    server.on('PUT', CHANGE, json('两次密码不一致'));
    await renderScreen(ChangePasswordScreen, { auth: 'tok 1' });
    await fill(' old', 'new-one', 'new-two');
    await pressConfirm();
    const request = server.lastRequest();
    expect([request.method, request.url, request.body]).toEqual([
      'PUT',
      `${AppConfig.httpUrl}${CHANGE}?access-token=tok%201`,
      JSON.stringify({ password_hash: ' old', newpass: 'new-one', repass: 'new-two' }),
    ]);
    expect(screen.getByText('两次密码不一致')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入原密码').props.value).toBe(' old');
  });

  test('success shows "密码修改成功" and closes one second later, the token untouched', async () => {
    await LocalStore.set('Auth', 'tok');
    server.on('PUT', CHANGE, json({ id: 7 }));
    const { navigator } = await renderScreen(ChangePasswordScreen, { auth: 'tok' });
    await fill('kvapp123', 'kvapp456', 'kvapp456');
    await pressConfirm();
    expect(screen.getByText('密码修改成功')).toBeTruthy();
    expect(confirmButton().props.accessibilityState?.disabled).toBe(true);

    await settle(900);
    expect(stackComponents(navigator)).toEqual([BaseScreen, ChangePasswordScreen]);
    await settle(100);
    await settle();
    expect(stackComponents(navigator)).toEqual([BaseScreen]);
    expect(await LocalStore.get('Auth')).toBe('tok');
  });

  test('leaving before the second is up pops nothing more', async () => {
    server.on('PUT', CHANGE, json({ id: 7 }));
    const { navigator } = await renderScreen(BaseScreen);
    await act(async () => navigator.pushRoute(testRoute(ChangePasswordScreen, { auth: 't' })));
    await settle();
    await fill('a', 'b', 'b');
    await pressConfirm();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(2000);
    expect(stackComponents(navigator)).toEqual([BaseScreen, BaseScreen]);
  });

  test('a transport failure shows "网络连接异常" and the screen stays', async () => {
    server.on('PUT', CHANGE, networkError());
    const { navigator } = await renderScreen(ChangePasswordScreen, { auth: 'tok' });
    await fill('a', 'b', 'b');
    await pressConfirm();
    expect(screen.getByText('网络连接异常')).toBeTruthy();
    await settle(2000);
    expect(stackComponents(navigator)).toEqual([BaseScreen, ChangePasswordScreen]);
  });

  test('a second press while the request runs sends nothing more', async () => {
    const answer = deferred();
    server.on('PUT', CHANGE, answer.reply);
    await renderScreen(ChangePasswordScreen, { auth: 'tok' });
    await fill('a', 'b', 'b');
    await pressConfirm();
    await pressConfirm();
    expect(server.requestsTo('PUT', CHANGE)).toHaveLength(1);
    answer.resolve(json('原密码错误'));
    await flushAsync();
    await pressConfirm();
    expect(server.requestsTo('PUT', CHANGE)).toHaveLength(2);
  });
});
