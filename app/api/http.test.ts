import { Platform } from 'react-native';

import { AppConfig } from '../AppConfig';
import { log } from '../log';
import { testOnAndroid } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
  type Reply,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { buildUrl, del, get, pathSegment, postMultipart, sendJson, type Outcome } from './http';

let server: FakeServer;
const base = AppConfig.httpUrl;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

describe('decoding an answer', () => {
  test.each<[string, Reply, Outcome]>([
    ['an object', json({ auth: 't', shop: 0 }), { ok: true, body: { auth: 't', shop: 0 } }],
    ['a string on HTTP 500', json('手机号未注册', 500), { ok: true, body: '手机号未注册' }],
    ['"success"', json('success'), { ok: true, body: 'success' }],
    ['a number', json(7), { ok: true, body: 7 }],
    ['an array', json([{ id: 1 }]), { ok: true, body: [{ id: 1 }] }],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502), { ok: false }],
    ['an empty body', text(''), { ok: false }],
    ['no connection', networkError(), { ok: false }],
  ])('%s', async (_, reply, expected) => {
    server.on('GET', 'v1/fund/login', reply);
    server.on('POST', 'v1/fund/register', reply);
    await expect(get('v1/fund/login')).resolves.toEqual(expected);
    await expect(sendJson('POST', 'v1/fund/register', [], {})).resolves.toEqual(expected);
  });

  test('an unrouted request fails and is still recorded', async () => {
    await expect(get('v1/nowhere', [['a', 1]])).resolves.toEqual({ ok: false });
    expect(server.requestsTo('GET', 'v1/nowhere')).toHaveLength(1);
  });
});

describe('building the URL', () => {
  test('a Chinese district name is percent-encoded as UTF-8 in a path segment', async () => {
    await get(`v1/area/${pathSegment('玄武区')}`);
    expect(server.lastRequest().url).toBe(`${base}v1/area/%E7%8E%84%E6%AD%A6%E5%8C%BA`);
  });

  test('query pairs keep their order, skip conditional gaps and encode values', async () => {
    const withType = false;
    await get('v1/order', [
      ['from', 'user'],
      withType && ['type', 2],
      null,
      undefined,
      ['keyword', '玄武区 a&b=c'],
      ['expand', 'product,contractReturn,impression'],
      ['per-page', 10],
    ]);
    expect(server.lastRequest().url).toBe(
      `${base}v1/order?from=user&keyword=%E7%8E%84%E6%AD%A6%E5%8C%BA%20a%26b%3Dc` +
        '&expand=product,contractReturn,impression&per-page=10',
    );
  });

  test.each([
    ['a bare word goes without "="', ['refresh'], 'v1/fund/captcha?refresh'],
    ['no query means no "?"', [], 'v1/fund/captcha'],
    ['an empty bare word is skipped', ['', ['a', 1]], 'v1/fund/captcha?a=1'],
  ] as const)('%s', (_, query, expected) => {
    expect(buildUrl('v1/fund/captcha', query)).toBe(`${base}${expected}`);
  });

  test('a broken surrogate in typed text does not stop the request', async () => {
    server.on('GET', 'v1/search', json([]));
    await expect(get('v1/search', [['q', 'a\uD83D']])).resolves.toEqual({ ok: true, body: [] });
    expect(server.lastRequest().url).toBe(`${base}v1/search?q=a%EF%BF%BD`);
  });

  test('the base URL is read when the request is built', () => {
    const original = AppConfig.httpUrl;
    AppConfig.httpUrl = 'http://elsewhere.test/';
    try {
      expect(buildUrl('v1/fund/version')).toBe('http://elsewhere.test/v1/fund/version');
    } finally {
      AppConfig.httpUrl = original;
    }
  });
});

