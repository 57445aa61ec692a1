import { sendJson, type Outcome } from './http';

/** A customer's review of one order as the review screen collects it. */
export type OrderCommentDraft = {
  /** Unix time in seconds; sent as a whole number. */
  user_com_time?: number;
  user_comment?: string;
  /** The chosen impression tag ids joined by ",". */
  user_impression?: string;
  user_point?: number;
  order_id?: string | number;
};

const COMMENT_KEYS = [
  'user_com_time',
  'user_comment',
  'user_impression',
  'user_point',
  'order_id',
] as const;

/** POST v1/order-comment/create; success is an object with `order_id`. */
export function createOrderComment(token: string, review: OrderCommentDraft): Promise<Outcome> {
  const body: Record<string, unknown> = {};
  for (const key of COMMENT_KEYS) {
    const value = review[key];
    if (value === undefined) continue;
    body[key] = key === 'user_com_time' && typeof value === 'number' ? Math.floor(value) : value;
  }
  return sendJson('POST', 'v1/order-comment/create', [['access-token', token]], body);
}
