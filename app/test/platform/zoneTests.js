/*
 * The tests that name moments by a clock in China: those that import app/test/chinaWallClock,
 * directly or through a test helper. They run once more in a zone far from China's. Found by
 * reading the relative imports of app/.
 */
const fs = require('node:fs');
const path = require('node:path');

const { EXTENSIONS, TEST, relativeImports, sourceFiles } = require('./sourceGraph');

function zoneTests(appDir) {
  const clock = path.join(appDir, 'test', 'chinaWallClock');
  const files = sourceFiles(appDir);
  const known = new Set(files);
  const imports = new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const named = relativeImports(text).map((specifier) =>
        path.resolve(path.dirname(file), specifier),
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
