import type { Ctx } from '../src/context';
import { newSerial, RecordStatus, RecordType } from '../src/services/ledger';
import { TopUpStatus } from '../src/services/wallet/topUps';
import { DEMO, type SeededAccounts } from './accounts';

/** The banks a card may belong to; icons are drawn by the picture route. */
export const BANKS: readonly { code: string; name: string }[] = [
  { code: 'ICBC', name: '中国工商银行' },
  { code: 'CCB', name: '中国建设银行' },
  { code: 'ABC', name: '中国农业银行' },
  { code: 'BOC', name: '中国银行' },
  { code: 'BCM', name: '交通银行' },
  { code: 'CMB', name: '招商银行' },
  { code: 'PSBC', name: '中国邮政储蓄银行' },
  { code: 'CITIC', name: '中信银行' },
  { code: 'CEB', name: '中国光大银行' },
  { code: 'CMBC', name: '中国民生银行' },
  { code: 'CIB', name: '兴业银行' },
  { code: 'SPDB', name: '浦发银行' },
  { code: 'HXB', name: '华夏银行' },
  { code: 'CGB', name: '广发银行' },
  { code: 'PAB', name: '平安银行' },
  { code: 'NJCB', name: '南京银行' },
];

const DAY = 24 * 3600;

export async function seedWallet(ctx: Ctx, accounts: SeededAccounts): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  for (const bank of BANKS) {
    await db.query('INSERT INTO banks (code, name, image) VALUES ($1, $2, $3)', [
      bank.code,
      bank.name,
      `img/bank-${bank.code.toLowerCase()}.png`,
    ]);
  }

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
