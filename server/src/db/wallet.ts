import { one, type Queryable } from './database';

/** Balances, payment records, banks and bound cards, top-ups. */

export type CardRow = {
  id: number;
  card_num: string;
  owner_name: string;
  sub_bank: string;
  prov: string;
  open_bank: string;
  status: number;
  bank_name: string;
  bank_image: string;
};

const CARD_COLUMNS = `c.id, c.card_num, c.owner_name, c.sub_bank, c.prov, c.open_bank, c.status,
  b.name AS bank_name, b.image AS bank_image`;

export type BankRow = { code: string; name: string; image: string };

export function banks(db: Queryable): Promise<BankRow[]> {
  return db.query<BankRow>('SELECT code, name, image FROM banks ORDER BY code');
}

export async function isBank(db: Queryable, code: string): Promise<boolean> {
  return (await one(db, 'SELECT code FROM banks WHERE code = $1', [code])) !== undefined;
}

export function activeCardsOf(db: Queryable, userId: number): Promise<CardRow[]> {
  return db.query<CardRow>(
    `SELECT ${CARD_COLUMNS} FROM bank_cards c JOIN banks b ON b.code = c.open_bank
     WHERE c.user_id = $1 AND c.status = 1 ORDER BY c.id`,
    [userId],
  );
}

/** The user's active card with this id, or undefined (another user's card reads as missing). */
export function activeCardOf(
  db: Queryable,
  userId: number,
  cardId: number,
): Promise<{ id: number } | undefined> {
  return one<{ id: number }>(
    db,
    'SELECT id FROM bank_cards WHERE id = $1 AND user_id = $2 AND status = 1',
    [cardId, userId],
  );
}

/** Locks the user's row until the transaction ends, which serialises that user's bindings. */
export async function lockUser(db: Queryable, userId: number): Promise<void> {
  await db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
}

export async function activeCardNumbers(db: Queryable, userId: number): Promise<string[]> {
  const rows = await db.query<{ card_num: string }>(
    'SELECT card_num FROM bank_cards WHERE user_id = $1 AND status = 1',
    [userId],
  );
  return rows.map((row) => row.card_num);
}

/** The id of the new active card. */
export async function insertCard(
  db: Queryable,
  userId: number,
  card: { ownerName: string; prov: string; openBank: string; cardNum: string; subBank: string },
  now: number,
): Promise<number> {
  const inserted = await one<{ id: number }>(
    db,
    `INSERT INTO bank_cards (user_id, owner_name, prov, open_bank, card_num, sub_bank, status, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, 1, $7) RETURNING id`,
    [userId, card.ownerName, card.prov, card.openBank, card.cardNum, card.subBank, now],
  );
  return inserted!.id;
}

/** Sets an active card of the user to status 0; answers its id, or undefined when none was. */
export async function deactivateCard(
  db: Queryable,
  userId: number,
  cardId: number,
): Promise<number | undefined> {
  const updated = await one<{ id: number }>(
    db,
    'UPDATE bank_cards SET status = 0 WHERE id = $1 AND user_id = $2 AND status = 1 RETURNING id',
    [cardId, userId],
  );
  return updated?.id;
}

export function cardById(db: Queryable, id: number): Promise<CardRow | undefined> {
  return one<CardRow>(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards c JOIN banks b ON b.code = c.open_bank WHERE c.id = $1`,
    [id],
  );
}

/**
 * Takes `cents` off the available balance if it covers them; answers the balance after, or
 * undefined (nothing changed). The row lock keeps concurrent debits from both passing.
 */
export async function takeAvailable(
  db: Queryable,
  userId: number,
  cents: number,
): Promise<number | undefined> {
  const row = await one<{ available_cents: number }>(
    db,
    `UPDATE users SET available_cents = available_cents - $2
     WHERE id = $1 AND available_cents >= $2 RETURNING available_cents`,
    [userId, cents],
  );
  return row === undefined ? undefined : Number(row.available_cents);
}

/** Adds `cents` to the available balance; answers the balance after, undefined for no user. */
export async function addAvailable(
  db: Queryable,
  userId: number,
  cents: number,
): Promise<number | undefined> {
  const row = await one<{ available_cents: number }>(
    db,
    'UPDATE users SET available_cents = available_cents + $2 WHERE id = $1 RETURNING available_cents',
    [userId, cents],
  );
  return row === undefined ? undefined : Number(row.available_cents);
}

/** Moves `cents` from available to frozen if available covers them; answers available after. */
export async function moveToFrozen(
  db: Queryable,
  userId: number,
  cents: number,
): Promise<number | undefined> {
  const row = await one<{ available_cents: number }>(
    db,
    `UPDATE users SET available_cents = available_cents - $2, freeze_cents = freeze_cents + $2
     WHERE id = $1 AND available_cents >= $2 RETURNING available_cents`,
    [userId, cents],
  );
  return row === undefined ? undefined : Number(row.available_cents);
}

export type NewPaymentRecord = {
  userId: number;
  type: number;
  cents: number;
  availableAfter: number;
  now: number;
  paynum: string;
  status: number;
  orderId: number | null;
  bankCardId: number | null;
};

export async function insertPaymentRecord(db: Queryable, r: NewPaymentRecord): Promise<void> {
  await db.query(
    `INSERT INTO payment_records
       (user_id, type, money_cents, available_after_cents, create_at, paynum, status, order_id, bank_card_id)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
    [
      r.userId,
      r.type,
      r.cents,
      r.availableAfter,
      r.now,
      r.paynum,
      r.status,
      r.orderId,
      r.bankCardId,
    ],
  );
}

