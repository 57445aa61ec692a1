// Plain JavaScript: the app's type check has no Node types, and adding them globally would
// change the timer types of every screen.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const READY = /kvapp is running at http:\/\/[^:/]+:(\d+)\//;
const HOST = '127.0.0.1';
const KEPT_CHUNKS = 200;
/** A cold start (tsx, PGlite, argon2 for the seeded accounts) takes a few seconds. */
const READY_WITHIN_MS = 45_000;

const repoRoot = path.resolve(__dirname, '..', '..');

function stopped(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The reference API server as a child process, on a free port with a fresh in-memory database
 * seeded with the demo data, for tests that play the client against the real server. Needs real
 * timers: a server that is not ready in time is stopped, so that no process outlives the test.
 */
export function startReferenceServer() {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-contract-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST,
        PORT: '0',
        DATA_DIR: ':memory:',
        DATABASE_URL: '',
        UPLOADS_DIR: uploadsDir,
        // No web build: only the API answers.
        WEB_DIR: uploadsDir,
      },
    },
  );

  // Both pipes are read to the end, or a chatty server would block on a full pipe.
  const chunks = [];
  const keep = (chunk) => {
    chunks.push(chunk.toString());
    if (chunks.length > KEPT_CHUNKS) chunks.shift();
  };
  const output = () => chunks.join('');
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const close = async () => {
    await stopped(child);
    rmSync(uploadsDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    const onExit = (code) => {
      clearTimeout(timer);
      rmSync(uploadsDir, { recursive: true, force: true });
      reject(new Error(`the reference server exited (${code}) before it was ready:\n${output()}`));
    };
    const onReady = () => {
      const match = READY.exec(output());
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', onReady);
      child.off('exit', onExit);
      resolve({ url: `http://${HOST}:${match[1]}/`, output, close });
    };
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      close().then(() =>
        reject(new Error(`the reference server was not ready in time:\n${output()}`)),
      );
    }, READY_WITHIN_MS);
    child.stdout.on('data', onReady);
    child.once('exit', onExit);
  });
}
