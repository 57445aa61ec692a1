// The app's icon font: the Ionicons glyphs the app draws, and only those, so that a first load
// fetches a few kilobytes instead of the whole 390 KB font. The names are the keys of
// app/ui/icons/glyphMap.json (the type of an icon's name, so a name missing there fails the type
// check); this script fills in their code points and cuts those glyphs out of the Ionicons font
// into app/ui/icons/icons.ttf.
//   node scripts/build-icons.mjs [--add NAME ...]  writes both files, with the names added
//   node scripts/build-icons.mjs --check           exits 1 when they are out of date, or when a
//                                                   name is spelled nowhere in the app's sources
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { repoRoot, runWhenMain } from './tasks.mjs';

const { TEST, sourceFiles } = createRequire(import.meta.url)('../app/test/platform/sourceGraph.js');

const vendorDir = path.join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor');
const sourceFont = path.join(vendorDir, 'react-native-vector-icons/Fonts/Ionicons.ttf');
const sourceMap = path.join(vendorDir, 'react-native-vector-icons/glyphmaps/Ionicons.json');
const appDir = path.join(repoRoot, 'app');
const iconsDir = path.join(appDir, 'ui', 'icons');
export const fontPath = path.join(iconsDir, 'icons.ttf');
export const mapPath = path.join(iconsDir, 'glyphMap.json');

const LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

/** The app's own sources: tests and the test folder left out. */
function appSources() {
  const testDir = path.join(appDir, 'test') + path.sep;
  return sourceFiles(appDir).filter((file) => !TEST.test(file) && !file.startsWith(testDir));
}

/** Names spelled as text literals anywhere in the app's sources (tests aside). */
export function spelledNames() {
  const names = new Set();
  for (const file of appSources()) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      names.add(match[1] ?? match[2]);
    }
  }
  return names;
}

/** `names`, sorted, with their Ionicons code points; throws on a name Ionicons does not have. */
export function glyphsOf(names) {
  const ionicons = JSON.parse(readFileSync(sourceMap, 'utf8'));
  const unknown = names.filter((name) => !Object.hasOwn(ionicons, name));
  if (unknown.length) throw new Error(`Ionicons has no glyph ${unknown.join(', ')}`);
  return Object.fromEntries([...new Set(names)].sort().map((name) => [name, ionicons[name]]));
}

export const readGlyphMap = () => JSON.parse(readFileSync(mapPath, 'utf8'));

/** The font holding exactly `glyphs`' code points, as TrueType. */
export function subsetIcons(glyphs) {
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(readFileSync(sourceFont), text, { targetFormat: 'truetype' });
}

export const glyphMapText = (glyphs) => `${JSON.stringify(glyphs, null, 2)}\n`;

function addedNames() {
  const at = process.argv.indexOf('--add');
  return at < 0 ? [] : process.argv.slice(at + 1);
}

async function main() {
  const glyphs = glyphsOf([...Object.keys(readGlyphMap()), ...addedNames()]);
  const font = await subsetIcons(glyphs);
  if (process.argv.includes('--check')) {
    const spelled = spelledNames();
    const unused = Object.keys(glyphs).filter((name) => !spelled.has(name));
    const sameMap = readFileSync(mapPath, 'utf8') === glyphMapText(glyphs);
    const sameFont = Buffer.compare(readFileSync(fontPath), font) === 0;
    if (unused.length) console.error(`Icons that no source draws: ${unused.join(', ')}`);
    if (!sameMap || !sameFont) {
      console.error('app/ui/icons is out of date: run node scripts/build-icons.mjs');
    }
    return unused.length === 0 && sameMap && sameFont ? 0 : 1;
  }
  writeFileSync(mapPath, glyphMapText(glyphs));
  writeFileSync(fontPath, font);
  const where = path.relative(repoRoot, fontPath);
  console.log(`${Object.keys(glyphs).length} glyphs, ${font.length} bytes: ${where}`);
  return 0;
}

runWhenMain(import.meta.url, main);
