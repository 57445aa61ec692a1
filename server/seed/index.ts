import type { Ctx } from '../src/context';
import { insideTransaction, one } from '../src/db/database';
import { seedAccounts } from './accounts';
import { seedBooking } from './booking';
import { seedCatalogue } from './catalogue';
import { seedWallet } from './wallet';

export type SeedStep = 'accounts' | 'catalogue' | 'wallet' | 'booking';

/** Lets a test stop the seed after a step, as a crash there would. */
export type SeedHooks = { afterStep?: (step: SeedStep) => void | Promise<void> };

/** Held while the seed runs, so that two processes starting on one database seed it once. */
const SEED_LOCK = 7_301_001;

/**
 * Fills an empty development database with the demo accounts, shops, orders and wallets, in one
 * transaction: a crash or kill half-way leaves no demo row, and the next start seeds again.
 * Answers whether it seeded (false: the database already has accounts).
 */
export async function seedDemo(ctx: Ctx, hooks: SeedHooks = {}): Promise<boolean> {
  return ctx.db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
    if (await one(tx, 'SELECT id FROM users LIMIT 1')) return false;
    const seeding: Ctx = { ...ctx, db: insideTransaction(tx, ctx.db.kind) };
    const step = async (name: SeedStep) => hooks.afterStep?.(name);
    const accounts = await seedAccounts(seeding);
    await step('accounts');
    const catalogue = await seedCatalogue(seeding, accounts);
    await step('catalogue');
    await seedWallet(seeding, accounts);
    await step('wallet');
    await seedBooking(seeding, accounts, catalogue);
    await step('booking');
    return true;
  });
}
