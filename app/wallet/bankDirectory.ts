import type { BankDirectory } from '../api/records';

export type BankEntry = { name: string; code: string };

/** The banks of the directory in its order; entries without a name are left out. */
export function bankEntries(directory: BankDirectory): BankEntry[] {
  return directory.flatMap(({ code, name }) => (name && code ? [{ name, code }] : []));
}

/**
 * The code of the bank named exactly `name` ("" when none). An exact match, so that a name that
 * is part of another bank's name ("中国银行" in a longer one) never yields the other bank.
 */
export function bankCodeOf(entries: readonly BankEntry[], name: string): string {
  if (!name) return '';
  return entries.find((entry) => entry.name === name)?.code ?? '';
}
