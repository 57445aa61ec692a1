import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { splitStatements } from '../src/db/database';
import { parseYuan, yuan } from '../src/money';
import { parseQuery } from '../src/http/query';
import { redactUrl } from '../src/redact';
import { startTestServer, type TestServer } from './harness';

describe('money', () => {
  test('yuan text to cents and back', () => {
    const cases: [unknown, number | undefined][] = [
      ['12.5', 1250],
      ['0.01', 1],
      [12.34, 1234],
      ['100', 10000],
      ['1.234', undefined],
      ['-1', undefined],
      ['abc', undefined],
      ['', undefined],
      [null, undefined],
    ];
    for (const [input, cents] of cases) assert.equal(parseYuan(input), cents, String(input));
    assert.equal(yuan(1250), '12.50');
    assert.equal(yuan(7), '0.07');
  });
});

describe('migration scripts', () => {
  test('split at the semicolons that end statements, not those in text or function bodies', () => {
    const cases: [string, string[]][] = [
      ['SELECT 1; SELECT 2;', ['SELECT 1', 'SELECT 2']],
      [
        "INSERT INTO t VALUES ('a;b'); -- a note; here\nSELECT 3",
        ["INSERT INTO t VALUES ('a;b')", 'SELECT 3'],
      ],
      [
        'CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$; SELECT $1',
        ['CREATE FUNCTION f() RETURNS int LANGUAGE sql AS $$ SELECT 1; $$', 'SELECT $1'],
      ],
      [
        "DO $body1$ BEGIN PERFORM 'x;'; END $body1$;\n;",
        ["DO $body1$ BEGIN PERFORM 'x;'; END $body1$"],
      ],
    ];
    for (const [script, statements] of cases) {
      assert.deepEqual(splitStatements(script), statements, script);
    }
  });
});

describe('query strings', () => {
  test('the last of a repeated name wins and bare words read as empty', () => {
    assert.deepEqual(
      { ...parseQuery('sort=distance&refresh&city=%E7%8E%84%E6%AD%A6%E5%8C%BA&sort=price') },
      { sort: 'price', refresh: '', city: '玄武区' },
    );
  });

  test('secrets are masked in logged URLs', () => {
    assert.equal(
      redactUrl(
        '/v1/userinfo/set-apassword?access-token=abc&moblie_verify=1234&apassword=1&reapassword=2',
      ),
      '/v1/userinfo/set-apassword?access-token=***&moblie_verify=***&apassword=***&reapassword=***',
    );
  });
});

describe('request log', () => {
  test('one line per request, its secrets masked, and the database planned without JIT', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = { write: (line: string) => lines.push(JSON.parse(line)) };
    const server = await startTestServer({ seed: false, logger: { level: 'info', stream } });
    try {
      await server.get('v1/nothing-here?access-token=abc&page=2');
      await server.get('v1/category?pid=0');
      const requests = lines.filter((l) => l.req !== undefined);
      assert.deepEqual(
        requests.map((l) => [(l.req as { url: string }).url, l.status, l.msg]),
        [
          ['/v1/nothing-here?access-token=***&page=2', 404, 'request'],
          ['/v1/category?pid=0', 200, 'request'],
        ],
      );
      assert.ok(requests.every((l) => typeof l.ms === 'number'));
      assert.ok(!lines.some((l) => JSON.stringify(l).includes('abc')));
      if (server.db.kind === 'postgres') {
        assert.deepEqual(await server.db.query('SHOW jit'), [{ jit: 'off' }]);
      }
    } finally {
      await server.close();
    }
  });
});

describe('server frame', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.close());

  test('an unknown API path is refused with a message', async () => {
    const answer = await server.get('v1/nothing-here');
    assert.equal(answer.status, 404);
    assert.equal(answer.body, '接口不存在');
  });

  test('a malformed JSON body is refused with a message', async () => {
    const answer = await server.request('POST', 'v1/nothing-here', '{"a":');
    assert.equal(typeof answer.body, 'string');
    assert.equal(answer.status, 400);
  });
});