/** A record whose balance after is the user's available balance as it is (locking the user). */
export async function insertPaymentRecordAtBalance(
  db: Queryable,
  r: Omit<NewPaymentRecord, 'availableAfter' | 'orderId' | 'bankCardId'>,
): Promise<void> {
  await db.query(
    `INSERT INTO payment_records (user_id, type, money_cents, available_after_cents, create_at, paynum, status)
     SELECT id, $2, $3, available_cents, $4, $5, $6 FROM users WHERE id = $1 FOR UPDATE`,
    [r.userId, r.type, r.cents, r.now, r.paynum, r.status],
  );
}

export type RecordRow = {
  id: number;
  type: number;
  money_cents: number;
  available_after_cents: number;
  create_at: number;
  paynum: string;
  status: number;
  order_id: number | null;
  bank_card_id: number | null;
};

const RECORD_COLUMNS =
  'id, type, money_cents, available_after_cents, create_at, paynum, status, order_id, bank_card_id';

/** How many records the user has, of one type or of all. */
export async function countRecords(
  db: Queryable,
  userId: number,
  type: number | undefined,
): Promise<number> {
  const filter = type === undefined ? '' : 'AND type = $2';
  const params: unknown[] = type === undefined ? [userId] : [userId, type];
  const count = await one<{ n: number }>(
    db,
    `SELECT count(*)::int AS n FROM payment_records WHERE user_id = $1 ${filter}`,
    params,
  );
  return Number(count?.n ?? 0);
}

/** One page of the user's records, of one type or of all, newest first. */
export function recordsPage(
  db: Queryable,
  userId: number,
  type: number | undefined,
  limit: number,
  offset: number,
): Promise<RecordRow[]> {
  const filter = type === undefined ? '' : 'AND type = $2';
  const params: unknown[] = type === undefined ? [userId] : [userId, type];
  return db.query<RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM payment_records WHERE user_id = $1 ${filter}
     ORDER BY create_at DESC, id DESC LIMIT ${Math.trunc(limit)} OFFSET ${Math.trunc(offset)}`,
    params,
  );
}

/** The user's newest record with the frozen balance beside it. */
export function newestRecordWithFrozen(
  db: Queryable,
  userId: number,
): Promise<(RecordRow & { freeze_cents: number }) | undefined> {
  return one<RecordRow & { freeze_cents: number }>(
    db,
    `SELECT r.id, r.type, r.money_cents, r.available_after_cents, r.create_at, r.paynum,
            r.status, r.order_id, r.bank_card_id, u.freeze_cents
     FROM payment_records r JOIN users u ON u.id = r.user_id
     WHERE r.user_id = $1 ORDER BY r.id DESC LIMIT 1`,
    [userId],
  );
}

export type TopUpRow = {
  out_trade_no: string;
  user_id: number;
  provider: string;
  amount_cents: number;
  status: number;
  created_at: number;
  completed_at: number | null;
};

export async function insertTopUp(
  db: Queryable,
  t: {
    outTradeNo: string;
    userId: number;
    provider: string;
    cents: number;
    status: number;
    now: number;
  },
): Promise<void> {
  await db.query(
    `INSERT INTO top_ups (out_trade_no, user_id, provider, amount_cents, status, created_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [t.outTradeNo, t.userId, t.provider, t.cents, t.status, t.now],
  );
}

export function topUpByTradeNo(db: Queryable, outTradeNo: string): Promise<TopUpRow | undefined> {
  return one<TopUpRow>(db, 'SELECT * FROM top_ups WHERE out_trade_no = $1', [outTradeNo]);
}

/** Moves a top-up from status `from` to `to`; answers it, or undefined when it was not in `from`. */
export function settleTopUpRow(
  db: Queryable,
  outTradeNo: string,
  to: number,
  from: number,
  now: number,
): Promise<TopUpRow | undefined> {
  return one<TopUpRow>(
    db,
    `UPDATE top_ups SET status = $2, completed_at = $3
     WHERE out_trade_no = $1 AND status = $4 RETURNING *`,
    [outTradeNo, to, now, from],
  );
}

export async function topUpExists(db: Queryable, outTradeNo: string): Promise<boolean> {
  return (
    (await one(db, 'SELECT id FROM top_ups WHERE out_trade_no = $1', [outTradeNo])) !== undefined
  );
}
