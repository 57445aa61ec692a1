import { fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import { pressBackKey, systemToasts } from '../test/device';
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
import { BaseScreen, renderScreen, settle, stackComponents } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { LoginScreen } from './LoginScreen';
import { MineScreen } from './MineScreen';
import { RegisterScreen } from './RegisterScreen';
import { codeButton, openLoginFromSignedOutTabs, pressCode, typeInto } from './testSupport';

registerScreen('MainTabs', MainTabs);

// The screens the signed-out tab frame leads through to this one.
registerScreen('MineScreen', MineScreen);
registerScreen('LoginScreen', LoginScreen);
registerScreen('RegisterScreen', RegisterScreen);

const CAPTCHA = 'v1/fund/captcha';
const SMS = 'index.php/v1/mobile-verify/send';
const REGISTER = 'v1/fund/register';
const PHONE = '13812345678';

let server: FakeServer;
let intervals: () => number;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  let n = 0;
  server.on('GET', CAPTCHA, () => json({ url: `v1/fund/captcha/image?v=${(n += 1)}` }));
  server.on('GET', SMS, json({ sent: true }));
  intervals = trackIntervals();
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function open() {
  const rendered = await renderScreen(RegisterScreen);
  await flushAsync();
  return rendered;
}

const isInert = () => Boolean(codeButton().props.accessibilityState?.disabled);

function pictureUri(): string | undefined {
  return screen.queryByTestId('captcha-picture')?.props.source?.uri;
}

describe('RegisterScreen captcha', () => {
  test('loads a captcha on opening and a new one on every press of the box', async () => {
    await open();
    expect(server.requests.map((r) => r.url)).toEqual([`${AppConfig.httpUrl}${CAPTCHA}?refresh`]);
    expect(pictureUri()).toBe(`${AppConfig.httpUrl}v1/fund/captcha/image?v=1`);

    await fireEvent.press(screen.getByRole('button', { name: /图片验证码/ }));
    await flushAsync();
    expect(server.requestsTo('GET', CAPTCHA)).toHaveLength(2);
    expect(pictureUri()).toBe(`${AppConfig.httpUrl}v1/fund/captcha/image?v=2`);
  });

  test('presses while a captcha is on its way ask for no other', async () => {
    const answer = deferred();
    server.once('GET', CAPTCHA, answer.reply);
    await open();
    expect(pictureUri()).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: /图片验证码/ }));
    expect(server.requestsTo('GET', CAPTCHA)).toHaveLength(1);
    answer.resolve(json({ url: 'v1/fund/captcha/image?v=a' }));
    await flushAsync();
    expect(pictureUri()).toBe(`${AppConfig.httpUrl}v1/fund/captcha/image?v=a`);
  });

  test.each([
    ['a transport failure', networkError(), '网络连接失败'],
    ['an answer without a picture', json({}), '网络连接失败'],
    ['a refusal', json('请求过于频繁'), '请求过于频繁'],
  ])('%s leaves the box blank with its message', async (_name, reply, message) => {
    server.on('GET', CAPTCHA, reply);
    await open();
    expect(pictureUri()).toBeUndefined();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('RegisterScreen code button', () => {
  test('is inert while the number field is empty; one digit makes it pressable', async () => {
    await open();
    expect(isInert()).toBe(true);
    await fireEvent.press(codeButton());
    expect(server.requestsTo('GET', SMS)).toHaveLength(0);
    await typeInto('请输入手机号', '1');
    expect(isInert()).toBe(false);
  });

  test.each([
    ['a blank number', '   ', '1234', '请输入手机号'],
    ['a number starting with 12', '12812345678', '1234', '手机格式不正确'],
    ['no captcha text', PHONE, '', '请输入验证码'],
  ])('%s: refused, nothing sent, no countdown', async (_name, phone, captcha, message) => {
    await open();
    await typeInto('请输入验证码', captcha);
    await typeInto('请输入手机号', phone);
    await pressCode();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requestsTo('GET', SMS)).toHaveLength(0);
    expect(isInert()).toBe(false);
  });

  test('sends the registration form and counts down 60 s in steps of one second', async () => {
    await open();
    await typeInto('请输入验证码', '5821');
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(server.lastRequest().url).toBe(
      `${AppConfig.httpUrl}${SMS}?mobile=${PHONE}&tmp_code=1&captcha=5821`,
    );
    expect(isInert()).toBe(true);

    await advance(1000);
    expect(codeButton()).toHaveTextContent('59(s)');
    await fireEvent.press(codeButton());
    expect(server.requestsTo('GET', SMS)).toHaveLength(1);
    await advance(58000);
    expect(codeButton()).toHaveTextContent('1(s)');
    await advance(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(isInert()).toBe(false);
    expect(intervals()).toBe(0);
  });

  test('a refused captcha shows the server words and still counts down', async () => {
    server.on('GET', SMS, json('图片验证码错误'));
    await open();
    await typeInto('请输入验证码', '0000');
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(screen.getByText('图片验证码错误')).toBeTruthy();
    await advance(30000);
    expect(codeButton()).toHaveTextContent('30(s)');
  });

  test('a transport failure shows "网络连接失败" and still counts down', async () => {
    server.on('GET', SMS, networkError());
    await open();
    await typeInto('请输入验证码', '0000');
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    expect(isInert()).toBe(true);
  });

  test('the countdown ends with the screen', async () => {
    const { navigator } = await open();
    await typeInto('请输入验证码', '5821');
    await typeInto('请输入手机号', PHONE);
    await pressCode();
    expect(intervals()).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([BaseScreen]);
    expect(intervals()).toBe(0);
  });
});

type Form = { phone?: string; code?: string; pwd?: string; pwds?: string };

async function fillForm(form: Form) {
  await typeInto('请输入手机号', form.phone ?? PHONE);
  await typeInto('短信验证码', form.code ?? '246810');
  await typeInto('请输入密码', form.pwd ?? 'secret1');
  await typeInto('重复输入密码', form.pwds ?? form.pwd ?? 'secret1');
}

async function pressRegister() {
  await fireEvent.press(screen.getByRole('button', { name: '注册' }));
  await flushAsync();
}

describe('RegisterScreen registration', () => {
  test.each<[string, Form, string]>([
    ['no code', { code: ' ' }, '请输入验证码'],
    ['no password', { pwd: '  ', pwds: '' }, '请输入密码'],
    ['no repetition', { pwds: '' }, '请输入确认密码'],
    ['different passwords', { pwds: 'secret2' }, '确认密码不一致'],
    ['a Chinese character', { pwd: 'abc密码1' }, '密码不能包含中文'],
    ['a malformed number', { phone: '1381234', code: '' }, '手机格式不正确'],
  ])('%s: refused, nothing sent, text kept', async (_name, form, message) => {
    await open();
    await fillForm(form);
    await pressRegister();
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(0);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe(form.phone ?? PHONE);
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe(form.pwd ?? 'secret1');
  });

  test('success sends the values as typed, signs in and resets the stack to fresh tabs', async () => {
    server.on('POST', REGISTER, json({ access_token: 'new-tok', shop: 0 }));
    const { navigator } = await open();
    await typeInto('请输入验证码', '5821');
    await fillForm({ pwd: ' secret1', pwds: 'secret1 ' });
    await pressCode();
    expect(intervals()).toBe(1);
    await pressRegister();
    await settle();
    const request = server.lastRequest();
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      `${AppConfig.httpUrl}${REGISTER}`,
      JSON.stringify({
        phone: PHONE,
        verify: '246810',
        password: ' secret1',
        repassword: 'secret1 ',
      }),
    ]);
    expect(await LocalStore.multiGet(['Auth', 'ServiceType'])).toEqual(['new-tok', '0']);
    const routes = navigator.getCurrentRoutes();
    expect(routes.map((r) => r.component)).toEqual([MainTabs]);
    expect(routes[0]?.params).toEqual({ auth: 'new-tok' });
    // The form has gone with its passwords, and its countdown with it.
    expect(screen.queryByPlaceholderText('重复输入密码')).toBeNull();
    expect(intervals()).toBe(0);

    // Back at the bottom of the new tabs asks before leaving; no form comes back.
    await pressBackKey();
    expect(systemToasts()).toEqual(['再按一次退出应用']);
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([MainTabs]);
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
  });

  test.each([
    ['a refusal', json('验证码错误'), '验证码错误'],
    ['a transport failure', networkError(), '网络连接失败'],
    ['an answer without a token', json({ shop: 0 }), '网络连接失败'],
  ])('%s: its message, nothing stored, the form kept', async (_name, reply, message) => {
    server.on('POST', REGISTER, reply);
    const { navigator } = await open();
    await fillForm({});
    await pressRegister();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await LocalStore.multiGet(['Auth', 'ServiceType'])).toEqual([undefined, undefined]);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(RegisterScreen);
    expect(screen.getByPlaceholderText('重复输入密码').props.value).toBe('secret1');
  });

  test('a second press while registering sends nothing more', async () => {
    const answer = deferred();
    server.on('POST', REGISTER, answer.reply);
    await open();
    await fillForm({});
    await pressRegister();
    await pressRegister();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(1);
    answer.resolve(json('验证码错误'));
    await flushAsync();
    await pressRegister();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(2);
  });

  test('"登录" in the title bar opens the login screen', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });
});

describe('RegisterScreen opened from a signed-out tab frame', () => {
  test('after success only the new tabs remain, and their 我的 shows the new account', async () => {
    server.on('POST', REGISTER, json({ access_token: 'new-tok', shop: 0 }));
    server.on('GET', 'v1/userinfo', json({ phone: PHONE, thumb: '', image: '' }));
    const navigator = await openLoginFromSignedOutTabs();
    await fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();
    await flushAsync();
    expect(stackComponents(navigator)).toEqual([
      MainTabs,
      screenFor('LoginScreen'),
      RegisterScreen,
    ]);

    await typeInto('请输入验证码', '5821');
    await fillForm({});
    await pressCode();
    await pressRegister();
    await settle();
    await flushAsync();

    expect(stackComponents(navigator)).toEqual([MainTabs]);
    expect(screen.queryByRole('button', { name: '未登录 点击登录' })).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await flushAsync();
    expect(screen.getByText(PHONE)).toBeOnTheScreen();
    expect(server.requestsTo('GET', 'v1/userinfo').map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/userinfo?access-token=new-tok`,
    ]);
    expect(intervals()).toBe(0);
  });
});
