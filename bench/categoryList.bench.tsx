/**
 * Renders the category product list through 10 pages of 10 and counts how often each product
 * card mockRenders. A card should render once: when its page arrives, never again for a later page.
 *
 *   npx jest -c bench/jest.config.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CategoryProductsScreen } from '../app/discovery/CategoryProductsScreen';
import { products, reachEnd, showAllRows } from '../app/discovery/testSupport';
import { installFakeServer, json, type FakeServer } from '../app/test/fakeServer';
import { flushAsync } from '../app/test/flush';
import { page } from '../app/test/pagedAnswers';
import { renderScreen, settle } from '../app/test/renderScreen';

const PAGES = 10;
const PAGE_SIZE = 10;
const TOTAL = PAGES * PAGE_SIZE;

const mockRenders = new Map<string, number>();

jest.mock('../app/discovery/ProductCard', () => {
  const actual = jest.requireActual('../app/discovery/ProductCard');
  const { memo } = jest.requireActual('react');
  function CountedCard(props: { item: { id: string } }) {
    mockRenders.set(props.item.id, (mockRenders.get(props.item.id) ?? 0) + 1);
    return actual.ProductCardView(props);
  }
  return { ...actual, ProductCard: memo(CountedCard) };
});

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.setItem('Cityid', '320102');
  server = installFakeServer();
  server.on('GET', 'v1/category', json([{ id: 33, pid: 2, title: '保洁清洗' }]));
  server.on('GET', 'v2/shop', json(page([], 0)));
  server.on('GET', 'v2/product', (request) => {
    const n = Number(/[?&]page=(\d+)/.exec(request.url)?.[1] ?? '1');
    const from = (n - 1) * PAGE_SIZE + 1;
    return json(page(products(from, Math.min(from + PAGE_SIZE - 1, TOTAL)), TOTAL));
  });
});
afterEach(() => server.restore());

test(`category product list through ${PAGES} pages`, async () => {
  await renderScreen(CategoryProductsScreen, { id: 0, pid: 2, pidtitle: '上门家政' });
  await flushAsync();
  await settle(500);
  await flushAsync();

  for (
    let guard = 0;
    server.requestsTo('GET', 'v2/product').length < PAGES && guard < 50;
    guard++
  ) {
    await reachEnd('categoryProducts');
    await flushAsync();
    await showAllRows('categoryProducts');
  }
  await showAllRows('categoryProducts');

  const counts = [...mockRenders.values()];
  const total = counts.reduce((sum, n) => sum + n, 0);
  const rerendered = counts.filter((n) => n > 1).length;
  const pagesAsked = server.requestsTo('GET', 'v2/product').length;
  process.stdout.write(
    [
      `category product list: ${pagesAsked} pages, ${mockRenders.size} of ${TOTAL} rows drawn`,
      `  renders per row: mean ${(total / Math.max(mockRenders.size, 1)).toFixed(2)}, max ${Math.max(0, ...counts)}`,
      `  rows rendered more than once: ${rerendered}\n`,
    ].join('\n'),
  );

  expect(pagesAsked).toBe(PAGES);
  expect(mockRenders.size).toBe(TOTAL);
});
