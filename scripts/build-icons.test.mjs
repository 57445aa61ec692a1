import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import {
  fontPath,
  glyphMapText,
  glyphsOf,
  iconFonts,
  mapPath,
  readGlyphMap,
  restFontPath,
  spelledNames,
  startFiles,
  startFontPath,
  startListPath,
  startNames,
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

test("the browser's two fonts are the committed ones and split the map: the start's names, the rest", async () => {
  const glyphs = readGlyphMap();
  const fonts = await iconFonts(glyphs);
  assert.equal(readFileSync(startListPath, 'utf8'), fonts.startList);
  assert.equal(Buffer.compare(readFileSync(startFontPath), fonts.start), 0);
  assert.equal(Buffer.compare(readFileSync(restFontPath), fonts.rest), 0);
  const start = JSON.parse(fonts.startList);
  assert.ok(start.includes('home'), 'the tab bar draws home at start');
  assert.ok(start.length < Object.keys(glyphs).length, 'some glyphs wait for later screens');
  assert.ok(fonts.start.length < fonts.all.length);
});

test('the start-up files follow static imports as the web build resolves them, not import()', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kvapp-icons-'));
  try {
    const files = {
      'index.ts':
        "import { a } from './a';\nexport * from './b';\nimport './c';\nconst later = () => import('./lazy');",
      'a.ts': "export const a = 'grid';",
      'a.web.ts': "export const a = 'home';",
      'b/index.tsx': "export const b = 'search';",
      'c.tsx': "import type { X } from './d';\nexport const c = 'person';",
      'd.ts': "export type X = 'star';",
      'lazy.tsx': "export const lazy = 'cart-outline';",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    const found = startFiles(path.join(dir, 'index.ts')).map((file) => path.relative(dir, file));
    assert.deepEqual(found.sort(), ['a.web.ts', 'b/index.tsx', 'c.tsx', 'd.ts', 'index.ts']);
    const glyphs = glyphsOf(['cart-outline', 'grid', 'home', 'person', 'search', 'star']);
    assert.deepEqual(startNames(glyphs, startFiles(path.join(dir, 'index.ts'))), [
      'home',
      'person',
      'search',
      'star',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
