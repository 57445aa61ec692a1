// The app's icon font: the Ionicons glyphs the app draws, and only those, so that a first load
// fetches a few kilobytes instead of the whole 390 KB font. The names are the keys of
// app/ui/icons/glyphMap.json (the type of an icon's name, so a name missing there fails the type
// check); this script fills in their code points and cuts those glyphs out of the Ionicons font
// into app/ui/icons/kvicons.ttf. The browser gets the same glyphs in two fonts: those the start-up
// code spells (the modules the web entry imports, up to the screens loaded on demand) in
// icons-start.ttf, listed in startGlyphs.json, and the others in icons-rest.ttf, so that a first
// load fetches only the first.
//   node scripts/build-icons.mjs [--add NAME ...]  writes both files, with the names added
//   node scripts/build-icons.mjs --check           exits 1 when they are out of date, or when a
//                                                   name is spelled nowhere in the app's sources
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

import { repoRoot, runWhenMain } from './tasks.mjs';

const { TEST, resolveImport, sourceFiles, staticImports } = createRequire(import.meta.url)(
  '../app/test/platform/sourceGraph.js',
);

const vendorDir = path.join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor');
const sourceFont = path.join(vendorDir, 'react-native-vector-icons/Fonts/Ionicons.ttf');
const sourceMap = path.join(vendorDir, 'react-native-vector-icons/glyphmaps/Ionicons.json');
const appDir = path.join(repoRoot, 'app');
const iconsDir = path.join(appDir, 'ui', 'icons');
export const fontPath = path.join(iconsDir, 'kvicons.ttf');
export const mapPath = path.join(iconsDir, 'glyphMap.json');
export const startFontPath = path.join(iconsDir, 'icons-start.ttf');
export const restFontPath = path.join(iconsDir, 'icons-rest.ttf');
export const startListPath = path.join(iconsDir, 'startGlyphs.json');
const webEntry = path.join(appDir, 'index.ts');

const LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

/** The app's own sources: tests and the test folder left out. */
function appSources() {
  const testDir = path.join(appDir, 'test') + path.sep;
  return sourceFiles(appDir).filter((file) => !TEST.test(file) && !file.startsWith(testDir));
}

/** Names spelled as text literals in `files` (by default anywhere in the app's sources). */
export function spelledNames(files = appSources()) {
  const names = new Set();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      names.add(match[1] ?? match[2]);
    }
  }
  return names;
}

/**
 * The app's files the browser runs at start: the web entry and what it imports statically, as
 * the web build resolves them (`.web` twins first); `import()` leaves the start.
 */
export function startFiles(entry = webEntry) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      const found = resolveImport(file, specifier, 'web');
      if (found && SOURCE_FILE.test(found)) visit(found);
    }
  };
  visit(entry);
  return [...seen];
}
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;

/** Of `glyphs`, the names the start-up code spells, sorted. */
export function startNames(glyphs, files = startFiles()) {
  const spelled = spelledNames(files);
  return Object.keys(glyphs).filter((name) => spelled.has(name));
}

/** `glyphs` cut to `names`. */
const pick = (glyphs, names) => Object.fromEntries(names.map((name) => [name, glyphs[name]]));

/** The three fonts of `glyphs`: all (Android), the start's and the rest (the browser). */
export async function iconFonts(glyphs, start = startNames(glyphs)) {
  const rest = Object.keys(glyphs).filter((name) => !start.includes(name));
  const [all, startFont, restFont] = await Promise.all([
    subsetIcons(glyphs),
    subsetIcons(pick(glyphs, start)),
    subsetIcons(pick(glyphs, rest)),
  ]);
  return {
    all,
    start: startFont,
    rest: restFont,
    startList: `${JSON.stringify(start, null, 2)}\n`,
  };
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
  const fonts = await iconFonts(glyphs);
  const outputs = [
    [mapPath, glyphMapText(glyphs)],
    [fontPath, fonts.all],
    [startFontPath, fonts.start],
    [restFontPath, fonts.rest],
    [startListPath, fonts.startList],
  ];
  if (process.argv.includes('--check')) {
    const spelled = spelledNames();
    const unused = Object.keys(glyphs).filter((name) => !spelled.has(name));
    const same = outputs.every(
      ([file, content]) =>
        existsSync(file) && Buffer.compare(readFileSync(file), Buffer.from(content)) === 0,
    );
    if (unused.length) console.error(`Icons that no source draws: ${unused.join(', ')}`);
    if (!same) console.error('app/ui/icons is out of date: run node scripts/build-icons.mjs');
    return unused.length === 0 && same ? 0 : 1;
  }
  for (const [file, content] of outputs) writeFileSync(file, content);
  const where = path.relative(repoRoot, iconsDir);
  console.log(
    `${Object.keys(glyphs).length} glyphs in ${where}: ${fonts.all.length} bytes; ` +
      `the browser's start ${fonts.start.length}, the rest ${fonts.rest.length}`,
  );
  return 0;
}

runWhenMain(import.meta.url, main);