describe('request forms', () => {
  const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

  test.each([
    ['GET', () => get('v1/userinfo', [['access-token', 't']]), {}, undefined],
    [
      'POST',
      () => sendJson('POST', 'v1/userinfo', [], { phone: '13', verify: '1', password: 'p' }),
      jsonHeaders,
      '{"phone":"13","verify":"1","password":"p"}',
    ],
    ['PUT', () => sendJson('PUT', 'v1/userinfo', [['access-token', 't']], {}), jsonHeaders, '{}'],
    ['DELETE', () => del('v1/userinfo', [['id', 3]]), {}, undefined],
  ] as const)(
    '%s sends exactly its headers and body, with cookies',
    async (method, send, headers, body) => {
      await send();
      const request = server.lastRequest();
      expect(request).toMatchObject({ method, path: 'v1/userinfo', body, credentials: 'include' });
      expect(request.headers).toEqual(headers);
    },
  );

  test('DELETE reads the answer as plain text', async () => {
    server.on('DELETE', 'v1/address/delete', text('deleted', 204));
    await expect(del('v1/address/delete')).resolves.toEqual({ ok: true, body: 'deleted' });
    server.on('DELETE', 'v1/address/delete', networkError());
    await expect(del('v1/address/delete')).resolves.toEqual({ ok: false });
  });

  const picture = {
    field: 'image',
    uri: 'file:///data/pics/me.jpg',
    fileName: 'me.jpg',
    type: 'multipart/form-data',
  };

  testOnAndroid('a native upload sends the file reference as its one part', async () => {
    server.on('POST', 'v1/userinfo/upload', json({ thumb: 'x.jpg' }));
    const outcome = await postMultipart('v1/userinfo/upload', [['access-token', 't']], picture);
    expect(outcome).toEqual({ ok: true, body: { thumb: 'x.jpg' } });
    const request = server.lastRequest();
    expect(request.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(request.credentials).toBe('include');
    expect(request.form).toEqual([
      { name: 'image', value: { uri: picture.uri, name: 'me.jpg', type: 'multipart/form-data' } },
    ]);
  });

  test('a browser upload sends the picked bytes and leaves the boundary header to the browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    server.on('GET', picture.uri, text('JPEGDATA'));
    server.on('POST', 'v1/userinfo/upload', json({ thumb: 'x.jpg' }));
    await postMultipart('v1/userinfo/upload', [], picture);
    const upload = server.lastRequest();
    expect(upload.headers).toEqual({});
    expect(upload.form).toHaveLength(1);
    const [part] = upload.form ?? [];
    expect(part).toMatchObject({ name: 'image', fileName: 'me.jpg' });
    const blob = part?.value as Blob;
    expect(blob.type).toBe('multipart/form-data');
    await expect(blob.text()).resolves.toBe('JPEGDATA');
  });
});

describe('time-out', () => {
  test('a request with no answer after 30 s is aborted and fails', async () => {
    const slow = deferred();
    server.on('GET', 'v1/message', slow.reply);
    let outcome: Outcome | undefined;
    void get('v1/message').then((o) => {
      outcome = o;
    });
    await flushAsync();
    jest.advanceTimersByTime(29999);
    await flushAsync();
    expect(outcome).toBeUndefined();

    jest.advanceTimersByTime(1);
    await flushAsync();
    expect(outcome).toEqual({ ok: false });
    expect(server.lastRequest().aborted).toBe(true);

    slow.resolve(json({ items: [] }));
    await flushAsync();
    expect(outcome).toEqual({ ok: false });
  });

  test('an answered request leaves no timer behind', async () => {
    const answer = deferred();
    server.on('GET', 'v1/message', answer.reply);
    const before = jest.getTimerCount();
    const outcome = get('v1/message');
    expect(jest.getTimerCount()).toBe(before + 1);
    answer.resolve(json({ items: [] }));
    await expect(outcome).resolves.toEqual({ ok: true, body: { items: [] } });
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('development log', () => {
  test('one line per request with the URL redacted and no body', async () => {
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    server.on('GET', 'v1/fund/login', json({ auth: 'secret-token' }));
    await get('v1/fund/login', [
      ['mobile', '13912345678'],
      ['password', 'hunter2'],
    ]);
    await sendJson('PUT', 'v1/user/change-pass', [['access-token', 'tok']], { newpass: 'p4ss' });
    expect(info.mock.calls).toEqual([
      ['GET', `${base}v1/fund/login?mobile=13912345678&password=***`, 'ok'],
      ['PUT', `${base}v1/user/change-pass?access-token=***`, 'failed'],
    ]);
    info.mockRestore();
  });
});
