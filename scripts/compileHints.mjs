// Chromium compiles a script's functions only when each is first called, on the page's main
// thread, unless the script opens with the comment below: then it compiles all of them while it
// parses the script, off the main thread as the script streams in. Every function of a web chunk
// runs when it loads (its modules' bodies, the first screen they draw), so the web export's chunks
// open with it: at 4x CPU throttling the home tab's first paint came about 40 ms sooner and its
// floors about 80 ms sooner. Browsers without the hint read a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunk with the hint as its first line and its source map moved down by that line (an
 * empty first line of mappings); both unchanged when the chunk has the hint already.
 */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  if (map === undefined) return { code: COMPILE_HINT + code, map };
  const parsed = JSON.parse(map);
  return {
    code: COMPILE_HINT + code,
    map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }),
  };
}

/** Gives every JavaScript chunk of a web export the hint; returns how many it changed. */
export function hintWebChunks(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return 0;
  let changed = 0;
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(jsDir, name);
    const mapFile = `${file}.map`;
    const code = readFileSync(file, 'utf8');
    const map = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
    const hinted = withCompileHint(code, map);
    if (hinted.code === code) continue;
    writeFileSync(file, hinted.code);
    if (hinted.map !== undefined) writeFileSync(mapFile, hinted.map);
    changed += 1;
  }
  return changed;
}
