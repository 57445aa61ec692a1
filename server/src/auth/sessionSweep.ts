import type { Ctx } from '../context';
import { deleteEndedWindows } from './spendingWindows';
import { deleteExpiredTokens, tokenLifetimeSeconds } from './tokens';

/**
 * Deletes expired sessions (their windows go with them) and windows whose time is over. Both
 * are ignored by every lookup anyway; this only keeps the tables small.
 */
export async function sweepSessions(ctx: Pick<Ctx, 'db' | 'config'>, now: number) {
  const tokens = await deleteExpiredTokens(ctx.db, now, tokenLifetimeSeconds(ctx.config));
  const windows = await deleteEndedWindows(ctx.db, now);
  return { tokens, windows };
}
