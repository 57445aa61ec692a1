import { asNumber } from '../api/decode';
import { sameValue } from '../api/judge';
import type { UserAddress } from '../api/records';
import type { Id } from '../api/wire';

/** The user's default address: `is_default` "1" (or 1). */
export function isDefaultAddress(row: UserAddress): boolean {
  return sameValue(row.is_default, 1);
}

/** The rows with the default address first; the others keep the server's order. */
export function defaultFirst(rows: readonly UserAddress[]): UserAddress[] {
  return [...rows].sort((a, b) => (asNumber(b.is_default) ?? 0) - (asNumber(a.is_default) ?? 0));
}

/** The row's `address_id` as it came, "" when it has none. */
export function addressIdOf(row: UserAddress): Id {
  return row.address_id ?? '';
}
