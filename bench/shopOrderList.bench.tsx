/**
 * Holds the shop's order list open over 50 orders that never change and lets its periodic
 * reload run 600 times. Prints how often rows were drawn again and how many intervals live.
 * Targets: no row drawn again for an unchanged order; the interval count stays flat.
 *
 *   npx jest -c bench/jest.config.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAllRows } from '../app/discovery/testSupport';
import { ShopOrderListScreen } from '../app/shop/ShopOrderListScreen';
import { signInShop } from '../app/shop/testSupport';
import { installFakeServer, json, type FakeServer } from '../app/test/fakeServer';
import { flushAsync } from '../app/test/flush';
import { trackIntervals } from '../app/test/liveIntervals';
import { shopOrder } from '../app/test/orderRecords';
import { page as ordersPage } from '../app/test/pagedAnswers';
import { renderScreen } from '../app/test/renderScreen';

const ORDERS = 50;
const RELOADS = 600;

const mockRenders = new Map<string, number>();

jest.mock('../app/shop/ShopOrderRow', () => {
  const actual = jest.requireActual('../app/shop/ShopOrderRow');
  const { memo } = jest.requireActual('react');
  function CountedRow(props: { view: { key: string } }) {
    mockRenders.set(props.view.key, (mockRenders.get(props.view.key) ?? 0) + 1);
    return actual.ShopOrderRowView(props);
  }
  return { ...actual, ShopOrderRow: memo(CountedRow) };
});

const orders = Array.from({ length: ORDERS }, (_, k) =>
  shopOrder(k + 1, { order_state: k % 2 === 0 ? 1 : 3 }),
);

let server: FakeServer;

beforeEach(async () => {
  await signInShop('tok-bench');
  server = installFakeServer();
  server.on('GET', 'v1/order', (request) => {
    const size = Number(/per-page=(\d+)/.exec(request.url)?.[1] ?? '10');
    return json(ordersPage(orders.slice(0, size), ORDERS));
  });
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAsync();
}

test(`shop order list: ${RELOADS} reloads over ${ORDERS} unchanged orders`, async () => {
  const liveIntervals = trackIntervals();
  await renderScreen(ShopOrderListScreen, { auth: 'tok-bench', data: {} });
  await flushAsync();
  await tick(1000);
  for (let size = 20; size <= ORDERS; size += 10) {
    await fireEvent(screen.getByTestId('shopOrders'), 'endReached', { distanceFromEnd: 0 });
    await flushAsync();
  }
  await showAllRows('shopOrders');
  const drawnAtStart = mockRenders.size;
  const rendersAtStart = [...mockRenders.values()].reduce((sum, n) => sum + n, 0);
  const intervalsAtStart = liveIntervals();
  const loadsAtStart = server.requestsTo('GET', 'v1/order').length;

  let maxIntervals = intervalsAtStart;
  for (let k = 0; k < RELOADS; k += 1) {
    await tick(1000);
    maxIntervals = Math.max(maxIntervals, liveIntervals());
  }

  const rendersAfter = [...mockRenders.values()].reduce((sum, n) => sum + n, 0);
  const reloads = server.requestsTo('GET', 'v1/order').length - loadsAtStart;
  const rowRenders = rendersAfter - rendersAtStart;
  process.stdout.write(
    [
      `shop order list: ${reloads} reloads over ${drawnAtStart} of ${ORDERS} rows drawn`,
      `  row renders during the reloads: ${rowRenders}`,
      `  live intervals: ${intervalsAtStart} before, ${liveIntervals()} after, at most ${maxIntervals}\n`,
    ].join('\n'),
  );

  expect(drawnAtStart).toBe(ORDERS);
  expect(reloads).toBe(RELOADS);
  expect(rowRenders).toBe(0);
  expect(maxIntervals).toBe(intervalsAtStart);
});
