import type { Ctx } from '../src/context';
import type { SeededAccounts } from './accounts';

export async function seedWallet(ctx: Ctx, accounts: SeededAccounts): Promise<void> {
  void ctx;
  void accounts;
}
