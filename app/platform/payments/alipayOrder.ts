/** What the payment sheet needs from an Alipay order string: its trade number and amount. */
export type AlipayOrderInfo = { outTradeNo: string; amount?: string };

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Reads `biz_content` (a JSON text holding `out_trade_no` and `total_amount`) out of the
 * `name=value&…` order string; undefined when the order is not one.
 */
export function alipayOrderInfo(order: unknown): AlipayOrderInfo | undefined {
  if (typeof order !== 'string') return undefined;
  const pair = order.split('&').find((part) => part.startsWith('biz_content='));
  const raw = pair === undefined ? undefined : decode(pair.slice('biz_content='.length));
  if (raw === undefined) return undefined;
  let content: unknown;
  try {
    content = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof content !== 'object' || content === null) return undefined;
  const { out_trade_no: outTradeNo, total_amount: amount } = content as Record<string, unknown>;
  if (typeof outTradeNo !== 'string' || outTradeNo === '') return undefined;
  return typeof amount === 'string' ? { outTradeNo, amount } : { outTradeNo };
}
