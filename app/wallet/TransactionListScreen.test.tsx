import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerScreen } from '../navigation/screenRegistry';
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import type { Navigator } from '../navigation/types';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { chinaSeconds } from '../test/chinaWallClock';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { TransactionDetailScreen } from './TransactionDetailScreen';
import { TransactionListScreen } from './TransactionListScreen';

registerScreen('TransactionDetailScreen', TransactionDetailScreen);

/** Unix seconds of a time in China, as the records show it in any zone. */
const at = (y: number, m: number, d: number, h = 9, min = 5, s = 7) =>
  chinaSeconds(`${y}-${pad2(m)}-${pad2(d)} ${pad2(h)}:${pad2(min)}:${pad2(s)}`);
const pad2 = (n: number) => String(n).padStart(2, '0');

const WITHDRAWAL = {
  id: 1,
  type: 1,
  type_cn: '提现',
  money: '50.00',
  available_amount: '450.00',
  create_at: at(2026, 3, 5),
  paynum: 'P20260305090507001',
  status: 0,
};
const REFUND = {
  id: 2,
  type: '3',
  type_cn: '3',
  money: 50,
  available_amount: '500.00',
  create_at: at(2026, 12, 1),
  paynum: 'P2',
  status: '1',
};
const TOP_UP = {
  id: 3,
  type: 0,
  type_cn: '充值',
  money: '100.00',
  available_amount: '500.00',
  create_at: at(2026, 11, 20),
  paynum: 'P3',
  status: '0',
};

const records = (...items: unknown[]) => json({ items, _meta: { totalCount: items.length } });
const BASE = `${AppConfig.httpUrl}v1/user-payment?access-token=tok-1`;

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
  server.on('GET', 'v1/user-payment', records(WITHDRAWAL, REFUND));
});
afterEach(() => server.restore());

async function openRecords() {
  const rendered = await renderScreen(TransactionListScreen, { auth: 'tok-1' });
  await flushAsync();
  return rendered;
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const urls = () => server.requests.map((r) => r.url);
const topRoute = (navigator: Navigator) => navigator.getCurrentRoutes().at(-1);

describe('TransactionListScreen', () => {
  test('opens on 全部 with no type sent and shows each row', async () => {
    await openRecords();
    expect(urls()).toEqual([BASE]);
    expect(screen.getByRole('header', { name: '交易记录' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '全部',
      '交易',
      '充值',
      '提现',
      '退款',
    ]);
    expect(selected()).toEqual(['全部']);
    for (const shown of ['提现', '余额:450.00', '2026-03-05', '-50.00']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    // A kind number in type_cn shows the kind's label; a refund adds to the balance.
    expect(screen.getAllByText('退款')).toHaveLength(2);
    expect(screen.getByText('+50')).toBeOnTheScreen();
    expect(screen.getByText('2026-12-01')).toBeOnTheScreen();
  });

  test.each([
    ['交易', '&type=2'],
    ['充值', '&type=0'],
    ['提现', '&type=1'],
    ['退款', '&type=3'],
    ['全部', ''],
  ])('%s asks for %p', async (name, query) => {
    await openRecords();
    await tab(name);
    await flushAsync();
    expect(urls().at(-1)).toBe(`${BASE}${query}`);
    expect(selected()).toEqual([name]);
  });

  test('the list shows what the latest filter returned, whichever answer comes last', async () => {
    const slow = deferred();
    server.once('GET', 'v1/user-payment', slow.reply);
    server.on('GET', 'v1/user-payment', records(TOP_UP));
    await renderScreen(TransactionListScreen, { auth: 'tok-1' });
    await tab('充值');
    await flushAsync();
    slow.resolve(records(WITHDRAWAL));
    await flushAsync();
    expect(screen.getByText('+100.00')).toBeOnTheScreen();
    expect(screen.queryByText('-50.00')).toBeNull();
  });

  test('while the first answer is due the empty list says it is loading; an empty answer shows the no-data view', async () => {
    const slow = deferred();
    server.on('GET', 'v1/user-payment', slow.reply);
    await renderScreen(TransactionListScreen, { auth: 'tok-1' });
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    slow.resolve(records());
    await flushAsync();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError(), '网络连接失败'],
    ['a server message', json('请先登录'), '请先登录'],
  ])('%s is shown and the list stops loading', async (_c, reply, message) => {
    server.on('GET', 'v1/user-payment', reply);
    await openRecords();
    expect(toasts()).toEqual([message]);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('a row opens its detail with the record', async () => {
    const { navigator } = await openRecords();
    await fireEvent.press(
      screen.getByRole('button', { name: /^提现 余额:\S+ 2026-03-05 -50.00$/ }),
    );
    await settle();
    const route = topRoute(navigator);
    expect(route?.component).toBe(TransactionDetailScreen);
    expect(route?.params).toEqual({ data: WITHDRAWAL });
  });
});

async function openDetail(data: unknown) {
  await renderScreen(TransactionDetailScreen, { data });
}

const LABELS = ['交易金额', '交易类型', '交易日期', '流水号', '交易状态'];

/** What a screen reader hears on each row of the detail: its label and value. */
const detailRows = () =>
  screen
    .getAllByLabelText(new RegExp(`^(${LABELS.join('|')})`))
    .map((row) => row.props.accessibilityLabel);

describe('TransactionDetailScreen', () => {
  test.each([
    [
      WITHDRAWAL,
      {
        交易金额: '-50.00',
        交易类型: '提现',
        交易日期: '2026-03-05 09:05:07',
        流水号: 'P20260305090507001',
        交易状态: '支付提交中',
      },
    ],
    [
      TOP_UP,
      {
        交易金额: '+100.00',
        交易类型: '充值',
        交易日期: '2026-11-20 09:05:07',
        流水号: 'P3',
        交易状态: '已取消',
      },
    ],
    [
      { ...REFUND, status: 2, type: 9 },
      {
        交易金额: '50',
        交易类型: '',
        交易日期: '2026-12-01 09:05:07',
        流水号: 'P2',
        交易状态: '失败',
      },
    ],
  ])('shows the five rows of %p', async (record, rows) => {
    await openDetail(record);
    expect(screen.getByRole('header', { name: '交易详情' })).toBeOnTheScreen();
    expect(detailRows()).toEqual(
      LABELS.map((label) => {
        const value = rows[label as keyof typeof rows];
        return value ? `${label} ${value}` : label;
      }),
    );
  });
});
