import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import { pressBack } from '../platform/backKeys/chain';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { BaseScreen, renderScreen, settle } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { typeInto } from './testSupport';

registerScreen('ForgotPasswordScreen', ForgotPasswordScreen);
registerScreen('MainTabs', MainTabs);

const LOGIN = 'v1/fund/login';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
});
afterEach(() => server.restore());

async function fillAndLogin(username: string, pwd: string) {
  await typeInto('请输入手机号', username);
  await typeInto('请输入密码', pwd);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await flushAsync();
}

function stored() {
  return LocalStore.multiGet(['Auth', 'ServiceType']);
}

function expectAlert(message: string) {
  expect(screen.getByRole('header', { name: '温馨提示' })).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

describe('LoginScreen checks', () => {
  test.each([
    ['empty fields', '', '', '请输入账号或密码'],
    ['a password of six spaces', '13812345678', '      ', '请输入账号或密码'],
    ['a number starting with 16', '16812345678', 'kvapp123', '手机格式不正确'],
    ['a number starting with 19', '19812345678', 'kvapp123', '手机格式不正确'],
    ['ten digits', '1381234567', 'kvapp123', '手机格式不正确'],
    ['a five-character password', '13812345678', '12345', '密码必须不小于6位'],
  ])('%s: refused in the alert, nothing sent, text kept', async (_name, username, pwd, message) => {
    await renderScreen(LoginScreen);
    await fillAndLogin(username, pwd);
    expectAlert(message);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe(username);
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe(pwd);
  });
});

describe('LoginScreen answers', () => {
  test('sends the number and the password as typed in the query', async () => {
    await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'pa ss&1');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${AppConfig.httpUrl}${LOGIN}?mobile=13812345678&password=pa%20ss%261`],
    ]);
  });

  test.each([
    ['customer', 0, '0'],
    ['shop', 2, '2'],
  ])('a %s login stores Auth and ServiceType and restarts on 首页', async (_n, shop, flag) => {
    server.on('GET', LOGIN, json({ auth: 'tok-1', shop }));
    const { navigator } = await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'kvapp123');
    await settle();
    expect(await stored()).toEqual(['tok-1', flag]);
    const routes = navigator.getCurrentRoutes();
    expect(routes).toHaveLength(1);
    expect(routes[0]?.component).toBe(MainTabs);
    expect(routes[0]?.params).toEqual({ auth: 'tok-1' });
    expect(screen.getByRole('tab', { name: '首页' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a refusal shows the server words in the alert, stores nothing and keeps the text', async () => {
    server.on('GET', LOGIN, json('账号或密码错误'));
    const { navigator } = await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'wrong-pass');
    expectAlert('账号或密码错误');
    expect(await stored()).toEqual([undefined, undefined]);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(LoginScreen);
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('wrong-pass');

    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('账号或密码错误')).toBeNull();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an answer without a token', json({ shop: 0 })],
    ['an array', json([])],
  ])('%s: "网络连接异常", nothing stored', async (_name, reply) => {
    server.on('GET', LOGIN, reply);
    await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'kvapp123');
    expectAlert('网络连接异常');
    expect(await stored()).toEqual([undefined, undefined]);
  });

  test('a login without a shop flag drops the flag of an earlier account', async () => {
    await LocalStore.set('ServiceType', '3');
    server.on('GET', LOGIN, json({ auth: 'tok-2' }));
    await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'kvapp123');
    expect(await stored()).toEqual(['tok-2', undefined]);
  });

  test('a second press while the request runs sends nothing more', async () => {
    const answer = deferred();
    server.on('GET', LOGIN, answer.reply);
    await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'kvapp123');
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(server.requestsTo('GET', LOGIN)).toHaveLength(1);

    answer.resolve(json('账号或密码错误'));
    await flushAsync();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(server.requestsTo('GET', LOGIN)).toHaveLength(2);
  });

  test('an answer after the screen has gone is dropped', async () => {
    const answer = deferred();
    server.on('GET', LOGIN, answer.reply);
    const { navigator } = await renderScreen(LoginScreen);
    await fillAndLogin('13812345678', 'kvapp123');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    answer.resolve(json({ auth: 'late', shop: 0 }));
    await flushAsync();
    expect(await stored()).toEqual([undefined, undefined]);
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([BaseScreen]);
  });
});

describe('LoginScreen controls', () => {
  test('the back key does nothing while the alert is open', async () => {
    const { navigator } = await renderScreen(LoginScreen);
    await fillAndLogin('', '');
    let taken = false;
    await act(async () => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expectAlert('请输入账号或密码');
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test('back returns to the opener without a token', async () => {
    const { navigator } = await renderScreen(LoginScreen);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([BaseScreen]);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  test('the clear mark empties the number only', async () => {
    await renderScreen(LoginScreen);
    await typeInto('请输入手机号', '138');
    await typeInto('请输入密码', 'kvapp123');
    await fireEvent.press(screen.getByRole('button', { name: '清空手机号' }));
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('kvapp123');
  });

  test.each([
    ['注册', 'button', () => screenFor('RegisterScreen')],
    ['忘记密码', 'link', () => ForgotPasswordScreen],
  ] as const)('"%s" opens its screen', async (name, role, expected) => {
    const { navigator } = await renderScreen(LoginScreen);
    await fireEvent.press(screen.getByRole(role, { name }));
    await settle();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(expected());
  });

  test('the password field is masked', async () => {
    await renderScreen(LoginScreen);
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
  });
});
