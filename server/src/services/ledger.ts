import { randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database';
import { addAvailable, insertPaymentRecord, moveToFrozen, takeAvailable } from '../db/wallet';

/** Kinds of balance movement, as the records list them. */
export const RecordType = { topUp: 0, withdrawal: 1, transaction: 2, refund: 3 } as const;
export type RecordTypeValue = (typeof RecordType)[keyof typeof RecordType];

export const RecordStatus = { pending: 0, completed: 1, failed: 2 } as const;

export function newSerial(prefix: string, now: number): string {
  return `${prefix}${now}${randomBytes(4).toString('hex').toUpperCase()}`;
}

type Movement = {
  userId: number;
  cents: number;
  type: RecordTypeValue;
  now: number;
  orderId?: number;
  bankCardId?: number;
  status?: number;
};

/**
 * Every change of a balance goes through here, inside the caller's transaction, and leaves one
 * payment record. A debit that the available balance does not cover changes nothing and
 * answers false; the row lock keeps concurrent debits from both passing the check.
 */
export async function debit(tx: Queryable, m: Movement): Promise<boolean> {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0) return false;
  const availableAfter = await takeAvailable(tx, m.userId, m.cents);
  if (availableAfter === undefined) return false;
  await record(tx, m, availableAfter);
  return true;
}

export async function credit(tx: Queryable, m: Movement): Promise<void> {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0)
    throw new Error('credit needs a positive amount');
  const availableAfter = await addAvailable(tx, m.userId, m.cents);
  if (availableAfter === undefined) throw new Error(`no user ${m.userId}`);
  await record(tx, m, availableAfter);
}

/** Moves `cents` from available to frozen (a withdrawal waiting to be paid out). */
export async function freeze(tx: Queryable, m: Movement): Promise<boolean> {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0) return false;
  const availableAfter = await moveToFrozen(tx, m.userId, m.cents);
  if (availableAfter === undefined) return false;
  await record(tx, { ...m, status: m.status ?? RecordStatus.pending }, availableAfter);
  return true;
}

async function record(tx: Queryable, m: Movement, availableAfter: number): Promise<void> {
  await insertPaymentRecord(tx, {
    userId: m.userId,
    type: m.type,
    cents: m.cents,
    availableAfter,
    now: m.now,
    paynum: newSerial('P', m.now),
    status: m.status ?? RecordStatus.completed,
    orderId: m.orderId ?? null,
    bankCardId: m.bankCardId ?? null,
  });
}
