import { one, type Database, type Queryable } from '../../db/database';
import { Refusal } from '../refusal';

/** One bound card as the wallet screens read it. */
export type BankCardView = {
  id: number;
  card_num: string;
  b_name: string;
  b_icon: string;
  owner_name: string;
  sub_bank: string;
  prov: string;
  open_bank: string;
  status: number;
};

export type BankDirectory = Record<string, { name: string; image: string }>;

/** Turns a stored picture path into the URL handed to the client. */
export type UrlMaker = (path: string) => string;

export type NewCard = {
  owner_name: string;
  prov: string;
  open_bank: string;
  card_num: string;
  sub_bank: string;
};

export const MAX_ACTIVE_CARDS = 10;

type CardRow = {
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

function view(row: CardRow, url: UrlMaker): BankCardView {
  return {
    id: row.id,
    card_num: row.card_num,
    b_name: row.bank_name,
    b_icon: row.bank_image ? url(row.bank_image) : '',
    owner_name: row.owner_name,
    sub_bank: row.sub_bank,
    prov: row.prov,
    open_bank: row.open_bank,
    status: row.status,
  };
}

export async function bankDirectory(db: Queryable, url: UrlMaker): Promise<BankDirectory> {
  const rows = await db.query<{ code: string; name: string; image: string }>(
    'SELECT code, name, image FROM banks ORDER BY code',
  );
  const directory: BankDirectory = {};
  for (const row of rows) {
    directory[row.code] = { name: row.name, image: row.image ? url(row.image) : '' };
  }
  return directory;
}

export async function activeCards(
  db: Queryable,
  userId: number,
  url: UrlMaker,
): Promise<BankCardView[]> {
  const rows = await db.query<CardRow>(
    `SELECT ${CARD_COLUMNS} FROM bank_cards c JOIN banks b ON b.code = c.open_bank
     WHERE c.user_id = $1 AND c.status = 1 ORDER BY c.id`,
    [userId],
  );
  return rows.map((row) => view(row, url));
}

/** The caller's active card, or undefined (another user's card reads as missing). */
export async function activeCard(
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

/**
 * "6222 0202 0000 1234 567" (or the digits without spaces) → the grouped form stored and shown;
 * undefined unless it holds 12 to 19 digits and nothing but digits and spaces.
 */
export function normaliseCardNumber(text: string): string | undefined {
  if (!/^[\d ]+$/.test(text)) return undefined;
  const digits = text.replace(/ /g, '');
  if (digits.length < 12 || digits.length > 19) return undefined;
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

function required(text: string, max: number): string | undefined {
  const trimmed = text.trim();
  return trimmed.length > 0 && trimmed.length <= max ? trimmed : undefined;
}

export async function bindCard(
  db: Database,
  userId: number,
  input: NewCard,
  now: number,
  url: UrlMaker,
): Promise<BankCardView> {
  const ownerName = required(input.owner_name, 30);
  if (!ownerName) throw new Refusal('请填写持卡人姓名（30字以内）', 422);
  const prov = required(input.prov, 20);
  if (!prov) throw new Refusal('请选择开户行省份', 422);
  const cardNum = normaliseCardNumber(input.card_num);
  if (!cardNum) throw new Refusal('银行卡号应为12至19位数字', 422);
  const subBank = required(input.sub_bank, 50);
  if (!subBank) throw new Refusal('请填写开户支行（50字以内）', 422);
  const bank = await one(db, 'SELECT code FROM banks WHERE code = $1', [input.open_bank]);
  if (!bank) throw new Refusal('请选择开户银行', 422);

  return db.transaction(async (tx) => {
    // Serialises bindings of one user so the count and the duplicate check hold.
    await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
    const cards = await tx.query<{ card_num: string }>(
      'SELECT card_num FROM bank_cards WHERE user_id = $1 AND status = 1',
      [userId],
    );
    if (cards.some((card) => card.card_num === cardNum)) throw new Refusal('该银行卡已绑定', 409);
    if (cards.length >= MAX_ACTIVE_CARDS) {
      throw new Refusal(`最多绑定${MAX_ACTIVE_CARDS}张银行卡`, 409);
    }
    const inserted = await one<{ id: number }>(
      tx,
      `INSERT INTO bank_cards (user_id, owner_name, prov, open_bank, card_num, sub_bank, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 1, $7) RETURNING id`,
      [userId, ownerName, prov, input.open_bank, cardNum, subBank, now],
    );
    const row = await cardRow(tx, inserted!.id);
    return view(row!, url);
  });
}

/** Unbinds (status 0) one of the caller's active cards; the record stays for past withdrawals. */
export async function unbindCard(
  db: Queryable,
  userId: number,
  cardId: number,
  url: UrlMaker,
): Promise<BankCardView> {
  const updated = await one<{ id: number }>(
    db,
    'UPDATE bank_cards SET status = 0 WHERE id = $1 AND user_id = $2 AND status = 1 RETURNING id',
    [cardId, userId],
  );
  if (!updated) throw new Refusal('银行卡不存在', 404);
  const row = await cardRow(db, updated.id);
  return view(row!, url);
}

async function cardRow(db: Queryable, id: number): Promise<CardRow | undefined> {
  return one<CardRow>(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards c JOIN banks b ON b.code = c.open_bank WHERE c.id = $1`,
    [id],
  );
}
