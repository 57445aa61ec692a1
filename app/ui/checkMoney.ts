/** What to do with one edit of an amount field. */
export type MoneyEdit =
  | { kind: 'store'; text: string }
  /** Dropped without a word: the field keeps its previous text. */
  | { kind: 'ignore' }
  /** Dropped with the "请输入合理金额" notice. */
  | { kind: 'unreasonable' };

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Filters each edit of a typed amount: at most two decimals and one point, no sign, no leading
 * zero before another digit, no leading point.
 */
export function checkMoney(raw: string): MoneyEdit {
  const text = raw.trim();
  if (text === '') return { kind: 'store', text };
  const point = text.indexOf('.');
  if (point > 0) {
    const decimals = text.length - point - 1;
    const points = text.split('.').length - 1;
    if (decimals > 2 || points >= 2) return { kind: 'ignore' };
    const value = Number(text);
    return Number.isFinite(value) && value >= 0 && /^\d+\.\d*$/.test(text)
      ? { kind: 'store', text }
      : { kind: 'ignore' };
  }
  return WHOLE_NUMBER.test(text) ? { kind: 'store', text } : { kind: 'unreasonable' };
}
