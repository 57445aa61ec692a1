import argon2 from 'argon2';

/** Login and payment passwords are only ever kept as argon2id hashes. */
export function hashSecret(secret: string): Promise<string> {
  return argon2.hash(secret, { type: argon2.argon2id, memoryCost: 19456, timeCost: 2 });
}

export async function verifySecret(
  hash: string | null | undefined,
  secret: string,
): Promise<boolean> {
  if (!hash) return false;
  try {
    return await argon2.verify(hash, secret);
  } catch {
    return false;
  }
}
