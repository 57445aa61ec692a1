/*
 * The tests that run a second time resolved for the web: those that reach, through the app's own
 * imports, a module with a `.web` twin or one that asks `Platform.OS`. Found by reading the
 * relative imports of app/.
 */
const fs = require('node:fs');
const path = require('node:path');

const { EXTENSIONS, TEST, relativeImports, sourceFiles } = require('./sourceGraph');

/** Every file a specifier may name: the plain module, its web twin and a folder's index. */
function candidates(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stems = [base, path.join(base, 'index')];
  const files = [base];
  for (const stem of stems) {
    for (const ext of EXTENSIONS) files.push(stem + ext, `${stem}.web${ext}`);
  }
  return files;
}

function webTests(appDir) {
  const files = sourceFiles(appDir);
  const known = new Set(files);
  const platformDependent = new Set();
  const imports = new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      if (/\.web\.(ts|tsx|js|jsx)$/.test(file) || /\bPlatform\.OS\b/.test(text)) {
        platformDependent.add(file);
      }
      const named = relativeImports(text).flatMap((specifier) =>
        candidates(file, specifier).filter((candidate) => known.has(candidate)),
      );
      return [file, named];
    }),
  );

  const reaches = new Map();
  function reachesTwin(file, trail = new Set()) {
    if (reaches.has(file)) return reaches.get(file);
    if (platformDependent.has(file) && !TEST.test(file)) return true;
    if (trail.has(file)) return false;
    trail.add(file);
    const result = (imports.get(file) ?? []).some((next) => reachesTwin(next, trail));
    trail.delete(file);
    if (trail.size === 0) reaches.set(file, result);
    return result;
  }

  return files.filter((file) => TEST.test(file) && reachesTwin(file)).sort();
}

module.exports = { webTests };
