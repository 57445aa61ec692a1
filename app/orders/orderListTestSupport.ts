import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import type { FakeServer, Reply } from '../test/fakeServer';
import { json } from '../test/fakeServer';
import { advance } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { page as pagedBody } from '../test/pagedAnswers';

/** A paged list answer of `items`, with the count of all. */
export function page(items: unknown[], totalCount = items.length): Reply {
  return json(pagedBody(items, totalCount));
}

/** The list request of the customer for `perPage` orders, filtered by `type` when given. */
export function listUrl(perPage: number, type?: number): string {
  const filter = type === undefined ? '' : `&type=${type}`;
  return `v1/order?from=user&access-token=tok&expand=product,contractReturn,impression&per-page=${perPage}${filter}`;
}

export function listRequests(server: FakeServer): string[] {
  return server.requestsTo('GET', 'v1/order').map((r) => r.url.slice(AppConfig.httpUrl.length));
}

/** Lets the periodic reload, every 3000 ms, tick once. */
export const nextTick = () => advance(3000);

/** The list reports that it was scrolled to its end. */
export async function reachEnd(): Promise<void> {
  await fireEvent(screen.getByTestId('order-list'), 'endReached', { distanceFromEnd: 0 });
  await flushAsync();
}

/** Gives the list a viewport taller than its content so that it draws every row. */
export async function showAllRows(batches = 5): Promise<void> {
  const list = screen.getByTestId('order-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } },
  });
  for (let i = 0; i < batches; i += 1) {
    await fireEvent(list, 'contentSizeChange', 390, 1 + i);
    await advance(100);
  }
}
