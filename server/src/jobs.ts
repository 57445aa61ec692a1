import { sweepSessions } from './auth/sessionSweep';
import type { Ctx } from './context';
import { releaseOverdueOrders } from './services/orders/overdue';

/** A piece of upkeep the running server repeats; every run is safe alongside requests. */
export type Job = { name: string; everyMs: number; run: (ctx: Ctx) => Promise<unknown> };

export const JOBS = {
  /** New orders that no shop accepted in time are cancelled and refunded. */
  releaseOverdueOrders: {
    name: 'releasing overdue orders',
    everyMs: 60_000,
    run: (ctx) => releaseOverdueOrders(ctx.db, ctx.now()),
  },
  /** Expired sessions and ended spending windows are deleted. */
  sweepSessions: {
    name: 'sweeping expired sessions',
    everyMs: 3_600_000,
    run: (ctx) => sweepSessions(ctx, ctx.now()),
  },
  /** Rate-limit counters that no longer matter are deleted. */
  pruneLimits: {
    name: 'pruning rate limits',
    everyMs: 10 * 60 * 1000,
    run: (ctx) => ctx.limits.prune(),
  },
} satisfies Record<string, Job>;

export type JobName = keyof typeof JOBS;

/**
 * Starts every job on its own timer; answers the function that stops them all, which resolves
 * once the runs under way have ended. A failed run is logged and the next one comes on time. The
 * timers never keep the process alive by themselves.
 */
export function startJobs(
  ctx: Ctx,
  jobs: readonly Job[] = Object.values(JOBS),
): () => Promise<void> {
  const running = new Set<Promise<unknown>>();
  const timers = jobs.map((job) => {
    const timer = setInterval(() => {
      const run = job
        .run(ctx)
        .catch((err: unknown) => ctx.log.error({ err }, `${job.name} failed`))
        .finally(() => running.delete(run));
      running.add(run);
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  return async () => {
    for (const timer of timers) clearInterval(timer);
    await Promise.allSettled([...running]);
  };
}
