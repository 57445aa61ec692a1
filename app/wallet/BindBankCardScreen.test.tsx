import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { BindBankCardScreen } from './BindBankCardScreen';

const DIRECTORY = {
  ICBC: { name: '中国工商银行', image: 'https://img.test/icbc.png' },
  BOC: { name: '中国银行', image: 'https://img.test/boc.png' },
  BOCHK: { name: '中国银行香港', image: 'https://img.test/bochk.png' },
  BAD: 'not a bank',
};

const STORED = { id: 9, card_num: '6222 0243 0100 8765 432', b_name: '中国银行' };
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
  server.on('GET', 'v1/bank/info', json(DIRECTORY));
  server.on('POST', 'v1/bank', json(STORED));
});
afterEach(() => server.restore());

async function openForm() {
  const callback = jest.fn();
  const rendered = await renderScreen(BindBankCardScreen, { auth: 'tok-1' }, { callback });
  await flushAsync();
  return { ...rendered, callback };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const posts = () => server.requestsTo('POST', 'v1/bank');

async function choose(field: string, item: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  const entry = screen.getByRole('radio', { name: item });
  if (!entry.props.accessibilityState?.checked) await fireEvent.press(entry);
  await press('确定');
}

async function fillAll() {
  await type('持卡人姓名', '王小明');
  await type('银行卡号', '6222024301008765432');
  await choose('开户行省份', '江苏省');
  await choose('开户银行', '中国银行');
  await type('开户支行', '南京新街口支行');
}

describe('BindBankCardScreen: the form', () => {
  test('reads the bank directory with the token and shows the empty rows', async () => {
    await openForm();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${AppConfig.httpUrl}v1/bank/info?access-token=tok-1`],
    ]);
    expect(screen.getByRole('header', { name: '绑定银行卡' })).toBeOnTheScreen();
    for (const placeholder of ['请输入用户名', '请输入账号', '请输入开户支行']) {
      expect(screen.getByPlaceholderText(placeholder)).toBeOnTheScreen();
    }
    expect(screen.getByText('请选择省份')).toBeOnTheScreen();
    expect(screen.getByText('请输入开户银行')).toBeOnTheScreen();
  });

  test('the card number is grouped by four as typed and limited to 19 digits', async () => {
    await openForm();
    await type('银行卡号', '6222024301008765432');
    const field = screen.getByLabelText('银行卡号');
    expect(field.props.value).toBe('6222 0243 0100 8765 432');
    expect(field.props.maxLength).toBe(23);
    expect(field.props.keyboardType).toBe('numeric');
  });

  test('the province wheel starts at the province of 南京市 and lists the provinces', async () => {
    await openForm();
    await press('开户行省份 请选择省份');
    expect(screen.getByRole('header', { name: '选择开户省' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '江苏省' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('radio', { name: '北京市' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: '浙江省' }));
    await press('确定');
    expect(screen.queryByRole('header', { name: '选择开户省' })).toBeNull();
    expect(screen.getByText('浙江省')).toBeOnTheScreen();
  });

  test('the bank wheel offers the named banks of the directory; 取消 keeps the field empty', async () => {
    await openForm();
    await press('开户银行 请输入开户银行');
    expect(screen.getByRole('header', { name: '选择银行' })).toBeOnTheScreen();
    for (const name of ['中国工商银行', '中国银行', '中国银行香港']) {
      expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
    }
    await press('取消');
    expect(screen.getByText('请输入开户银行')).toBeOnTheScreen();
  });
});

describe('BindBankCardScreen: 保存', () => {
  test('sends the card in key order with the grouped number; success closes after 1000 ms', async () => {
    const { callback, navigator } = await openForm();
    await fillAll();
    await press('保存');
    await flushAsync();
    expect(posts().map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}v1/bank?access-token=tok-1`,
        headers: JSON_HEADERS,
        body: '{"owner_name":"王小明","prov":"江苏省","open_bank":"BOC","card_num":"6222 0243 0100 8765 432","sub_bank":"南京新街口支行"}',
      },
    ]);
    expect(toasts()).toEqual(['添加成功']);
    // Nothing more is sent while the form waits to close.
    await press('保存');
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(callback).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  test.each([
    ['holder name', () => type('持卡人姓名', '')],
    ['card number', () => type('银行卡号', '')],
    ['branch', () => type('开户支行', ' ')],
  ])('without the %s: "请完善新增银行卡信息", nothing sent, the rest kept', async (_c, clear) => {
    await openForm();
    await fillAll();
    await clear();
    await press('保存');
    expect(toasts()).toEqual(['请完善新增银行卡信息']);
    expect(posts()).toHaveLength(0);
    expect(screen.getByText('江苏省')).toBeOnTheScreen();
    expect(screen.getByText('中国银行')).toBeOnTheScreen();
  });

  test.each([
    ['a province', '开户行省份', '中国银行'],
    ['a bank', '开户银行', '江苏省'],
  ])('every typed field filled but %s not chosen: the same message', async (_c, skip, shown) => {
    await openForm();
    await type('持卡人姓名', '王小明');
    await type('银行卡号', '6222024301008765432');
    await type('开户支行', '南京新街口支行');
    if (skip !== '开户行省份') await choose('开户行省份', '江苏省');
    if (skip !== '开户银行') await choose('开户银行', '中国银行');
    await press('保存');
    expect(toasts()).toEqual(['请完善新增银行卡信息']);
    expect(posts()).toHaveLength(0);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a bank whose name is part of another is sent with its own code', async () => {
    await openForm();
    await fillAll();
    await choose('开户银行', '中国银行香港');
    await choose('开户银行', '中国银行');
    await press('保存');
    await flushAsync();
    expect(JSON.parse(posts()[0]!.body!)).toMatchObject({ open_bank: 'BOC' });
  });

  test.each([
    ['a server message', json('该银行卡已绑定'), '该银行卡已绑定'],
    ['a transport failure', networkError(), '网络连接失败'],
    ['an answer of the wrong shape', json([1]), '网络连接失败'],
  ])('%s is shown and the form stays as typed', async (_c, reply, message) => {
    server.on('POST', 'v1/bank', reply);
    const { callback, navigator } = await openForm();
    await fillAll();
    await press('保存');
    await flushAsync();
    expect(toasts()).toEqual([message]);
    await settle(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(screen.getByLabelText('银行卡号').props.value).toBe('6222 0243 0100 8765 432');
  });

  test('a double press while the request runs sends once', async () => {
    const answer = deferred();
    server.on('POST', 'v1/bank', answer.reply);
    await openForm();
    await fillAll();
    await press('保存');
    await press('保存');
    expect(posts()).toHaveLength(1);
    answer.resolve(json(STORED));
    await flushAsync();
    expect(toasts()).toEqual(['添加成功']);
  });

  test('an answer that arrives after the form has closed is dropped', async () => {
    const answer = deferred();
    server.on('POST', 'v1/bank', answer.reply);
    const { callback, navigator } = await openForm();
    await fillAll();
    await press('保存');
    await act(async () => navigator.pop());
    await settle();
    answer.resolve(json(STORED));
    await flushAsync();
    await settle(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('BindBankCardScreen: the bank directory', () => {
  test.each([
    ['a server message', json('请先登录'), '请先登录'],
    ['a transport failure', networkError(), '获取银行卡失败，请检查网络'],
  ])('%s on mount is shown', async (_c, reply, message) => {
    server.on('GET', 'v1/bank/info', reply);
    await openForm();
    expect(toasts()).toEqual([message]);
  });
});
