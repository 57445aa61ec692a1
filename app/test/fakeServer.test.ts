import { get } from '../api/http';
import { installFakeServer, json, type FakeServer } from './fakeServer';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

test('queued replies answer first, in order, then the standing one', async () => {
  server.on('GET', 'v1/order', json('standing'));
  server.once('GET', 'v1/order', json('first')).once('GET', 'v1/order', json('second'));
  const bodies = [];
  for (let i = 0; i < 3; i += 1) bodies.push(await get('v1/order', [['page', i]]));
  expect(bodies).toEqual([
    { ok: true, body: 'first' },
    { ok: true, body: 'second' },
    { ok: true, body: 'standing' },
  ]);
  expect(server.requestsTo('GET', 'v1/order').map((r) => r.url.split('?')[1])).toEqual([
    'page=0',
    'page=1',
    'page=2',
  ]);
});

test('a reply can be computed from the request', async () => {
  server.on('GET', 'v1/echo', (request) => json(request.url.split('?')[1] ?? ''));
  await expect(get('v1/echo', [['q', 'x']])).resolves.toEqual({ ok: true, body: 'q=x' });
});

test('routes match the method as well as the path', async () => {
  server.on('POST', 'v1/cart', json({ id: 1 }));
  await expect(get('v1/cart')).resolves.toEqual({ ok: false });
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET v1/cart']);
});

test('the catch-all answers only what no route matches', async () => {
  await expect(get('v1/any')).resolves.toEqual({ ok: false });
  server.on('GET', 'v1/order', json('routed')).otherwise((request) => json(request.path));
  await expect(get('v1/order')).resolves.toEqual({ ok: true, body: 'routed' });
  await expect(get('v1/any')).resolves.toEqual({ ok: true, body: 'v1/any' });
});

test('restore puts the real fetch back', () => {
  const fake = globalThis.fetch;
  server.restore();
  expect(globalThis.fetch).not.toBe(fake);
  server = installFakeServer();
});
