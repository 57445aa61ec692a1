// Web bundle: the gzipped size of the app's JavaScript against a bare Expo app exported the same
// way in the same run.
//   node bench/bundleSize.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWebApps, javaScriptFiles } from './webBuilds.mjs';

/** Raw and gzipped (level 9) bytes of the JavaScript files of one build. */
export function measureBuild(dir) {
  const files = javaScriptFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Measures both builds; resolves to { app, bare, ratio, lines }. */
export function measureBundles({ appDir, bareDir }) {
  const app = measureBuild(appDir);
  const bare = measureBuild(bareDir);
  const ratio = app.gzip / bare.gzip;
  const describe = (name, m) =>
    `  ${name}: ${kb(m.gzip)} gzip, ${kb(m.raw)} raw, ${m.files} file${m.files === 1 ? '' : 's'}`;
  const lines = [
    'web bundle (JavaScript, node zlib gzip level 9)',
    describe('app     ', app),
    describe('bare app', bare),
    `  ratio app / bare (gzip): ${ratio.toFixed(2)}`,
  ];
  return { app, bare, ratio, lines };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const builds = await buildWebApps();
  try {
    process.stdout.write(`${measureBundles(builds).lines.join('\n')}\n`);
  } finally {
    builds.cleanUp();
  }
}
