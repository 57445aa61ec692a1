import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './harness';

let server: TestServer;

before(async () => {
  server = await startTestServer({ production: true, seed: false });
});
after(() => server.close());

test('production mode has no gazetteer', async () => {
  for (const url of ['sandbox/geocode?address=玄武区', 'sandbox/reverse-geocode?lat=32&lng=118']) {
    const answer = await server.get(encodeURI(url));
    assert.equal(answer.status, 404, url);
    assert.equal(answer.body, '接口不存在');
  }
});
