/*
 * Runs the page rewrite on small HTML strings, without touching the disk, and compares the whole
 * resulting page so that a change anywhere in it shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { deferSharedChunkInPage } from './deferSharedChunk.mjs';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-11aa.js" defer></script>';
/**
 * The hash has to be hex digits: the rewrite's pattern accepts only 0-9 and a-f between __common-
 * and .js.
 */
const shared = '<script src="/_expo/static/js/web/__common-22bb.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-33cc.js" defer></script>';
const page = (scripts) =>
  `<html>\n  <head>\n    <title>kvapp</title>\n  </head>\n  <body>${scripts}</body>\n</html>\n`;

describe('the shared chunk off the start-up scripts', () => {
  test('the page keeps the runtime and the entry in order and names the shared chunk in a meta tag', () => {
    const { html, chunk } = deferSharedChunkInPage(page(runtime + shared + entry));
    assert.equal(chunk, '/_expo/static/js/web/__common-22bb.js');
    // The meta tag ends up four spaces in: two stood before </head> already and the rewrite adds
    // two, then it starts a new line with two spaces for </head> itself.
    assert.equal(
      html,
      '<html>\n  <head>\n    <title>kvapp</title>\n  ' +
        '  <meta name="kvapp-shared-chunk" content="/_expo/static/js/web/__common-22bb.js" />\n' +
        `  </head>\n  <body>${runtime}${entry}</body>\n</html>\n`,
    );
  });

  test('a page without a shared chunk is left as it is', () => {
    const original = page(entry);
    assert.deepEqual(deferSharedChunkInPage(original), { html: original, chunk: null });
  });
});
