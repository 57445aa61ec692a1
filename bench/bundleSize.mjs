// Bundle sizes against a bare Expo app exported the same way in the same run: the web
// JavaScript a first load runs (the scripts index.html names) and all of it (with the chunks
// loaded on demand), gzipped at level 9; and the Android Hermes bytecode.
//   node bench/bundleSize.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWebApps, filesEndingWith } from './webBuilds.mjs';

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const sum = (values) => values.reduce((total, value) => total + value, 0);

/** The scripts the page itself names: what runs before anything is loaded on demand. */
function startupScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) =>
    path.join(dir, match[1]),
  );
}

/** Gzipped bytes of a web build's start-up JavaScript and of all of it. */
export function measureWebBuild(dir) {
  const all = filesEndingWith(dir, '.js');
  return { startup: sum(startupScripts(dir).map(gzipBytes)), all: sum(all.map(gzipBytes)) };
}

/** Bytes of an Android export's Hermes bytecode. */
export function measureAndroidBuild(dir) {
  return sum(filesEndingWith(dir, '.hbc').map((file) => readFileSync(file).length));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * A line of the figures table: what, the app's figure, the bare app's, and their ratio (left
 * out where the bare app has none of it).
 */
export function figureLine(name, app, bare, format) {
  const ratio = bare > 0 ? (app / bare).toFixed(2) : '';
  return `  ${name.padEnd(38)} ${format(app).padStart(10)} ${format(bare).padStart(10)} ${ratio.padStart(6)}`.trimEnd();
}

export const tableHead = (title) => [
  title,
  `  ${'figure'.padEnd(38)} ${'app'.padStart(10)} ${'bare app'.padStart(10)} ${'ratio'.padStart(6)}`,
];

/** Measures the builds; resolves to { lines, figures }. */
export function measureBundles({ appDir, bareDir, appAndroidDir, bareAndroidDir }) {
  const app = measureWebBuild(appDir);
  const bare = measureWebBuild(bareDir);
  const lines = [
    ...tableHead('bundles (web JavaScript gzipped at level 9; Android Hermes bytecode)'),
    figureLine('web start-up JavaScript, gzip', app.startup, bare.startup, kb),
    figureLine('web JavaScript with every chunk, gzip', app.all, bare.all, kb),
  ];
  const figures = { app, bare };
  if (appAndroidDir && bareAndroidDir) {
    figures.hermes = {
      app: measureAndroidBuild(appAndroidDir),
      bare: measureAndroidBuild(bareAndroidDir),
    };
    lines.push(figureLine('Android Hermes bundle', figures.hermes.app, figures.hermes.bare, kb));
  }
  return { lines, figures };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const builds = await buildWebApps({ android: true });
  try {
    process.stdout.write(`${measureBundles(builds).lines.join('\n')}\n`);
  } finally {
    builds.cleanUp();
  }
}
