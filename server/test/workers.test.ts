/*
 * Checks how WORKERS becomes a number of processes and a share of database connections, first by
 * calling the functions directly and then by running the server's entry point as a child process.
 * The tests that need a real PostgreSQL are skipped without TEST_DATABASE_URL, and each creates
 * and drops its own scratch database, so they share no data.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { one, openPostgres } from '../src/db/database';
import { connectionsPerProcess, workerCount } from '../src/workers';
import { DEMO } from '../seed/accounts';
import { createScratchDatabase } from './harness';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
const PG = 'postgres://db.example/kvapp';

describe('WORKERS', () => {
  test('is read as a process count, and more than one needs PostgreSQL', () => {
    // A number is the expected result, a pattern the expected error message. Unset and empty both
    // mean one process, and the count is checked against the database only when it is above one.
    const cases: [NodeJS.ProcessEnv, number | RegExp][] = [
      [{}, 1],
      [{ WORKERS: '' }, 1],
      [{ WORKERS: '1' }, 1],
      [{ WORKERS: '4', DATABASE_URL: PG }, 4],
      [{ WORKERS: '2' }, /WORKERS=2 needs PostgreSQL \(DATABASE_URL\)/],
      [{ WORKERS: '0', DATABASE_URL: PG }, /whole number from 1 to 64/],
      [{ WORKERS: 'many', DATABASE_URL: PG }, /whole number from 1 to 64/],
      [{ WORKERS: '2.5', DATABASE_URL: PG }, /whole number from 1 to 64/],
    ];
    for (const [env, expected] of cases) {
      if (typeof expected === 'number') assert.equal(workerCount(env), expected, env.WORKERS);
      else assert.throws(() => workerCount(env), expected, env.WORKERS);
    }
  });

  test('the processes split about ten PostgreSQL connections between them', () => {
    // The results match ten divided by the count, rounded up: 10 / 3 gives 4 each, 12 in total. No
    // process gets less than one, so 64 processes hold 64 connections.
    const cases: [number, number][] = [
      [1, 10],
      [2, 5],
      [3, 4],
      [4, 3],
      [10, 1],
      [64, 1],
    ];
    for (const [workers, each] of cases) assert.equal(connectionsPerProcess(workers), each);
  });

  test(
    "a process's pool opens no more connections than its share",
    { skip: process.env.TEST_DATABASE_URL ? false : 'needs TEST_DATABASE_URL' },
    async () => {
      const scratch = await createScratchDatabase(process.env.TEST_DATABASE_URL!);
      const db = await openPostgres(scratch.url, { connections: 2 });
      try {
        // The sleep keeps six queries overlapping, so a pool without a limit would open more
        // connections. Each connection has its own backend pid, and exactly two distinct ones must
        // appear.
        const backends = await Promise.all(
          Array.from({ length: 6 }, () =>
            one<{ pid: number }>(db, 'SELECT pg_backend_pid() AS pid, pg_sleep(0.05)'),
          ),
        );
        assert.equal(new Set(backends.map((row) => row?.pid)).size, 2);
      } finally {
        await db.close();
        await scratch.drop();
      }
    },
  );

  test('on the embedded database, the server refuses to start and says why', () => {
    // The overrides follow the spread so that they win over the caller's environment. If the child
    // ran on instead of refusing, the timeout would kill it and the status would be null, not 1.
    const started = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, WORKERS: '2', DATABASE_URL: '', DATA_DIR: ':memory:', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(started.status, 1);
    assert.match(started.stderr, /WORKERS=2 needs PostgreSQL \(DATABASE_URL\)/);
  });

  test(
    'three processes serve one port over one PostgreSQL, seed it once and stop cleanly',
    { skip: process.env.TEST_DATABASE_URL ? false : 'needs TEST_DATABASE_URL' },
    async () => {
      const scratch = await createScratchDatabase(process.env.TEST_DATABASE_URL!);
      const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-uploads-'));
      try {
        // The port is picked beforehand because the requests below need to know it, which PORT 0
        // would not allow.
        const port = await freePort();
        const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
          env: {
            ...process.env,
            WORKERS: '3',
            NODE_ENV: 'development',
            DATABASE_URL: scratch.url,
            HOST: '127.0.0.1',
            PORT: String(port),
            UPLOADS_DIR: uploadsDir,
            WEB_DIR: path.join(uploadsDir, 'no-web'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let stdout = '';
        let stderr = '';
        // Reading both pipes keeps the child from blocking on a full one, and the text serves the
        // start check, the failure message and the final look at stderr.
        child.stdout.on('data', (chunk) => (stdout += String(chunk)));
        child.stderr.on('data', (chunk) => (stderr += String(chunk)));
        // Listening starts before the signal is sent, so the exit can't be missed. A child ended
        // by a signal yields null and fails the comparison with 0.
        const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
        // The loop ends only when the start message appears; the assert inside is what limits the
        // wait.
        for (let waited = 0; !stdout.includes('running 3 processes'); waited += 50) {
          assert.ok(waited < 60_000, `no start in 60 s: ${stdout}${stderr}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const answers = await Promise.all(
          Array.from({ length: 12 }, () =>
            fetch(`http://127.0.0.1:${port}/v1/category?pid=0`).then((r) => r.status),
          ),
        );
        assert.deepEqual(new Set(answers), new Set([200]));
        child.kill('SIGTERM');
        assert.equal(await exited, 0);
        assert.doesNotMatch(stderr, /error|exited/i);
        const db = await openPostgres(scratch.url);
        try {
          // All three processes start on the same empty database: 0 would mean nobody seeded it, 2
          // or more that several did.
          const seeded = await one<{ n: number }>(
            db,
            'SELECT count(*)::int AS n FROM users WHERE phone = $1',
            [DEMO.customer.phone],
          );
          assert.equal(seeded?.n, 1);
        } finally {
          // Closed before the drop, since PostgreSQL by default refuses to drop a database that
          // still has connections.
          await db.close();
        }
      } finally {
        await scratch.drop();
        rmSync(uploadsDir, { recursive: true, force: true });
      }
    },
  );
});

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * server has closed, so the number is free for the child to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
