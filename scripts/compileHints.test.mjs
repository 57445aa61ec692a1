/*
 * Tests the hint first on one chunk held in strings, then on whole export folders written to disk.
 * The string tests share one chunk and one map and compare whole results, so a stray change to
 * either shows. Each folder test makes its own temporary directory and removes it in a finally
 * block, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { COMPILE_HINT, hintWebChunks, withCompileHint } from './compileHints.mjs';

// Two generated lines, each mapped to the same line of its source.
const CODE = 'a();\nb();\n//# sourceMappingURL=/x.js.map';
/**
 * A semicolon separates generated lines, and AACA stores its source line as a step of one from
 * AAAA, so an empty line can go in front without recoding either segment.
 */
const MAP = JSON.stringify({ version: 3, sources: ['x.ts'], names: [], mappings: 'AAAA;AACA' });

describe('the compile hint on web chunks', () => {
  test('the hint opens the chunk and the map moves down by its line', () => {
    const { code, map } = withCompileHint(CODE, MAP);
    // The hint is spelled out here instead of taken from COMPILE_HINT, so a change to the
    // constant's text fails this test.
    assert.equal(code, `//# allFunctionsCalledOnLoad\n${CODE}`);
    const parsed = JSON.parse(map);
    assert.deepEqual(parsed.mappings.split(';'), ['', 'AAAA', 'AACA']);
    assert.deepEqual(parsed.sources, ['x.ts']);
  });

  for (const [name, code, map] of [
    ['a chunk with the hint already', COMPILE_HINT + CODE, MAP],
    ['a chunk without a map, hinted already', COMPILE_HINT + CODE, undefined],
  ]) {
    test(`${name} is left as it is`, () => {
      assert.deepEqual(withCompileHint(code, map), { code, map });
    });
  }

  test('a chunk without a map gets the hint alone', () => {
    assert.deepEqual(withCompileHint(CODE, undefined), {
      code: COMPILE_HINT + CODE,
      map: undefined,
    });
  });

  test('an export folder: every chunk once, maps beside them, other files untouched', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-hints-'));
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      mkdirSync(js, { recursive: true });
      writeFileSync(path.join(js, 'index-1.js'), CODE);
      writeFileSync(path.join(js, 'index-1.js.map'), MAP);
      writeFileSync(path.join(js, 'Screen-2.js'), CODE);
      writeFileSync(path.join(dir, 'index.html'), '<html></html>');
      assert.equal(hintWebChunks(dir), 2);
      // The second run finds the hint in both chunks and writes nothing. The reads below come
      // after both runs, so they would also show a doubled hint or a second leading semicolon.
      assert.equal(hintWebChunks(dir), 0);
      assert.equal(readFileSync(path.join(js, 'index-1.js'), 'utf8'), COMPILE_HINT + CODE);
      assert.equal(
        JSON.parse(readFileSync(path.join(js, 'index-1.js.map'), 'utf8')).mappings,
        ';AAAA;AACA',
      );
      assert.equal(readFileSync(path.join(js, 'Screen-2.js'), 'utf8'), COMPILE_HINT + CODE);
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), '<html></html>');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a folder without web chunks is left alone', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-hints-'));
    try {
      assert.equal(hintWebChunks(dir), 0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
