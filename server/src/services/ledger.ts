import { randomBytes } from 'node:crypto';

import { one, type Queryable } from '../db/database';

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
  const row = await one<{ available_cents: number }>(
    tx,
    `UPDATE users SET available_cents = available_cents - $2
     WHERE id = $1 AND available_cents >= $2 RETURNING available_cents`,
    [m.userId, m.cents],
  );
  if (!row) return false;
  await record(tx, m, Number(row.available_cents));
  return true;
}

export async function credit(tx: Queryable, m: Movement): Promise<void> {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0)
    throw new Error('credit needs a positive amount');
  const row = await one<{ available_cents: number }>(
    tx,
    'UPDATE users SET available_cents = available_cents + $2 WHERE id = $1 RETURNING available_cents',
    [m.userId, m.cents],
  );
  if (!row) throw new Error(`no user ${m.userId}`);
  await record(tx, m, Number(row.available_cents));
}

/** Moves `cents` from available to frozen (a withdrawal waiting to be paid out). */
export async function freeze(tx: Queryable, m: Movement): Promise<boolean> {
  if (!Number.isSafeInteger(m.cents) || m.cents <= 0) return false;
  const row = await one<{ available_cents: number }>(
    tx,
    `UPDATE users SET available_cents = available_cents - $2, freeze_cents = freeze_cents + $2
     WHERE id = $1 AND available_cents >= $2 RETURNING available_cents`,
    [m.userId, m.cents],
  );
  if (!row) return false;
  await record(tx, { ...m, status: m.status ?? RecordStatus.pending }, Number(row.available_cents));
  return true;
}

async function record(tx: Queryable, m: Movement, availableAfter: number): Promise<void> {
  await tx.query(
    `INSERT INTO payment_records
       (user_id, type, money_cents, available_after_cents, create_at, paynum, status, order_id, bank_card_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      m.userId,
      m.type,
      m.cents,
      availableAfter,
      m.now,
      newSerial('P', m.now),
      m.status ?? RecordStatus.completed,
      m.orderId ?? null,
      m.bankCardId ?? null,
    ],
  );
}
