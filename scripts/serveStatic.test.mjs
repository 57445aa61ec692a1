import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startStaticServer } from './serveStatic.mjs';

// Raw requests: the path goes on the wire exactly as written, without URL normalisation.
function get(baseUrl, rawPath, method = 'GET') {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let dir;
  let server;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kvapp-static-'));
    const root = path.join(dir, 'dist');
    mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
    mkdirSync(path.join(root, 'assets'));
    mkdirSync(path.join(root, 'docs'));
    writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    writeFileSync(path.join(root, '_expo', 'static', 'app.js'), 'run()');
    writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
    writeFileSync(path.join(root, 'docs', 'index.html'), '<p>docs</p>');
    writeFileSync(path.join(root, 'fonts.woff2'), 'font');
    writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'));
    server = await startStaticServer({ root, port: 0, host: '127.0.0.1' });
  });

  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cases = [
    ['the page at /', '/', 200, 'text/html', '<p>app</p>'],
    ['a script', '/_expo/static/app.js?v=1', 200, 'text/javascript', 'run()'],
    ['an image', '/assets/logo.png', 200, 'image/png', 'png'],
    ['a font', '/fonts.woff2', 200, 'font/woff2', 'font'],
    ['a folder with an index page', '/docs/', 200, 'text/html', '<p>docs</p>'],
    ['an app route falls back to the page', '/orders/12', 200, 'text/html', '<p>app</p>'],
    [
      'a folder without index gets the page, not a listing',
      '/assets',
      200,
      'text/html',
      '<p>app</p>',
    ],
    ['a missing file with an extension', '/missing.js', 404, 'text/plain', 'Not Found\n'],
    ['a climb out of the root', '/../secret.txt', 404, 'text/plain', 'Not Found\n'],
    ['an encoded climb', '/%2e%2e/%2e%2e/secret.txt', 404, 'text/plain', 'Not Found\n'],
    ['a link leading out of the root', '/leak.txt', 404, 'text/plain', 'Not Found\n'],
    ['a broken escape', '/%E0%A4%A.js', 404, 'text/plain', 'Not Found\n'],
    ['a NUL byte', '/index.html%00.js', 404, 'text/plain', 'Not Found\n'],
  ];

  for (const [name, rawPath, status, type, body] of cases) {
    test(`${name}: ${rawPath} → ${status}`, async () => {
      const res = await get(server.url, rawPath);
      assert.equal(res.status, status);
      assert.ok(res.type?.startsWith(type), `content type ${res.type}`);
      assert.equal(res.body, body);
    });
  }

  test('HEAD sends headers only; other methods are refused', async () => {
    const head = await get(server.url, '/', 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    const post = await get(server.url, '/', 'POST');
    assert.equal(post.status, 405);
  });

  test('port 0 picks a free port and the url names it', () => {
    assert.ok(server.port > 0);
    assert.equal(server.url, `http://127.0.0.1:${server.port}/`);
  });
});
