import type { Json } from '../api/json';
import { isJsonObject, text } from '../api/judge';

export type BankEntry = { name: string; code: string };

/** The banks of the directory in its order; entries without a name are left out. */
export function bankEntries(directory: Json | undefined): BankEntry[] {
  if (!isJsonObject(directory)) return [];
  return Object.entries(directory).flatMap(([code, bank]) => {
    const name = isJsonObject(bank) ? text(bank, 'name') : '';
    return name && code ? [{ name, code }] : [];
  });
}

/**
 * The code of the bank named exactly `name` ("" when none). An exact match, so that a name that
 * is part of another bank's name ("中国银行" in a longer one) never yields the other bank.
 */
export function bankCodeOf(entries: readonly BankEntry[], name: string): string {
  if (!name) return '';
  return entries.find((entry) => entry.name === name)?.code ?? '';
}
