import {
  acknowledged,
  judged,
  objectAnswer,
  pageAnswer,
  type Acknowledged,
  type Answer,
  type Page,
} from './decode';
import { get, pathSegment, sendJson } from './http';
import {
  decodeBankCard,
  decodeBankDirectory,
  decodePaymentRecord,
  type BankCard,
  type BankCardDraft,
  type BankDirectory,
  type PaymentRecord,
} from './records';
import { orderedBody, tokenPair, type Id } from './wire';

/** Bank cards, withdrawals and balance movements. */

/** Empty `items` when no card is bound. */
export function fetchBankCards(token: string): Promise<Answer<Page<BankCard>>> {
  return judged(get('v1/bank', [tokenPair(token)]), pageAnswer(decodeBankCard));
}

export function fetchBankInfo(token: string): Promise<Answer<BankDirectory>> {
  return judged(get('v1/bank/info', [tokenPair(token)]), objectAnswer(decodeBankDirectory));
}

const CARD_KEYS = ['owner_name', 'prov', 'open_bank', 'card_num', 'sub_bank'] as const;

/** The stored card comes back; nobody reads it. */
export function addBankCard(token: string, card: BankCardDraft): Promise<Answer<Acknowledged>> {
  const body = orderedBody(card, CARD_KEYS);
  return judged(sendJson('POST', 'v1/bank', [tokenPair(token)], body), acknowledged);
}

/** Unbinds the card by setting its status to 0; the record stays on the server. */
export function deleteBankCard(token: string, id: Id): Promise<Answer<Acknowledged>> {
  const path = `v1/bank/${pathSegment(id)}`;
  return judged(sendJson('PUT', path, [tokenPair(token)], { status: 0 }), acknowledged);
}

/**
 * The movements of one kind, or of all when `type` is none or "": the top-up kind is "0" and
 * is sent.
 */
export function fetchPayments(token: string, type?: string): Promise<Answer<Page<PaymentRecord>>> {
  const filter = type !== undefined && type !== '' && (['type', type] as const);
  return judged(
    get('v1/user-payment', [tokenPair(token), filter]),
    pageAnswer(decodePaymentRecord),
  );
}

/** `code` is the chosen card's id, `money` the amount as typed. */
export function requestWithdrawal(
  token: string,
  code: Id,
  money: string,
): Promise<Answer<Acknowledged>> {
  const body = { code, money };
  return judged(sendJson('POST', 'v1/user-payment', [tokenPair(token)], body), acknowledged);
}
