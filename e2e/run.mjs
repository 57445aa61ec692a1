// Runs the browser journeys (e2e/*.journey.mjs) with Node's test runner.
//   node e2e/run.mjs [name-part ...]   only the journeys whose file name contains one of them
// The web app is built once here; the journeys then reuse dist/.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../scripts/tasks.mjs';
import { findChromium, prepareWebBuild } from './harness.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));

async function main() {
  const filters = process.argv.slice(2);
  const journeys = readdirSync(e2eDir)
    .filter((name) => name.endsWith('.journey.mjs'))
    .filter((name) => filters.length === 0 || filters.some((part) => name.includes(part)))
    .sort()
    .map((name) => path.join('e2e', name));
  if (journeys.length === 0) {
    console.error(`No journeys match ${filters.join(', ') || 'e2e/*.journey.mjs'}.`);
    return 1;
  }

  console.log(`Chromium: ${findChromium()}`);
  await prepareWebBuild();

  const concurrency = process.env.E2E_CONCURRENCY ?? '2';
  return run(
    process.execPath,
    ['--test', '--test-reporter=spec', `--test-concurrency=${concurrency}`, ...journeys],
    { env: { ...process.env, E2E_SKIP_BUILD: '1' } },
  );
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.message);
    process.exit(error.exitCode ?? 1);
  },
);
