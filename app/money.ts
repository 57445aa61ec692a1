/**
 * Money on the client: amounts are computed in integer cents (fen) and written in yuan with
 * exactly two decimals. The server sends yuan as numbers or numeric texts.
 */

/** Yuan from the server (number or text) to cents; undefined when it is not an amount. */
export function centsFromYuan(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.round(value * 100);
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  // Round half up on the third decimal, without going through binary floating point.
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = Number(fraction.charAt(2) || '0') >= 5 ? cents + 1 : cents;
  return negative ? -rounded : rounded;
}

/** Text the user typed as an amount: digits with at most two decimals, else undefined. */
export function centsFromInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return undefined;
  return centsFromYuan(trimmed);
}

/** 1250 → "12.50" */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A server amount shown with two decimals; "0.00" when it is not an amount. */
export function formatYuan(value: unknown): string {
  return formatCents(centsFromYuan(value) ?? 0);
}
