import { fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { advance } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { trackIntervals } from '../test/liveIntervals';
import { renderScreen, settle, stackComponents } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { MineScreen } from './MineScreen';
import { codeButton, openLoginFromSignedOutTabs, pressCode, typeInto } from './testSupport';

registerScreen('MainTabs', MainTabs);

// The screens the signed-out tab frame leads through to this one.
registerScreen('MineScreen', MineScreen);
registerScreen('LoginScreen', LoginScreen);
registerScreen('ForgotPasswordScreen', ForgotPasswordScreen);

const SMS = 'index.php/v1/mobile-verify/send';
const RECOVER = 'v1/fund/get-lost-pass';
const PHONE = '15912345678';

let server: FakeServer;
let intervals: () => number;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  server.on('GET', SMS, json({ sent: true }));
  intervals = trackIntervals();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('ForgotPasswordScreen code button', () => {
  test('is inert until the number field holds something', async () => {
    await renderScreen(ForgotPasswordScreen);
    expect(codeButton().props.accessibilityState?.disabled).toBe(true);
    await typeInto('请输入手机号', '1');
    expect(codeButton().props.accessibilityState?.disabled).toBe(false);
  });

  test.each([
    ['a blank number', '  ', '请输入手机号'],
    ['a number starting with 12', '12812345678', '手机格式不正确'],
  ])('%s: refused in the toast, nothing sent', async (_name, phone, message) => {
    await renderScreen(ForgotPasswordScreen);
    await typeInto('请输入手机号', phone);
    await pressCode();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('sends the recovery form without a captcha and counts down 60 s', async () => {
    await renderScreen(ForgotPasswordScreen);
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}${SMS}?mobile=${PHONE}&tmp_code=2`,
    ]);
    await advance(1000);
    expect(codeButton()).toHaveTextContent('59(s)');
    await advance(59000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(intervals()).toBe(0);
  });

  test.each([
    ['a transport failure', networkError(), '网络连接异常,请重试'],
    ['a refusal', json('该手机号未注册'), '该手机号未注册'],
  ])('%s: its message, and the countdown runs', async (_name, reply, message) => {
    server.on('GET', SMS, reply);
    await renderScreen(ForgotPasswordScreen);
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(screen.getByText(message)).toBeTruthy();
    await advance(1000);
    expect(codeButton()).toHaveTextContent('59(s)');
  });

  test('the countdown ends with the screen', async () => {
    await renderScreen(ForgotPasswordScreen);
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(intervals()).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(intervals()).toBe(0);
  });
});

type Form = { phone?: string; code?: string; pwd?: string; pwds?: string };

async function fillForm(form: Form) {
  await typeInto('请输入手机号', form.phone ?? PHONE);
  await typeInto('验证码', form.code ?? '135790');
  await typeInto('请输入新密码', form.pwd ?? 'newpass1');
  await typeInto('重复输入密码', form.pwds ?? form.pwd ?? 'newpass1');
}

async function pressConfirm() {
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await flushAsync();
}

describe('ForgotPasswordScreen recovery', () => {
  test.each<[string, Form, string]>([
    ['no number', { phone: ' ' }, '请输入手机号'],
    ['a malformed number', { phone: '16912345678' }, '手机格式不正确'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no new password', { pwd: ' ', pwds: '' }, '请输入新密码'],
    ['no repetition', { pwds: '   ' }, '请输入确认密码'],
    ['different passwords', { pwds: 'newpass2' }, '确认密码不一致'],
    ['a Chinese character', { pwd: '新密码abc' }, '密码不能包含中文'],
  ])('%s: refused, nothing sent, text kept', async (_name, form, message) => {
    await renderScreen(ForgotPasswordScreen);
    await fillForm(form);
    await pressConfirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入新密码').props.value).toBe(form.pwd ?? 'newpass1');
  });

  test('success stores the token and the shop flag and resets the stack to fresh tabs', async () => {
    await LocalStore.multiSet([
      ['Auth', 'old-tok'],
      ['ServiceType', '1'],
    ]);
    server.on('PUT', RECOVER, json({ access_token: 'fresh', shop: 0 }));
    const { navigator } = await renderScreen(ForgotPasswordScreen);
    await fillForm({ pwd: 'newpass1 ', pwds: ' newpass1' });
    await pressCode();
    expect(intervals()).toBe(1);
    await pressConfirm();
    await settle();
    const request = server.lastRequest();
    expect([request.method, request.url, request.body]).toEqual([
      'PUT',
      `${AppConfig.httpUrl}${RECOVER}`,
      JSON.stringify({
        phone: PHONE,
        phone_verify: '135790',
        newpass: 'newpass1 ',
        repass: ' newpass1',
      }),
    ]);
    expect(await LocalStore.multiGet(['Auth', 'ServiceType'])).toEqual(['fresh', '0']);
    const routes = navigator.getCurrentRoutes();
    expect(routes.map((r) => r.component)).toEqual([MainTabs]);
    expect(routes[0]?.params).toEqual({ auth: 'fresh' });
    // The form has gone, and its countdown with it.
    expect(screen.queryByPlaceholderText('重复输入密码')).toBeNull();
    expect(intervals()).toBe(0);
  });

  test.each<[string, string | undefined, Record<string, unknown>, string | undefined]>([
    ['a shop answer on a device without a flag', undefined, { shop: 4 }, '4'],
    ["a customer answer over a shop's flag", '1', { shop: 0 }, '0'],
    ['an answer without a flag over an earlier one', '3', {}, undefined],
  ])('%s stores the flag as a login does', async (_case, before, answer, after) => {
    if (before !== undefined) await LocalStore.set('ServiceType', before);
    server.on('PUT', RECOVER, json({ access_token: 'fresh', ...answer }));
    await renderScreen(ForgotPasswordScreen);
    await fillForm({});
    await pressConfirm();
    expect(await LocalStore.multiGet(['Auth', 'ServiceType'])).toEqual(['fresh', after]);
  });

  test.each([
    ['a refusal', json('验证码错误'), '验证码错误'],
    ['a transport failure', networkError(), '网络连接错误'],
    ['an answer without a token', json({}), '网络连接错误'],
  ])('%s: its message, nothing stored, the form kept', async (_name, reply, message) => {
    server.on('PUT', RECOVER, reply);
    const { navigator } = await renderScreen(ForgotPasswordScreen);
    await fillForm({});
    await pressConfirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await LocalStore.get('Auth')).toBeUndefined();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(ForgotPasswordScreen);
    expect(screen.getByPlaceholderText('重复输入密码').props.value).toBe('newpass1');
  });

  test('a second press while the request runs sends nothing more', async () => {
    const answer = deferred();
    server.on('PUT', RECOVER, answer.reply);
    await renderScreen(ForgotPasswordScreen);
    await fillForm({});
    await pressConfirm();
    await pressConfirm();
    expect(server.requestsTo('PUT', RECOVER)).toHaveLength(1);
    answer.resolve(json('验证码错误'));
    await flushAsync();
  });

  test('"登录" in the title bar opens the login screen', async () => {
    const { navigator } = await renderScreen(ForgotPasswordScreen);
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });
});

describe('ForgotPasswordScreen opened from a signed-out tab frame', () => {
  test("after success only the new tabs remain, without an earlier shop's section", async () => {
    // A shop account used this device before and logged out.
    await LocalStore.set('ServiceType', '1');
    server.on('PUT', RECOVER, json({ access_token: 'fresh', shop: 0 }));
    server.on('GET', 'v1/userinfo', json({ phone: PHONE, thumb: '', image: '' }));
    const navigator = await openLoginFromSignedOutTabs();
    await fireEvent.press(screen.getByRole('link', { name: '忘记密码' }));
    await settle();
    expect(stackComponents(navigator)).toEqual([
      MainTabs,
      screenFor('LoginScreen'),
      ForgotPasswordScreen,
    ]);

    await fillForm({});
    await pressCode();
    await pressConfirm();
    await settle();
    await flushAsync();

    expect(stackComponents(navigator)).toEqual([MainTabs]);
    expect(intervals()).toBe(0);
    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await flushAsync();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '我是服务商' }));
    expect(screen.getByText('您还不是商家，请去商城申请入驻')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '订单管理' })).toBeNull();
  });
});
