import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import type { Navigator } from '../navigation/types';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { BankCardScreen } from './BankCardScreen';
import { BindBankCardScreen } from './BindBankCardScreen';
import { WithdrawAccountsScreen } from './WithdrawAccountsScreen';

registerScreen('BankCardScreen', BankCardScreen);
registerScreen('BindBankCardScreen', BindBankCardScreen);

const ICBC = {
  id: 3,
  card_num: '6222 0243 0100 8765 432',
  b_name: '中国工商银行',
  b_icon: 'https://img.test/icbc.png',
  owner_name: '王小明',
  sub_bank: '南京新街口支行',
};
const CCB = { ...ICBC, id: '4', card_num: '6217 0012 1000 3456', b_name: '中国建设银行' };

const cards = (...items: unknown[]) => json({ items });
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
  server.on('GET', 'v1/bank', cards(ICBC, CCB));
  server.on('GET', 'v1/bank/info', json({}));
  server.on('PUT', 'v1/bank/3', json({ ...ICBC, status: 0 }));
});
afterEach(() => server.restore());

async function openList() {
  const rendered = await renderScreen(WithdrawAccountsScreen, { auth: 'tok-1' });
  await flushAsync();
  return rendered;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const topRoute = (navigator: Navigator) => navigator.getCurrentRoutes().at(-1);
const cardReads = () => server.requestsTo('GET', 'v1/bank');
/** Whether any text or label on screen holds `part` of a card number. */
const showsAnywhere = (part: string) =>
  screen.queryAllByText(new RegExp(part)).length +
    screen.queryAllByLabelText(new RegExp(part)).length >
  0;

describe('WithdrawAccountsScreen', () => {
  test('lists each card by bank and the last four digits only', async () => {
    await openList();
    expect(cardReads().map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/bank?access-token=tok-1`,
    ]);
    expect(screen.getByRole('header', { name: '提现账户' })).toBeOnTheScreen();
    expect(screen.getByText('中国工商银行 尾号5432')).toBeOnTheScreen();
    expect(screen.getByText('中国建设银行 尾号3456')).toBeOnTheScreen();
    expect(screen.getAllByText('银行卡')).toHaveLength(2);
    expect(showsAnywhere('6222')).toBe(false);
    expect(showsAnywhere('0243')).toBe(false);
  });

  test('a row opens the card with the token and the card; its callback reads the list again', async () => {
    const { navigator } = await openList();
    await press('银行卡 中国建设银行 尾号3456');
    await settle();
    const route = topRoute(navigator);
    expect(route?.component).toBe(BankCardScreen);
    expect(route?.params).toEqual({ auth: 'tok-1', data: CCB });
    await act(async () => route?.callback?.());
    await flushAsync();
    expect(cardReads()).toHaveLength(2);
  });

  test('"新增" opens the bind form whose callback reads the list again', async () => {
    const { navigator } = await openList();
    await press('新增');
    await settle();
    const route = topRoute(navigator);
    expect(route?.component).toBe(BindBankCardScreen);
    expect(route?.params).toEqual({ auth: 'tok-1' });
    server.on('GET', 'v1/bank', cards(CCB));
    await act(async () => route?.callback?.());
    await flushAsync();
    await act(async () => navigator.pop());
    await settle();
    expect(screen.queryByText('中国工商银行 尾号5432')).toBeNull();
    expect(screen.getByText('中国建设银行 尾号3456')).toBeOnTheScreen();
  });

  test('no card left: "银行卡信息已清空", then the account page opens 1000 ms later', async () => {
    server.on('GET', 'v1/bank', cards());
    const { navigator } = await openList();
    expect(toasts()).toEqual(['银行卡信息已清空']);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await settle(1000);
    const route = topRoute(navigator);
    expect(route?.component).toBe(screenFor('AccountScreen'));
    expect(route?.params).toEqual({ auth: 'tok-1' });
  });

  test.each([
    ['a server message', json('请先登录'), '请先登录'],
    ['a transport failure', networkError(), '网络连接失败'],
    ['an answer without items', json({ list: [] }), '网络连接失败'],
  ])('%s is shown and nothing opens', async (_c, reply, message) => {
    server.on('GET', 'v1/bank', reply);
    const { navigator } = await openList();
    expect(toasts()).toEqual([message]);
    await settle(2000);
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });
});

async function openCard(data: unknown = ICBC) {
  const callback = jest.fn();
  const rendered = await renderScreen(BankCardScreen, { auth: 'tok-1', data }, { callback });
  await flushAsync();
  return { ...rendered, callback };
}

const puts = () => server.requests.filter((r) => r.method === 'PUT');

describe('BankCardScreen', () => {
  test('shows the card read-only with the number masked to its last four', async () => {
    await openCard();
    expect(screen.getByRole('header', { name: '银行卡详情' })).toBeOnTheScreen();
    for (const shown of ['王小明', '**** **** **** 5432', '中国工商银行', '南京新街口支行']) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    expect(screen.queryByText('开户行省份')).toBeNull();
    expect(showsAnywhere('6222')).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('"删除" asks first; cancelling sends nothing', async () => {
    await openCard();
    await press('删除');
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('是否确认删除')).toBeOnTheScreen();
    await press('取消');
    expect(screen.queryByText('是否确认删除')).toBeNull();
    expect(puts()).toHaveLength(0);
  });

  test('confirmed: unbinds by status 0, "删除成功", the opener reloads and the card closes', async () => {
    const { callback, navigator } = await openCard();
    await press('删除');
    await press('确定');
    await flushAsync();
    expect(puts().map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}v1/bank/3?access-token=tok-1`,
        headers: JSON_HEADERS,
        body: '{"status":0}',
      },
    ]);
    expect(toasts()).toEqual(['删除成功']);
    // No second removal while the screen waits to close.
    await press('删除');
    expect(screen.queryByText('是否确认删除')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    await settle(1000);
    expect(callback).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test.each([
    ['a server message', json('银行卡不存在'), '银行卡不存在'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s is shown and the card stays', async (_c, reply, message) => {
    server.on('PUT', 'v1/bank/3', reply);
    const { callback, navigator } = await openCard();
    await press('删除');
    await press('确定');
    await flushAsync();
    expect(toasts()).toEqual([message]);
    await settle(2000);
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test('one removal at a time while the request runs', async () => {
    const answer = deferred();
    server.on('PUT', 'v1/bank/3', answer.reply);
    await openCard();
    await press('删除');
    await press('确定');
    await press('删除');
    await press('确定');
    expect(puts()).toHaveLength(1);
    answer.resolve(json({ ...ICBC, status: 0 }));
    await flushAsync();
    expect(toasts()).toEqual(['删除成功']);
  });
});

describe('from the list to an empty list', () => {
  test('removing the only card returns to the list, which empties and opens the account page', async () => {
    server.on('GET', 'v1/bank', cards(ICBC));
    const { navigator } = await openList();
    await press('银行卡 中国工商银行 尾号5432');
    await settle();
    server.on('GET', 'v1/bank', cards());
    await press('删除');
    await press('确定');
    await flushAsync();
    await settle(1000);
    await flushAsync();
    await settle();
    expect(topRoute(navigator)?.component).toBe(WithdrawAccountsScreen);
    expect(screen.queryByText('中国工商银行 尾号5432')).toBeNull();
    expect(toasts()).toEqual(['银行卡信息已清空']);
    await settle(1000);
    expect(topRoute(navigator)?.component).toBe(screenFor('AccountScreen'));
  });
});
