import { hashSecret } from '../src/auth/passwords';
import type { Ctx } from '../src/context';
import { one } from '../src/db/database';

/** The demo accounts; their numbers and passwords are listed in the README. */
export const DEMO = {
  customer: {
    phone: '13800000001',
    password: 'kvapp123',
    payPassword: '123456',
    balanceCents: 50000,
  },
  /** A second customer, for checks that one customer never reaches another's data. */
  otherCustomer: {
    phone: '13800000002',
    password: 'kvapp123',
    payPassword: '654321',
    balanceCents: 10000,
  },
  shop: { phone: '13900000001', password: 'kvapp123', payPassword: '123456', balanceCents: 0 },
  otherShop: { phone: '13900000002', password: 'kvapp123', payPassword: '123456', balanceCents: 0 },
} as const;

export type SeededAccounts = {
  customerId: number;
  otherCustomerId: number;
  shopOwnerId: number;
  otherShopOwnerId: number;
};

async function createUser(
  ctx: Ctx,
  account: { phone: string; password: string; payPassword: string; balanceCents: number },
  realname: string,
  sex: number,
): Promise<number> {
  const row = await one<{ id: number }>(
    ctx.db,
    `INSERT INTO users (phone, password_hash, pay_password_hash, realname, sex, available_cents, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
    [
      account.phone,
      await hashSecret(account.password),
      await hashSecret(account.payPassword),
      realname,
      sex,
      account.balanceCents,
      ctx.now(),
    ],
  );
  return row!.id;
}

export async function seedAccounts(ctx: Ctx): Promise<SeededAccounts> {
  const accounts = {
    customerId: await createUser(ctx, DEMO.customer, '王小明', 1),
    otherCustomerId: await createUser(ctx, DEMO.otherCustomer, '李梅', 2),
    shopOwnerId: await createUser(ctx, DEMO.shop, '张师傅', 1),
    otherShopOwnerId: await createUser(ctx, DEMO.otherShop, '陈师傅', 1),
  };
  const now = ctx.now();
  await ctx.db.query(
    `INSERT INTO messages (user_id, title, content, created_at) VALUES
     (NULL, '欢迎使用 kvapp', '在这里预约您身边的家政、保洁、维修等上门服务。', $1),
     ($2, '余额到账', '您的账户已到账 500.00 元，可用于预约服务。', $1)`,
    [now - 3600, accounts.customerId],
  );
  await ctx.db.query('INSERT INTO app_versions (ver_code, url) VALUES (13, $1)', [
    'https://example.com/kvapp/kvapp-1.0.13.apk',
  ]);
  return accounts;
}
