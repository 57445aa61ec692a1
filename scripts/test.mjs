// `npm test`: every check in order, stopping at the first failure with its exit code.
import { readdirSync } from 'node:fs';

import { run } from './tasks.mjs';

const toolingTests = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);

const serverTests = readdirSync(new URL('../server/test/', import.meta.url))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => `server/test/${name}`);

const serverTestArgs = ['--import', 'tsx', '--test', '--test-concurrency=4', ...serverTests];

/** The embedded pass runs without TEST_DATABASE_URL even where one is set for the second pass. */
function withoutPostgres() {
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  return env;
}

const STEPS = [
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Server type check', 'npx', ['tsc', '-p', 'server']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  ['App tests', 'npx', ['jest', '--ci']],
  ['Server tests (embedded PGlite)', process.execPath, serverTestArgs, withoutPostgres()],
  ...(process.env.TEST_DATABASE_URL
    ? [['Server tests (PostgreSQL)', process.execPath, serverTestArgs, process.env]]
    : []),
  ['Tooling tests', process.execPath, ['--test', '--test-reporter=dot', ...toolingTests]],
  // The release bundles of both platforms, exported and judged by their module lists (~30 s).
  ['Android bundle and module check', process.execPath, ['scripts/check-bundles.mjs']],
  // The Android project as a build generates it, offline (a few seconds).
  ['Android manifest', process.execPath, ['scripts/check-android-manifest.mjs']],
  ['Browser journeys', process.execPath, ['e2e/run.mjs']],
];

async function main() {
  for (const [title, command, args, env] of STEPS) {
    console.log(
      `\n=== ${title}: ${[command === process.execPath ? 'node' : command, ...args].join(' ')}`,
    );
    const startedAt = Date.now();
    const code = await run(command, args, env ? { env } : undefined);
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    if (code !== 0) {
      console.error(`\n${title} failed (exit ${code}, ${seconds} s).`);
      return code;
    }
    console.log(`--- ${title} passed (${seconds} s)`);
  }
  console.log('\nAll checks passed.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
