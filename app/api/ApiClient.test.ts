import * as account from './account';
import { ApiClient } from './ApiClient';
import * as booking from './booking';
import * as catalogue from './catalogue';
import * as orders from './orders';
import * as wallet from './wallet';

test('ApiClient holds every operation of every endpoint family, and nothing else', () => {
  const operations = Object.entries({ ...account, ...catalogue, ...booking, ...orders, ...wallet });
  expect(Object.keys(ApiClient).sort()).toEqual(operations.map(([name]) => name).sort());
  for (const [name, operation] of operations) {
    expect(ApiClient[name as keyof typeof ApiClient]).toBe(operation);
  }
});
