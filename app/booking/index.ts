/** What the wallet shares with the booking screens: the amount field and its rules. */
export { AmountField, type AmountFieldProps } from './AmountField';
export { handedBalance } from './handedBalance';
export { checkAmountText, type AmountCheck } from './topUpAmount';
