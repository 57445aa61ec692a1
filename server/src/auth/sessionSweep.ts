import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { deleteEndedWindows } from './spendingWindows';
import { deleteExpiredTokens, tokenLifetimeSeconds } from './tokens';

const SWEEP_INTERVAL_MS = 3_600_000;

/**
 * Deletes expired sessions (their windows go with them) and windows whose time is over. Both
 * are ignored by every lookup anyway; this only keeps the tables small.
 */
export async function sweepSessions(ctx: Pick<Ctx, 'db' | 'config'>, now: number) {
  const tokens = await deleteExpiredTokens(ctx.db, now, tokenLifetimeSeconds(ctx.config));
  const windows = await deleteEndedWindows(ctx.db, now);
  return { tokens, windows };
}

/** Sweeps once an hour while the app runs. */
export function startSessionSweep(app: FastifyInstance, ctx: Ctx): void {
  const timer = setInterval(() => {
    sweepSessions(ctx, ctx.now()).catch((err: unknown) =>
      ctx.log.error({ err }, 'sweeping expired sessions failed'),
    );
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
