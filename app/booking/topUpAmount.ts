import { centsFromInput } from '../money';

/** How the amount field takes a new text: accepted (as `value`), refused silently, or refused with the hint. */
export type AmountCheck =
  { kind: 'accept'; value: string } | { kind: 'refuse' } | { kind: 'refuseWithHint' };

const WHOLE = /^(0|[1-9]\d*)$/;
/** Digits, a point after them, and at most two decimals: an amount being typed. */
const DECIMAL = /^\d+\.\d{0,2}$/;

/**
 * The rule of the amount field, applied to the text after each change. A text with a point
 * after its first character is refused silently unless it is digits with at most two decimals;
 * other texts must be 0 or a whole number not starting with 0, else the hint is shown.
 */
export function checkAmountText(typed: string): AmountCheck {
  const text = typed.trim();
  if (text === '') return { kind: 'accept', value: '' };
  if (text.indexOf('.') > 0)
    return DECIMAL.test(text) ? { kind: 'accept', value: text } : { kind: 'refuse' };
  return WHOLE.test(text) ? { kind: 'accept', value: text } : { kind: 'refuseWithHint' };
}

/** The amount to top up, in cents; undefined for an empty, unreadable or zero amount. */
export function topUpCents(value: string): number | undefined {
  // A point typed last ("12.") reads as the whole number before it.
  const cents = centsFromInput(value.trim().replace(/\.$/, ''));
  return cents !== undefined && cents > 0 ? cents : undefined;
}
