/* The app's source files and the relative imports they name, read as text for the Jest config. */
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$/;
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** Every source file below `dir`, node_modules left out. */
function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') found.push(...sourceFiles(full));
    } else if (SOURCE.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The relative specifiers `text` imports, as written. */
function relativeImports(text) {
  return [...text.matchAll(IMPORT)].map((match) => match[1]);
}

/** The relative specifiers `text` loads with itself: `import()` is left out (loaded on demand). */
function staticImports(text) {
  return [...text.matchAll(IMPORT)]
    .filter((match) => !/^import\s*\(/.test(match[0]))
    .map((match) => match[1]);
}

/**
 * The file a relative specifier of `from` names: the file itself, with an extension or a folder's
 * index; with `platform` its twin (`name.web.tsx`) comes first, as the bundler resolves it.
 */
function resolveImport(from, specifier, platform) {
  const base = path.resolve(path.dirname(from), specifier);
  const extensions = platform
    ? [...EXTENSIONS.map((ext) => `.${platform}${ext}`), ...EXTENSIONS]
    : EXTENSIONS;
  const candidates = [
    base,
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

module.exports = { EXTENSIONS, TEST, relativeImports, resolveImport, sourceFiles, staticImports };
