import type { Ctx } from '../src/context';
import type { SeededAccounts } from './accounts';

export type SeededCatalogue = { shopId: number; otherShopId: number; productIds: number[] };

export async function seedCatalogue(ctx: Ctx, accounts: SeededAccounts): Promise<SeededCatalogue> {
  void ctx;
  void accounts;
  return { shopId: 0, otherShopId: 0, productIds: [] };
}
