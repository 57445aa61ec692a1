// Starts the reference API server for a journey: a fresh in-memory database seeded with the demo
// data, serving the web build on the same origin.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { distDir, repoRoot } from '../scripts/tasks.mjs';

const READY = /kvapp is running at http:\/\/[^:]+:(\d+)\//;

/** `webDir` is the web build served on the same origin (dist/ unless told otherwise). */
export function startReferenceServer({ host = '127.0.0.1', port = 0, webDir = distDir } = {}) {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-e2e-uploads-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: host,
        PORT: String(port),
        DATA_DIR: ':memory:',
        UPLOADS_DIR: uploadsDir,
        WEB_DIR: webDir,
        DATABASE_URL: '',
      },
    },
  );
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
  };
  child.stderr.on('data', keep);

  return new Promise((resolve, reject) => {
    let buffered = '';
    const onData = (chunk) => {
      keep(chunk);
      buffered += chunk.toString();
      const match = READY.exec(buffered);
      if (!match) return;
      child.stdout.off('data', onData);
      child.stdout.on('data', keep);
      const url = `http://${host}:${match[1]}/`;
      resolve({
        url,
        /** The server's recent output (its log holds the development SMS codes). */
        output: () => output.join(''),
        close: () =>
          new Promise((done) => {
            child.once('exit', () => {
              rmSync(uploadsDir, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      reject(
        new Error(`the reference server exited (${code}) before it was ready:\n${output.join('')}`),
      );
    });
  });
}
