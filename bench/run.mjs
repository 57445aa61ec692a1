// Runs every benchmark and prints a summary: the Jest benchmarks (list renders, polling), the
// web bundle size and the start-up time against a bare Expo app, and the server benchmark when
// there is one. The figures also go into the "Benchmarks" section of README.md (--no-readme
// leaves it alone). Exits non-zero when a benchmark failed.
//   npm run bench [-- --no-readme]
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../scripts/tasks.mjs';
import { measureBundles } from './bundleSize.mjs';
import { measureLargeAnswers } from './largeAnswers.mjs';
import { measureStartup } from './startup.mjs';
import { buildWebApps } from './webBuilds.mjs';

const benchDir = path.join(repoRoot, 'bench');
const readmePath = path.join(repoRoot, 'README.md');

/** Runs a command in the repo root; resolves to { code, stdout, stderr }, echoing stdout. */
function capture(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, CI: '1' } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }),
    );
  });
}

const outputLines = (text) => text.split('\n').filter((line) => line.trim() !== '');

async function jestBenchmarks() {
  const result = await capture('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand']);
  if (result.code !== 0) process.stderr.write(result.stderr);
  return { ok: result.code === 0, lines: outputLines(result.stdout) };
}

/** bench/server*.mjs or bench/server*.js, written apart from these. */
function serverBenchmark() {
  return readdirSync(benchDir).find((name) => /^server.*\.m?js$/.test(name));
}

async function runServerBenchmark() {
  const file = serverBenchmark();
  if (!file) return { ok: true, lines: ['server: skipped, no bench/server*.mjs in this checkout'] };
  const result = await capture(process.execPath, [path.join('bench', file)]);
  if (result.code !== 0) process.stderr.write(result.stderr);
  return { ok: result.code === 0, lines: outputLines(result.stdout) };
}

async function webBenchmarks() {
  const builds = await buildWebApps({ android: true });
  try {
    const bundle = measureBundles(builds);
    process.stdout.write(`${bundle.lines.join('\n')}\n`);
    const startup = await measureStartup(builds);
    process.stdout.write(`${startup.lines.join('\n')}\n`);
    const large = [];
    for (const cpuSlowdown of [1, 4]) {
      const { lines } = await measureLargeAnswers({ webDir: builds.appDir, cpuSlowdown });
      process.stdout.write(`${lines.join('\n')}\n`);
      large.push(...lines);
    }
    return { ok: true, lines: [...bundle.lines, ...startup.lines, ...large] };
  } finally {
    builds.cleanUp();
  }
}

/** Runs one step; a step that throws counts as failed and the others still run. */
async function step(name, run) {
  process.stdout.write(`\n== ${name}\n`);
  try {
    return { name, ...(await run()) };
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    return { name, ok: false, lines: [`${name}: failed (${String(error).split('\n')[0]})`] };
  }
}

/** The README section: what was measured, when, and the figures. */
function readmeSection(results, startedAt) {
  const figures = results.flatMap((result) => [
    ...(result.ok ? [] : [`${result.name}: FAILED`]),
    ...result.lines,
  ]);
  return [
    '## Benchmarks',
    '',
    '`npm run bench` runs everything under `bench/` and writes the figures of its last run here:',
    'renders per row and live intervals/listeners of the list and polling screens (Jest, fake',
    'timers); against a bare Expo app (`bench/bare-app/`) exported with the same CLI and settings',
    'in the same run and served by the same server with the same compression (the app with its',
    'own build steps, as `npm start` serves it; the bare app as Expo exports it): the start-up and',
    'the whole web JavaScript and the Android Hermes bundle, and in headless Chromium with 4x CPU',
    'throttling (medians of interleaved runs) first contentful paint, the 首页 tab label visible',
    '(the same end point for both), our home floors visible and the bytes of a first load on the',
    'wire; the longest frame while the app draws huge answers (lists of 5000 records, texts of',
    '1 MB) without and with 4x throttling; and the server benchmark.',
    '`npx jest -c bench/jest.config.js` runs the Jest ones alone; `node bench/bundleSize.mjs`,',
    '`node bench/startup.mjs` and `node bench/largeAnswers.mjs` the others.',
    '',
    `Last run: ${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}.`,
    '',
    '```text',
    ...figures,
    '```',
    '',
  ].join('\n');
}

/** Replaces the text of the "## Benchmarks" section (up to the next "## " heading), or appends it. */
export function replaceSection(readme, section) {
  const start = readme.search(/^## Benchmarks[ \t]*$/m);
  if (start < 0) return `${readme.trimEnd()}\n\n${section}`;
  const rest = readme.slice(start + 1);
  const next = rest.search(/^## /m);
  const end = next < 0 ? readme.length : start + 1 + next;
  return `${readme.slice(0, start)}${section}${next < 0 ? '' : '\n'}${readme.slice(end)}`;
}

const startedAt = new Date();
const results = [
  await step('lists and polling (Jest)', jestBenchmarks),
  await step('web bundle and start-up', webBenchmarks),
  await step('server', runServerBenchmark),
];

process.stdout.write('\n== summary\n');
for (const result of results) {
  process.stdout.write(`${result.ok ? 'ok    ' : 'FAILED'} ${result.name}\n`);
}
process.stdout.write(`${results.flatMap((result) => result.lines).join('\n')}\n`);

if (!process.argv.includes('--no-readme') && existsSync(readmePath)) {
  const readme = readFileSync(readmePath, 'utf8');
  writeFileSync(readmePath, replaceSection(readme, readmeSection(results, startedAt)));
  process.stdout.write('README.md: Benchmarks section updated\n');
}
process.exitCode = results.every((result) => result.ok) ? 0 : 1;
