import type { Json } from '../api/json';
import { sameValue } from '../api/judge';
import type { PaymentRecord } from '../api/records';
import { timeFormat } from '../ui/timeFormat';

type Kind = { type: number; label: string; sign: '+' | '-' };

/** Kinds of balance movement: top-ups and refunds add to the balance, the others take from it. */
const KINDS: readonly Kind[] = [
  { type: 0, label: '充值', sign: '+' },
  { type: 1, label: '提现', sign: '-' },
  { type: 2, label: '交易', sign: '-' },
  { type: 3, label: '退款', sign: '+' },
];

function kindOf(type: Json | undefined): Kind | undefined {
  return KINDS.find((kind) => sameValue(type, kind.type));
}

/** The label of a movement kind; "" for a kind outside the table. */
export function kindLabel(type: Json | undefined): string {
  return kindOf(type)?.label ?? '';
}

/** The list's label: the server's `type_cn`, or the table's label when it holds a kind number. */
export function listLabel(record: PaymentRecord): string {
  return kindOf(record.type_cn)?.label ?? record.type_cn;
}

/** The amount with the sign of its kind ("-50" for a withdrawal of 50). */
export function signedAmount(record: PaymentRecord): string {
  return `${kindOf(record.type)?.sign ?? ''}${record.money ?? ''}`;
}

/** The status label; a pending top-up is one that was cancelled. "" for unknown statuses. */
export function statusLabel(record: PaymentRecord): string {
  const { status } = record;
  if (sameValue(status, 0)) return sameValue(record.type, 0) ? '已取消' : '支付提交中';
  if (sameValue(status, 1)) return '完成';
  if (sameValue(status, 2)) return '失败';
  return '';
}

/** `create_at` (Unix seconds) as date and time in China, "2017-03-05 08:04:09"; "" when absent. */
export function recordTime(record: PaymentRecord): string {
  const seconds = record.create_at;
  return seconds === undefined ? '' : timeFormat(seconds * 1000, 'y-m-d h:m:s');
}

/** `create_at` as the date in China alone, "2017-03-05". */
export function recordDate(record: PaymentRecord): string {
  return recordTime(record).split(' ')[0] ?? '';
}
