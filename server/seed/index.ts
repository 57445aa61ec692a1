import type { Ctx } from '../src/context';
import { one } from '../src/db/database';
import { seedAccounts } from './accounts';
import { seedBooking } from './booking';
import { seedCatalogue } from './catalogue';
import { seedWallet } from './wallet';

/** Fills an empty development database with the demo accounts and catalogue. */
export async function seedDemo(ctx: Ctx): Promise<void> {
  const existing = await one(ctx.db, 'SELECT id FROM users LIMIT 1');
  if (existing) return;
  const accounts = await seedAccounts(ctx);
  const catalogue = await seedCatalogue(ctx, accounts);
  await seedWallet(ctx, accounts);
  await seedBooking(ctx, accounts, catalogue);
}
