/** The balance as the opener handed it: a text or number `available_amount`, else "". */
export function handedBalance(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const amount = (data as Record<string, unknown>).available_amount;
  return typeof amount === 'string' || typeof amount === 'number' ? String(amount) : '';
}
