/** What other features use of the account screens: the payment-password check before spending. */
export { usePayPasswordCheck, type PayPasswordCheck } from './usePayPasswordCheck';
