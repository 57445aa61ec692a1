import type { Ctx } from '../src/context';
import { newSerial, RecordStatus, RecordType } from '../src/services/ledger';
import { TopUpStatus } from '../src/services/wallet/topUps';
import { DEMO, type SeededAccounts } from './accounts';

const DAY = 24 * 3600;

/** Bank cards and the top-ups behind the demo balances; the bank directory is reference data. */
export async function seedWallet(ctx: Ctx, accounts: SeededAccounts): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const cards = [
    [accounts.customerId, '王小明', '江苏省', 'ICBC', '6222 0243 0100 8765 432', '南京新街口支行'],
    [accounts.shopOwnerId, '张师傅', '江苏省', 'CCB', '6217 0012 1000 3456 789', '南京鼓楼支行'],
  ] as const;
  for (const [userId, owner, prov, bank, number, branch] of cards) {
    await db.query(
      `INSERT INTO bank_cards (user_id, owner_name, prov, open_bank, card_num, sub_bank, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, 1, $7)`,
      [userId, owner, prov, bank, number, branch, now - 20 * DAY],
    );
  }

  // The seeded balances came from one paid top-up each; the customer also cancelled one.
  const topUps = [
    [accounts.customerId, 'alipay', DEMO.customer.balanceCents, TopUpStatus.paid, 30 * DAY],
    [accounts.customerId, 'wechat', 10000, TopUpStatus.cancelled, 10 * DAY],
    [
      accounts.otherCustomerId,
      'wechat',
      DEMO.otherCustomer.balanceCents,
      TopUpStatus.paid,
      25 * DAY,
    ],
  ] as const;
  for (const [userId, provider, cents, status, age] of topUps) {
    const at = now - age;
    await db.query(
      `INSERT INTO top_ups (out_trade_no, user_id, provider, amount_cents, status, created_at, completed_at)
       VALUES ($1, $2, $3, $4, $5, $6, $6)`,
      [newSerial('T', at), userId, provider, cents, status, at],
    );
    const paid = status === TopUpStatus.paid;
    await db.query(
      `INSERT INTO payment_records (user_id, type, money_cents, available_after_cents, create_at, paynum, status)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        userId,
        RecordType.topUp,
        cents,
        userId === accounts.customerId
          ? DEMO.customer.balanceCents
          : DEMO.otherCustomer.balanceCents,
        at,
        newSerial('P', at),
        paid ? RecordStatus.completed : RecordStatus.pending,
      ],
    );
  }
}
