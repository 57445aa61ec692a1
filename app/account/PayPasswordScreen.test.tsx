import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { PayPasswordScreen } from './PayPasswordScreen';

const USER = { phone: '13812345678', thumb: 'http://img/t.png', realname: '张三', sex: 1 };
const SMS = 'index.php/v1/mobile-verify/send?access-token=tok&mobile=13812345678&tmp_code=3';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  server = installFakeServer();
  server.on('GET', 'v1/userinfo', json(USER));
  server.on('GET', 'v1/userinfo/isset-apassword', json('error'));
  server.on('GET', 'index.php/v1/mobile-verify/send', json({ code: 'sent' }));
});
afterEach(() => server.restore());

async function open() {
  const rendered = await renderScreen(PayPasswordScreen, { data: USER });
  await flushAsync();
  return rendered;
}

const codeField = () => screen.getByPlaceholderText('请输入验证码');
const pwdField = () => screen.getByPlaceholderText('请输入支付密码');
const repeatField = () => screen.getByPlaceholderText('请确认支付密码');
const saveButton = () => screen.getByRole('button', { name: '保存' });

async function fill(code: string, pwd: string, repeat: string) {
  await fireEvent.changeText(codeField(), code);
  await fireEvent.changeText(pwdField(), pwd);
  await fireEvent.changeText(repeatField(), repeat);
}

describe('PayPasswordScreen on opening', () => {
  test('shows the masked number and the form when no password is set', async () => {
    await open();
    expect(screen.getByText('您当前绑定的手机号码:')).toBeOnTheScreen();
    expect(screen.getByText('138****5678')).toBeOnTheScreen();
    expect(pwdField().props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      maxLength: 6,
    });
    expect(codeField().props).toMatchObject({ keyboardType: 'number-pad', maxLength: 6 });
    const asTyped = { normalizer: (t: string) => t };
    expect(screen.getByText('支付密码    ', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('确认密码    ', asTyped)).toBeOnTheScreen();
    expect(sent(server)).toEqual([
      'GET v1/userinfo?access-token=tok',
      'GET v1/userinfo/isset-apassword?access-token=tok',
    ]);
  });

  test('switches to the notice once the server says a password is set; 去修改 brings the form', async () => {
    const isset = deferred();
    server.on('GET', 'v1/userinfo/isset-apassword', isset.reply);
    await open();
    expect(codeField()).toBeOnTheScreen();
    await act(async () => isset.resolve(json('success')));
    await flushAsync();
    expect(screen.getByText('您已成功设置支付密码')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '去修改' }));
    expect(codeField()).toBeOnTheScreen();
  });

  test.each([
    ['the user record', 'v1/userinfo'],
    ['the password question', 'v1/userinfo/isset-apassword'],
  ])('a transport failure of %s shows 网络连接失败', async (_name, path) => {
    server.on('GET', path, networkError());
    await open();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
  });

  test('without a token nothing is loaded', async () => {
    await LocalStore.remove('Auth');
    await open();
    expect(server.requests).toHaveLength(0);
    expect(codeField()).toBeOnTheScreen();
  });
});

describe('PayPasswordScreen code button', () => {
  test('sends one payment-password SMS and counts 59(s) to 1(s) before it can be pressed again', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await settle(1000);
    expect(screen.getByText('59(s)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('59(s)'));
    await settle(58000);
    expect(screen.getByText('1(s)')).toBeOnTheScreen();
    expect(sent(server).filter((r) => r.includes('mobile-verify'))).toEqual([`GET ${SMS}`]);
    await settle(1000);
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(sent(server).filter((r) => r.includes('mobile-verify'))).toHaveLength(2);
  });

  test('a failed send shows 网络连接异常 and the countdown still runs', async () => {
    server.on('GET', 'index.php/v1/mobile-verify/send', networkError());
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await flushAsync();
    expect(screen.getByText('网络连接异常')).toBeOnTheScreen();
    await settle(1000);
    expect(screen.getByText('59(s)')).toBeOnTheScreen();
  });

  test('the countdown ends with the screen', async () => {
    const { navigator } = await open();
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    await fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    expect(started).toHaveBeenCalledTimes(1);
    const timer = started.mock.results[0]?.value as unknown;
    expect(cleared).not.toHaveBeenCalledWith(timer);
    await act(async () => navigator.pop());
    await settle();
    expect(cleared).toHaveBeenCalledWith(timer);
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('PayPasswordScreen save', () => {
  test.each([
    ['the code', ' ', '123456', '123456'],
    ['the password', '1234', '  ', '123456'],
    ['the repetition', '1234', '123456', ''],
  ])('stays inert while %s is blank', async (_name, code, pwd, repeat) => {
    await open();
    await fill(code, pwd, repeat);
    expect(saveButton()).toBeDisabled();
    await fireEvent.press(saveButton());
    expect(sent(server)).toHaveLength(2);
  });

  test.each([
    ['differing passwords', '123456', '123457', '2次密码不一致'],
    ['five digits', '12345', '12345', '密码必须为6位数字'],
    ['letters', '12345a', '12345a', '密码必须为6位数字'],
  ])('refuses %s before any request and keeps the typing', async (_name, pwd, repeat, message) => {
    await open();
    await fill('8888', pwd, repeat);
    await fireEvent.press(saveButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sent(server)).toHaveLength(2);
    expect(pwdField().props.value).toBe(pwd);
    expect(repeatField().props.value).toBe(repeat);
    expect(codeField().props.value).toBe('8888');
  });

  test('sends the trimmed values once, says 修改成功 and pops 1000 ms later', async () => {
    const answer = deferred();
    server.on('GET', 'v1/userinfo/set-apassword', answer.reply);
    const { navigator } = await open();
    await fill(' 8888 ', '654321 ', ' 654321');
    await fireEvent.press(saveButton());
    await fireEvent.press(saveButton());
    expect(sent(server).slice(2)).toEqual([
      'GET v1/userinfo/set-apassword?access-token=tok&moblie_verify=8888&apassword=654321&reapassword=654321',
    ]);
    await act(async () => answer.resolve(json({ id: 1 })));
    await flushAsync();
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
    await fireEvent.press(saveButton());
    await settle(900);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await settle(400);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(sent(server)).toHaveLength(3);
  });

  test.each([
    ['a message', json('验证码错误'), '验证码错误'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s is shown and the screen stays for another try', async (_name, reply, message) => {
    server.on('GET', 'v1/userinfo/set-apassword', reply);
    const { navigator } = await open();
    await fill('8888', '654321', '654321');
    await fireEvent.press(saveButton());
    await flushAsync();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await settle(2000);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(pwdField().props.value).toBe('654321');
    await fireEvent.press(saveButton());
    expect(sent(server)).toHaveLength(4);
  });
});
