import { get, pathSegment, sendJson, type Outcome } from './http';
import type { BankCardDraft } from './records';
import { orderedBody, tokenPair, type Id } from './wire';

/** Bank cards, withdrawals and balance movements. Judge the answers with `walletVerdict`. */

/** Answer: `PagedEnvelope<BankCard>`; empty `items` when no card is bound. */
export function fetchBankCards(token: string): Promise<Outcome> {
  return get('v1/bank', [tokenPair(token)]);
}

/** Answer: the `BankDirectory`. */
export function fetchBankInfo(token: string): Promise<Outcome> {
  return get('v1/bank/info', [tokenPair(token)]);
}

const CARD_KEYS = ['owner_name', 'prov', 'open_bank', 'card_num', 'sub_bank'] as const;

/** Answer: the stored `BankCard`. */
export function addBankCard(token: string, card: BankCardDraft): Promise<Outcome> {
  return sendJson('POST', 'v1/bank', [tokenPair(token)], orderedBody(card, CARD_KEYS));
}

/** Unbinds the card by setting its status to 0; the record stays on the server. */
export function deleteBankCard(token: string, id: Id): Promise<Outcome> {
  return sendJson('PUT', `v1/bank/${pathSegment(id)}`, [tokenPair(token)], { status: 0 });
}

/**
 * The movements of one kind, or of all when `type` is none or "": the top-up kind is "0" and
 * is sent. Answer: `PagedEnvelope<PaymentRecord>`.
 */
export function fetchPayments(token: string, type?: string): Promise<Outcome> {
  return get('v1/user-payment', [
    tokenPair(token),
    type !== undefined && type !== '' && ['type', type],
  ]);
}

/** `code` is the chosen card's id, `money` the amount as typed. */
export function requestWithdrawal(token: string, code: Id, money: string): Promise<Outcome> {
  return sendJson('POST', 'v1/user-payment', [tokenPair(token)], { code, money });
}
