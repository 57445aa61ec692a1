import type { Ctx, SignedInCaller } from '../context';
import { shopOfOwner } from '../db/accounts';
import { sessionOf, tokenLifetimeSeconds } from './tokens';

/** The signed-in caller that `token` names, with their shop if they own one; else undefined. */
export async function callerOfToken(
  ctx: Pick<Ctx, 'db' | 'config' | 'now'>,
  token: string | undefined,
): Promise<SignedInCaller | undefined> {
  const session = await sessionOf(ctx.db, token, ctx.now(), tokenLifetimeSeconds(ctx.config));
  if (session === undefined) return undefined;
  const shopId = await shopOfOwner(ctx.db, session.userId);
  return { id: session.userId, shopId, tokenHash: session.tokenHash };
}
