import type { Verdict } from '../api/judges';
import { LocalStore } from '../api/LocalStore';
import type { LoginResult } from '../api/records';

/** The identity a login, registration or recovery answer hands over. */
export type SignIn = {
  token: string;
  /** The shop flag as text, when the answer has one. */
  shop?: string;
};

/**
 * Reads a `LoginResult`: the token under `tokenKey` (`auth` from login, `access_token` from
 * registration and recovery) and `shop`. An object without a token is no usable answer, so that
 * nothing meaningless is ever stored as the token.
 */
export function signInVerdict(
  verdict: Verdict<LoginResult>,
  tokenKey: 'auth' | 'access_token',
): Verdict<SignIn> {
  if (verdict.kind !== 'done') return verdict;
  const token = verdict.value[tokenKey];
  if (!token) return { kind: 'failed' };
  const { shop } = verdict.value;
  return { kind: 'done', value: shop ? { token, shop } : { token } };
}

/**
 * Stores a new identity: "Auth" and "ServiceType" together. A flag left by an earlier account is
 * removed when the answer carries none, so that it never passes to the next user.
 */
export async function storeSignIn({ token, shop }: SignIn): Promise<void> {
  if (shop !== undefined) {
    await LocalStore.multiSet([
      ['Auth', token],
      ['ServiceType', shop],
    ]);
    return;
  }
  await Promise.all([LocalStore.set('Auth', token), LocalStore.remove('ServiceType')]);
}
