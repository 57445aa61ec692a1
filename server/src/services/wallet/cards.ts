import type { Database, Queryable } from '../../db/database';
import {
  activeCardNumbers,
  activeCardOf,
  activeCardsOf,
  banks,
  cardById,
  deactivateCard,
  insertCard,
  isBank,
  lockUser,
  type CardRow,
} from '../../db/wallet';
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
  const rows = await banks(db);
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
  const rows = await activeCardsOf(db, userId);
  return rows.map((row) => view(row, url));
}

/** The caller's active card, or undefined (another user's card reads as missing). */
export async function activeCard(
  db: Queryable,
  userId: number,
  cardId: number,
): Promise<{ id: number } | undefined> {
  return activeCardOf(db, userId, cardId);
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
  if (!(await isBank(db, input.open_bank))) throw new Refusal('请选择开户银行', 422);

  return db.transaction(async (tx) => {
    // Serialises bindings of one user so the count and the duplicate check hold.
    await lockUser(tx, userId);
    const cards = await activeCardNumbers(tx, userId);
    if (cards.includes(cardNum)) throw new Refusal('该银行卡已绑定', 409);
    if (cards.length >= MAX_ACTIVE_CARDS) {
      throw new Refusal(`最多绑定${MAX_ACTIVE_CARDS}张银行卡`, 409);
    }
    const id = await insertCard(
      tx,
      userId,
      { ownerName, prov, openBank: input.open_bank, cardNum, subBank },
      now,
    );
    const row = await cardById(tx, id);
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
  const updated = await deactivateCard(db, userId, cardId);
  if (updated === undefined) throw new Refusal('银行卡不存在', 404);
  const row = await cardById(db, updated);
  return view(row!, url);
}
