import { checkAmountText, type AmountCheck } from '../booking';
import { centsFromInput, formatCents } from '../money';

/**
 * The withdrawal amount field's rule for each edit: the top-up field's rule, and a whole number
 * above the balance becomes the balance itself. Decimals above it stay (the button refuses them).
 */
export function checkWithdrawText(typed: string, balanceCents: number | undefined): AmountCheck {
  const check = checkAmountText(typed);
  if (check.kind !== 'accept' || check.value.includes('.') || balanceCents === undefined) {
    return check;
  }
  const cents = centsFromInput(check.value);
  return cents !== undefined && cents > balanceCents
    ? { kind: 'accept', value: formatCents(balanceCents) }
    : check;
}

/** The amount as it goes to the server: a point typed last ("12.") is dropped. */
export function withdrawalText(value: string): string {
  return value.trim().replace(/\.$/, '');
}

export type WithdrawalCheck =
  | { kind: 'ok'; money: string }
  | { kind: 'refused'; message: '提现金额不能大于余额' | '请输入合理金额' };

/**
 * The checks of "立即提现", in order: more than the balance (an unknown balance covers nothing),
 * then not an amount of at most two decimals, or not above zero.
 */
export function checkWithdrawal(value: string, balanceCents: number | undefined): WithdrawalCheck {
  const money = withdrawalText(value);
  const cents = centsFromInput(money);
  if (cents === undefined) return { kind: 'refused', message: '请输入合理金额' };
  if (balanceCents === undefined || cents > balanceCents) {
    return { kind: 'refused', message: '提现金额不能大于余额' };
  }
  if (cents <= 0) return { kind: 'refused', message: '请输入合理金额' };
  return { kind: 'ok', money };
}
