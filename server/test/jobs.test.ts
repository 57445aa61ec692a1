/*
 * Runs the job scheduler against a mocked setInterval, so the number of runs and logged errors
 * follows from the ticks and not from real waiting. It also pins the interval of the session
 * sweep.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Ctx } from '../src/context';
import { JOBS, startJobs, type Job } from '../src/jobs';

/** Lets the runs started by a tick settle (each is a promise). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('each job runs on its own interval, a failed run is logged, and stop ends them all', async (t) => {
  // Only setInterval is mocked: setImmediate stays real, and settle depends on it to let the async
  // runs finish before the counts are read.
  t.mock.timers.enable({ apis: ['setInterval'] });
  const runs = { often: 0, rarely: 0 };
  const errors: string[] = [];
  const ctx = {
    log: {
      info() {},
      warn() {},
      error: (_details: object, message: string) => errors.push(message),
    },
  } as unknown as Ctx;
  const jobs: Job[] = [
    { name: 'often', everyMs: 1000, run: async () => void (runs.often += 1) },
    {
      name: 'rarely',
      everyMs: 3000,
      run: async () => {
        runs.rarely += 1;
        throw new Error('out of luck');
      },
    },
  ];

  const stop = startJobs(ctx, jobs);
  t.mock.timers.tick(999);
  await settle();
  assert.deepEqual(runs, { often: 0, rarely: 0 });

  // 999 + 5001 makes 6000 ms: six intervals of 1000 and two of 3000.
  t.mock.timers.tick(5001);
  await settle();
  assert.deepEqual(runs, { often: 6, rarely: 2 });
  assert.deepEqual(errors, ['rarely failed', 'rarely failed']);

  stop();
  t.mock.timers.tick(10_000);
  await settle();
  assert.deepEqual(runs, { often: 6, rarely: 2 });
});

test('expired sessions are swept hourly', () => {
  assert.equal(JOBS.sweepSessions.everyMs, 3_600_000);
});
