/*
 * The tests that name moments by a clock in China: those that import app/test/chinaWallClock,
 * directly or through a test helper. They run once more in a zone far from China's. Found by
 * reading the relative imports of app/.
 */
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|js|jsx)$/;
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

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

function zoneTests(appDir) {
  const clock = path.join(appDir, 'test', 'chinaWallClock');
  const files = sourceFiles(appDir);
  const known = new Set(files);
  const imports = new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const named = [...text.matchAll(IMPORT)].map((match) =>
        path.resolve(path.dirname(file), match[1]),
      );
      return [file, named];
    }),
  );

  const memo = new Map();
  function usesClock(file, trail = new Set()) {
    if (memo.has(file)) return memo.get(file);
    if (trail.has(file)) return false;
    trail.add(file);
    const result = (imports.get(file) ?? []).some(
      (target) =>
        target === clock ||
        EXTENSIONS.some((ext) => known.has(target + ext) && usesClock(target + ext, trail)),
    );
    trail.delete(file);
    if (trail.size === 0) memo.set(file, result);
    return result;
  }

  return files.filter((file) => TEST.test(file) && usesClock(file)).sort();
}

module.exports = { zoneTests };
