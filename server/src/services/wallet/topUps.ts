import type { Database, Queryable } from '../../db/database';
import {
  insertPaymentRecordAtBalance,
  insertTopUp,
  settleTopUpRow,
  topUpByTradeNo,
  topUpExists,
  type TopUpRow,
} from '../../db/wallet';
import { parseYuan, yuan } from '../../money';
import { credit, newSerial, RecordStatus, RecordType } from '../ledger';
import type { PreparedTopUp, TopUpProvider } from './channels';
import { Refusal } from '../refusal';

export const TopUpStatus = { waiting: 0, paid: 1, cancelled: 2 } as const;

const STATE_NAMES = ['waiting', 'paid', 'cancelled'] as const;

export const MAX_TOP_UP_CENTS = 5_000_000;

export type TopUpState = {
  out_trade_no: string;
  provider: string;
  amount: string;
  status: number;
  state: (typeof STATE_NAMES)[number];
  created_at: number;
  completed_at: number | null;
};

function stateOf(row: TopUpRow): TopUpState {
  return {
    out_trade_no: row.out_trade_no,
    provider: row.provider,
    amount: yuan(Number(row.amount_cents)),
    status: row.status,
    state: STATE_NAMES[row.status] ?? 'waiting',
    created_at: Number(row.created_at),
    completed_at: row.completed_at === null ? null : Number(row.completed_at),
  };
}

/** A top-up waiting for the provider's payment; the balance changes only when it is paid. */
export async function prepareTopUp(
  db: Queryable,
  userId: number,
  provider: TopUpProvider,
  price: unknown,
  now: number,
): Promise<PreparedTopUp> {
  const cents = parseYuan(price);
  if (cents === undefined || cents <= 0) throw new Refusal('请输入有效金额', 422);
  if (cents > MAX_TOP_UP_CENTS) {
    throw new Refusal(`单笔充值不能超过${yuan(MAX_TOP_UP_CENTS)}元`, 422);
  }
  const outTradeNo = newSerial('T', now);
  await insertTopUp(db, { outTradeNo, userId, provider, cents, status: TopUpStatus.waiting, now });
  return { outTradeNo, amountCents: cents, createdAt: now };
}

export async function topUpState(db: Queryable, outTradeNo: string): Promise<TopUpState> {
  const row = await topUpByTradeNo(db, outTradeNo);
  if (!row) throw new Refusal('充值订单不存在', 404);
  return stateOf(row);
}

/**
 * Settles a waiting top-up once: "paid" credits the balance with a completed top-up record;
 * "cancelled" leaves the balance alone and writes a top-up record with status 0, which the
 * records list shows as cancelled. A top-up that is already settled is refused.
 */
export async function settleTopUp(
  db: Database,
  outTradeNo: string,
  outcome: 'paid' | 'cancelled',
  now: number,
): Promise<TopUpState> {
  return db.transaction(async (tx) => {
    const row = await settleTopUpRow(
      tx,
      outTradeNo,
      outcome === 'paid' ? TopUpStatus.paid : TopUpStatus.cancelled,
      TopUpStatus.waiting,
      now,
    );
    if (!row) {
      const known = await topUpExists(tx, outTradeNo);
      throw known ? new Refusal('该充值已处理', 409) : new Refusal('充值订单不存在', 404);
    }
    const movement = { userId: row.user_id, cents: Number(row.amount_cents), now };
    if (outcome === 'paid') {
      await credit(tx, { ...movement, type: RecordType.topUp });
    } else {
      await recordCancelledTopUp(tx, movement);
    }
    return stateOf(row);
  });
}

/** A record of a top-up that was never paid: the balance after it is the balance as it is. */
async function recordCancelledTopUp(
  tx: Queryable,
  m: { userId: number; cents: number; now: number },
): Promise<void> {
  await insertPaymentRecordAtBalance(tx, {
    userId: m.userId,
    type: RecordType.topUp,
    cents: m.cents,
    now: m.now,
    paynum: newSerial('P', m.now),
    status: RecordStatus.pending,
  });
}
