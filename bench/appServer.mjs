// The reference server over a fresh in-memory database, serving a given web build on its own
// origin (as e2e/referenceServer.mjs does for dist/), so that a build made for a benchmark never
// touches the dist/ folder other runs serve from.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../scripts/tasks.mjs';

const READY = /kvapp is running at http:\/\/[^:]+:(\d+)\//;

/** Resolves to { url, close } once the server listens on 127.0.0.1 at a free port. */
export function startAppServer({ webDir }) {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-bench-uploads-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: ':memory:',
        UPLOADS_DIR: uploadsDir,
        WEB_DIR: webDir,
        DATABASE_URL: '',
      },
    },
  );
  let output = '';
  const keep = (chunk) => {
    output = `${output}${chunk}`.slice(-20_000);
  };
  child.stderr.on('data', keep);
  const close = () =>
    new Promise((done) => {
      child.once('exit', () => {
        rmSync(uploadsDir, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const onData = (chunk) => {
      keep(chunk);
      const match = READY.exec(output);
      if (!match) return;
      child.stdout.off('data', onData);
      child.stdout.on('data', keep);
      resolve({ url: `http://127.0.0.1:${match[1]}/`, close });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      rmSync(uploadsDir, { recursive: true, force: true });
      reject(new Error(`the reference server exited (${code}) before it was ready:\n${output}`));
    });
  });
}
