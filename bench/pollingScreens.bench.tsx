/**
 * Pushes and pops the three polling screens (the customer's and the shop's order lists and the
 * wallet) 500 times in turn on one stack, letting each reload once while it is shown. Prints the
 * row renders per visit early and late, and the live intervals and listeners before and after.
 * Targets: renders per row the same on the last visits as on the first; intervals and listeners
 * back to where they started.
 *
 *   npx jest -c bench/jest.config.js bench/pollingScreens.bench.tsx
 */
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import type { ScreenComponent } from '../app/navigation/types';
import { OrderListScreen } from '../app/orders/OrderListScreen';
import type { OrderRowProps } from '../app/orders/OrderRow';
import { backHandlerCount } from '../app/platform/backKeys/chain';
import { listenerCount } from '../app/platform/eventBus';
import { ShopOrderListScreen } from '../app/shop/ShopOrderListScreen';
import { signInShop } from '../app/shop/testSupport';
import { installFakeServer, json, type FakeServer } from '../app/test/fakeServer';
import { flushAsync } from '../app/test/flush';
import { trackIntervals } from '../app/test/liveIntervals';
import { order, shopOrder } from '../app/test/orderRecords';
import { page as ordersPage } from '../app/test/pagedAnswers';
import { BaseScreen, renderStack, settle, testRoute } from '../app/test/renderScreen';
import { AccountScreen } from '../app/wallet/AccountScreen';

const VISITS = 500;
const ROWS = 10;
const TOKEN = 'tok-bench';
/** The visits averaged at the start and at the end. */
const WINDOW = 50;

// Every row render, as "list:key"; rows are the real ones, memoised as the screens have them.
const mockRowRenders: string[] = [];

jest.mock('../app/orders/OrderRow', () => {
  const actual = jest.requireActual('../app/orders/OrderRow');
  const { memo } = jest.requireActual('react');
  const Row = (actual.OrderRow as { type: (props: OrderRowProps) => ReactNode }).type;
  function CountedRow(props: OrderRowProps) {
    mockRowRenders.push(`customer:${String(props.order.order_id)}`);
    return Row(props);
  }
  return { ...actual, OrderRow: memo(CountedRow) };
});

jest.mock('../app/shop/ShopOrderRow', () => {
  const actual = jest.requireActual('../app/shop/ShopOrderRow');
  const { memo } = jest.requireActual('react');
  function CountedRow(props: { view: { key: string } }) {
    mockRowRenders.push(`shop:${props.view.key}`);
    return actual.ShopOrderRowView(props);
  }
  return { ...actual, ShopOrderRow: memo(CountedRow) };
});

type Visit = { screen: string; component: ScreenComponent; params: Record<string, unknown> };

const SCREENS: readonly Visit[] = [
  { screen: 'customer order list', component: OrderListScreen, params: {} },
  { screen: 'shop order list', component: ShopOrderListScreen, params: { auth: TOKEN, data: {} } },
  { screen: 'account', component: AccountScreen, params: { auth: TOKEN, data: '' } },
];

const EVENTS = ['userNameDidChange', 'cityCode', 'cityName', 'onLocation'] as const;

/** Counts keyboard subscriptions made and not yet removed. */
function trackKeyboardListeners(): () => number {
  let live = 0;
  const original = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((...args) => {
    const subscription = original(...args);
    live += 1;
    let removed = false;
    const remove = subscription.remove.bind(subscription);
    subscription.remove = () => {
      if (!removed) live -= 1;
      removed = true;
      remove();
    };
    return subscription;
  });
  return () => live;
}

let server: FakeServer;

beforeEach(async () => {
  await signInShop(TOKEN);
  server = installFakeServer();
  const customerOrders = Array.from({ length: ROWS }, (_, k) => order(k + 1));
  const shopOrders = Array.from({ length: ROWS }, (_, k) => shopOrder(k + 1));
  server.on('GET', 'v1/order', (request) =>
    json(ordersPage(/from=user/.test(request.url) ? customerOrders : shopOrders, ROWS)),
  );
  server.on('GET', 'v1/userinfo', json({ phone: '13812345678', available_amount: '500.00' }));
  server.on('GET', 'v1/bank', json({ items: [] }));
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const mean = (values: readonly number[]) =>
  values.reduce((sum, n) => sum + n, 0) / Math.max(values.length, 1);

test(
  `${VISITS} pushes and pops of the polling screens`,
  async () => {
    const liveIntervals = trackIntervals();
    const liveKeyboard = trackKeyboardListeners();
    const liveListeners = () =>
      EVENTS.reduce((sum, event) => sum + listenerCount(event), 0) +
      backHandlerCount() +
      liveKeyboard();

    const { navigator } = await renderStack({ component: BaseScreen });
    await flushAsync();
    const intervalsBefore = liveIntervals();
    const listenersBefore = liveListeners();
    let maxIntervals = intervalsBefore;
    let maxListeners = listenersBefore;

    // Row renders per row drawn, per visit of a list screen.
    const perVisit: Record<string, number[]> = { customer: [], shop: [] };
    for (let k = 0; k < VISITS; k += 1) {
      const visit = SCREENS[k % SCREENS.length]!;
      const from = mockRowRenders.length;
      await act(async () => {
        navigator.pushRoute(testRoute(visit.component, visit.params));
      });
      await settle();
      await flushAsync();
      // One reload of the customer's list (every 3000 ms), three of the shop's (every 1000 ms).
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await flushAsync();
      maxIntervals = Math.max(maxIntervals, liveIntervals());
      maxListeners = Math.max(maxListeners, liveListeners());
      await act(async () => {
        navigator.pop();
      });
      await settle();
      await flushAsync();

      const renders = mockRowRenders.slice(from);
      if (renders.length > 0) {
        const list = renders[0]!.split(':')[0]!;
        perVisit[list]!.push(renders.length / new Set(renders).size);
      }
    }

    const intervalsAfter = liveIntervals();
    const listenersAfter = liveListeners();
    const lines = [`polling screens: ${VISITS} pushes and pops on one stack`];
    for (const [list, values] of Object.entries(perVisit)) {
      lines.push(
        `  ${list} order list, renders per row per visit: first ${WINDOW} visits ${mean(values.slice(0, WINDOW)).toFixed(2)}, last ${WINDOW} ${mean(values.slice(-WINDOW)).toFixed(2)} (${values.length} visits)`,
      );
    }
    lines.push(
      `  live intervals: ${intervalsBefore} before, ${intervalsAfter} after, at most ${maxIntervals} while a screen was shown`,
      `  live listeners: ${listenersBefore} before, ${listenersAfter} after, at most ${maxListeners} while a screen was shown`,
      `  list requests: ${server.requestsTo('GET', 'v1/order').length}\n`,
    );
    process.stdout.write(lines.join('\n'));

    for (const values of Object.values(perVisit)) {
      expect(values.length).toBeGreaterThan(0);
      expect(mean(values.slice(-WINDOW))).toBeCloseTo(mean(values.slice(0, WINDOW)), 5);
    }
    expect(intervalsAfter).toBe(intervalsBefore);
    expect(listenersAfter).toBe(listenersBefore);
  },
  10 * 60 * 1000,
);
