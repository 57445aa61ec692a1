import type { SpendingPermit } from '../../auth/spendingWindows';
import type { Database, Queryable } from '../../db/database';
import { countRecords, newestRecordWithFrozen, recordsPage, type RecordRow } from '../../db/wallet';
import { Refusal } from '../refusal';
import type { Paging } from '../paging';
import { yuan, parseYuan } from '../../money';
import { freeze, RecordType } from '../ledger';
import { activeCard } from './cards';

const TYPE_LABELS: Record<number, string> = {
  [RecordType.topUp]: '充值',
  [RecordType.withdrawal]: '提现',
  [RecordType.transaction]: '交易',
  [RecordType.refund]: '退款',
};

/** One movement of the balance as the records screens read it. */
export type PaymentRecordView = {
  id: number;
  type: number;
  type_cn: string;
  money: string;
  available_amount: string;
  create_at: number;
  paynum: string;
  status: number;
  order_id: number | null;
  bank_card_id: number | null;
};

function view(row: RecordRow): PaymentRecordView {
  return {
    id: row.id,
    type: row.type,
    type_cn: TYPE_LABELS[row.type] ?? '',
    money: yuan(Number(row.money_cents)),
    available_amount: yuan(Number(row.available_after_cents)),
    create_at: Number(row.create_at),
    paynum: row.paynum,
    status: row.status,
    order_id: row.order_id,
    bank_card_id: row.bank_card_id,
  };
}

/** `type` of the records query: absent or empty lists every kind. */
export function recordTypeFilter(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^[0-3]$/.test(text)) return Number(text);
  throw new Refusal('交易类型有误', 422);
}

/** The caller's movements, newest first. */
export async function listRecords(
  db: Queryable,
  userId: number,
  type: number | undefined,
  page: Paging,
): Promise<{ items: PaymentRecordView[]; totalCount: number }> {
  const totalCount = await countRecords(db, userId, type);
  const rows = await recordsPage(db, userId, type, page.perPage, page.offset);
  return { items: rows.map(view), totalCount };
}

export const MIN_WITHDRAWAL_CENTS = 100;
export const MAX_WITHDRAWAL_CENTS = 5_000_000;

export type WithdrawalView = PaymentRecordView & { freeze_amount: string };

/**
 * Asks for a payout of `money` yuan to one of the caller's active cards: the amount moves from
 * the available to the frozen balance and a pending withdrawal record is written, or nothing
 * changes at all. Last, the withdrawal uses up `permit` (the caller's spending window).
 */
export async function requestWithdrawal(
  db: Database,
  userId: number,
  input: { code: unknown; money: unknown },
  now: number,
  permit: SpendingPermit,
): Promise<WithdrawalView> {
  const cents = parseYuan(input.money);
  if (cents === undefined || cents <= 0) throw new Refusal('请输入正确的提现金额', 422);
  if (cents < MIN_WITHDRAWAL_CENTS) {
    throw new Refusal(`提现金额不能少于${yuan(MIN_WITHDRAWAL_CENTS)}元`, 422);
  }
  if (cents > MAX_WITHDRAWAL_CENTS) {
    throw new Refusal(`单笔提现不能超过${yuan(MAX_WITHDRAWAL_CENTS)}元`, 422);
  }
  const cardId = cardIdOf(input.code);
  if (cardId === undefined) throw new Refusal('请选择提现银行卡', 422);

  // The permit refuses by throwing too, which rolls the freeze back.
  return db.transaction(async (tx) => {
    const card = await activeCard(tx, userId, cardId);
    if (!card) throw new Refusal('银行卡不存在', 404);
    const frozen = await freeze(tx, {
      userId,
      cents,
      type: RecordType.withdrawal,
      now,
      bankCardId: card.id,
    });
    if (!frozen) throw new Refusal('余额不足', 409);
    await permit(tx, now);
    // The user's row stays locked until commit, so the newest record is the one just written.
    const row = await newestRecordWithFrozen(tx, userId);
    return { ...view(row!), freeze_amount: yuan(Number(row!.freeze_cents)) };
  });
}

function cardIdOf(code: unknown): number | undefined {
  const text =
    typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}
