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

module.exports = { EXTENSIONS, TEST, relativeImports, sourceFiles };
