import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { builtAnswers, JsonBody } from '../src/http/builtAnswers';

/** A builder that counts its calls and answers with what it was built from. */
function counting() {
  const calls: string[] = [];
  const build = (key: string, source: string) => async () => {
    calls.push(`${key}:${source}`);
    return { key, rows: source };
  };
  return { calls, build };
}

const textOf = (answer: unknown) => {
  assert.ok(answer instanceof JsonBody);
  return answer.bytes.toString('utf8');
};

describe('answers kept with the rows they were built from', () => {
  test('the same rows for the same settings build once; other rows or settings build anew', async () => {
    const { calls, build } = counting();
    const answerFrom = builtAnswers({ maxChars: 10_000 });
    const asks = [
      ['p1', '[1]'],
      ['p1', '[1]'],
      ['p2', '[1]'],
      ['p1', '[2]'],
      ['p1', '[2]'],
      ['p2', '[1]'],
    ] as const;
    const answers: string[] = [];
    for (const [key, source] of asks) {
      answers.push(textOf(await answerFrom(key, source, build(key, source))));
    }
    assert.deepEqual(
      answers,
      asks.map(([key, source]) => JSON.stringify({ key, rows: source })),
    );
    assert.deepEqual(calls, ['p1:[1]', 'p2:[1]', 'p1:[2]']);
  });

  test('an empty source is built every time and a refusal is not kept', async () => {
    const { calls, build } = counting();
    const answerFrom = builtAnswers({ maxChars: 10_000 });
    await answerFrom('k', '', build('k', ''));
    await answerFrom('k', '', build('k', ''));
    const refusal = new Error('服务项目不存在');
    await assert.rejects(
      answerFrom('k', '[1]', async () => {
        throw refusal;
      }),
      refusal,
    );
    await answerFrom('k', '[1]', build('k', '[1]'));
    assert.deepEqual(calls, ['k:', 'k:', 'k:[1]']);
  });

  test('an entry above the entry limit is built each time and keeps the others', async () => {
    const { calls, build } = counting();
    const answerFrom = builtAnswers({ maxChars: 10_000, maxEntryChars: 100 });
    const huge = 'x'.repeat(200);
    for (const [key, source] of [
      ['small', '[1]'],
      ['huge', huge],
      ['huge', huge],
      ['small', '[1]'],
    ] as const) {
      await answerFrom(key, source, build(key, source));
    }
    assert.deepEqual(calls, ['small:[1]', `huge:${huge}`, `huge:${huge}`]);
  });

  test('past the budget the least recently used answer goes first', async () => {
    const { calls, build } = counting();
    const rows = (c: string) => c.repeat(50);
    const one = 1 + 50 + JSON.stringify({ key: 'a', rows: rows('a') }).length;
    // Room for two answers with their sources, not three.
    const answerFrom = builtAnswers({ maxChars: 2 * one + 5 });
    const ask = (key: string) => answerFrom(key, rows(key), build(key, rows(key)));
    await ask('a');
    await ask('b');
    await ask('a'); // a is now the more recent
    await ask('c'); // b goes
    calls.length = 0;
    await ask('a');
    await ask('c');
    await ask('b');
    assert.deepEqual(
      calls.map((call) => call[0]),
      ['b'],
    );
  });
});
