import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  fontPath,
  glyphMapText,
  glyphsOf,
  mapPath,
  readGlyphMap,
  spelledNames,
  subsetIcons,
} from './build-icons.mjs';

test('the icon map holds Ionicons code points, and only for names the sources spell', () => {
  const committed = readGlyphMap();
  const names = Object.keys(committed);
  assert.ok(names.length > 0);
  assert.equal(readFileSync(mapPath, 'utf8'), glyphMapText(glyphsOf(names)));
  const spelled = spelledNames();
  assert.deepEqual(
    names.filter((name) => !spelled.has(name)),
    [],
  );
});

test('the icon font is the cut of exactly those glyphs, a small part of the whole font', async () => {
  const font = readFileSync(fontPath);
  assert.equal(Buffer.compare(font, await subsetIcons(readGlyphMap())), 0);
  assert.ok(font.length < 64 * 1024, `${font.length} bytes`);
});

test('a name Ionicons lacks is refused', () => {
  assert.throws(() => glyphsOf(['home', 'no-such-icon']), /no-such-icon/);
});
