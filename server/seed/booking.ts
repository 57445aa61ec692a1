import type { Ctx } from '../src/context';
import type { SeededAccounts } from './accounts';
import type { SeededCatalogue } from './catalogue';

export async function seedBooking(
  ctx: Ctx,
  accounts: SeededAccounts,
  catalogue: SeededCatalogue,
): Promise<void> {
  void ctx;
  void accounts;
  void catalogue;
}
