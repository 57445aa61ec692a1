import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync, gzipSync } from 'node:zlib';

import { cachedCompressor } from '../src/http/compressionCache';

/** A compressor that counts its calls. */
function counting() {
  const calls: string[] = [];
  const compress = (input: Buffer) => {
    calls.push(input.toString());
    return gzipSync(input);
  };
  return { calls, compress };
}

const text = (output: Buffer) => gunzipSync(output).toString();

describe('compressed answers kept by their bytes', () => {
  test('the same bytes are compressed once; other bytes of the same length get their own', () => {
    const { calls, compress } = counting();
    const cached = cachedCompressor(compress, { maxBytes: 1 << 20, maxInputBytes: 1024 });
    const answers = ['{"a":1}', '{"b":2}', '{"a":1}', '{"b":2}', '{"a":10}'];
    const outputs = answers.map((answer) => text(cached(Buffer.from(answer))));
    assert.deepEqual(outputs, answers);
    assert.deepEqual(calls, ['{"a":1}', '{"b":2}', '{"a":10}']);
  });

  test('a caller that reuses its input buffer does not change what is kept', () => {
    const { calls, compress } = counting();
    const cached = cachedCompressor(compress, { maxBytes: 1 << 20, maxInputBytes: 1024 });
    const input = Buffer.from('{"n":1}');
    cached(input);
    input.write('{"n":2}');
    assert.equal(text(cached(input)), '{"n":2}');
    assert.equal(text(cached(Buffer.from('{"n":1}'))), '{"n":1}');
    assert.deepEqual(calls, ['{"n":1}', '{"n":2}']);
  });

  test('past the byte budget the least recently used answer goes first', () => {
    const { calls, compress } = counting();
    const a = Buffer.from('a'.repeat(100));
    const b = Buffer.from('b'.repeat(100));
    const c = Buffer.from('c'.repeat(100));
    // Room for two answers and their compressed forms, not three.
    const perEntry = a.length + gzipSync(a).length;
    const cached = cachedCompressor(compress, { maxBytes: 2 * perEntry + 10, maxInputBytes: 1024 });
    cached(a);
    cached(b);
    cached(a); // a is now the more recent
    cached(c); // b goes
    calls.length = 0;
    cached(a);
    cached(c);
    cached(b);
    assert.deepEqual(
      calls.map((call) => call[0]),
      ['b'],
    );
  });

  test('answers above the size limit are compressed each time', () => {
    const { calls, compress } = counting();
    const cached = cachedCompressor(compress, { maxBytes: 1 << 20, maxInputBytes: 8 });
    const big = Buffer.from('{"long":true}');
    cached(big);
    cached(big);
    assert.equal(calls.length, 2);
  });
});
