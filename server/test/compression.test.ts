import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../../scripts/precompress.mjs';
import { startTestServer, type TestServer } from './harness';

const INDEX = `<!doctype html><html><head><script src="/_expo/app.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('首页'.repeat(4000))});\n`;

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-web-'));
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, 'index.html'), INDEX);
    writeFileSync(path.join(webDir, '_expo', 'app.js'), SCRIPT);
    // A file without twins: compressed as it is sent.
    writeFileSync(path.join(webDir, 'late.js'), SCRIPT);
    precompressDir(webDir);
    rmSync(path.join(webDir, 'late.js.br'));
    rmSync(path.join(webDir, 'late.js.gz'));
    server = await startTestServer({ webDir });
  });

  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const fetchRaw = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  // The web build's files have brotli twins, which browsers get; what is compressed as it is
  // sent goes out as gzip unless the client takes brotli only.
  const cases = [
    { url: '/', body: INDEX, twin: true },
    { url: '/_expo/app.js', body: SCRIPT, twin: true },
    { url: '/late.js', body: SCRIPT, twin: false },
    { url: '/v1/category', body: undefined, twin: false },
    // A list page of several KB: compressed in one call as well.
    { url: '/v2/product?per-page=100&page=1&sort=price', body: undefined, twin: false },
  ];
  for (const { url, body, twin } of cases) {
    for (const [accept, encoding] of [
      ['br, gzip', twin ? 'br' : 'gzip'],
      ['gzip', 'gzip'],
      ['br', 'br'],
    ] as const) {
      test(`${url} with ${accept}: sent as ${encoding}, smaller, and the same once decoded`, async () => {
        const plain = await fetchRaw(url);
        const packed = await fetchRaw(url, accept);
        assert.equal(plain.statusCode, 200);
        assert.equal(packed.statusCode, 200);
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 2);
        const text = decoded(encoding, packed.rawPayload);
        assert.equal(text, plain.payload);
        if (body !== undefined) assert.equal(text, body);
      });
    }
  }

  test('a compressed answer follows its data: a list read again after a change', async () => {
    const url = '/v2/product?per-page=100&page=1&sort=price';
    const before = decoded('gzip', (await fetchRaw(url, 'gzip')).rawPayload);
    const [product] = await server.db.query<{ id: number; name: string }>(
      'SELECT id, name FROM products ORDER BY id LIMIT 1',
    );
    const { id, name } = product!;
    // The same length, so that only the bytes tell the two answers apart.
    const renamed = [...name].reverse().join('');
    assert.notEqual(renamed, name);
    await server.db.query('UPDATE products SET name = $1 WHERE id = $2', [renamed, id]);
    try {
      const after = decoded('gzip', (await fetchRaw(url, 'gzip')).rawPayload);
      assert.equal(after, (await fetchRaw(url)).payload);
      assert.equal(after.length, before.length);
      assert.notEqual(after, before);
    } finally {
      await server.db.query('UPDATE products SET name = $1 WHERE id = $2', [name, id]);
    }
  });

  test('a small answer (a refusal) goes out as it is', async () => {
    const answer = await fetchRaw('/v1/no-such-route', 'br, gzip');
    assert.ok(answer.rawPayload.length < 1024);
    assert.equal(answer.headers['content-encoding'], undefined);
  });
});
