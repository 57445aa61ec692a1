import type { Query } from '../../context';
import { invalid } from '../../http/refusal';

const MAX_ID = 2147483647;

/** A record id from the query or path; undefined when absent or empty. */
export function optionalId(text: string | undefined, message: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,10}$/.test(text)) throw invalid(message);
  const id = Number(text);
  if (id < 1 || id > MAX_ID) throw invalid(message);
  return id;
}

export function requiredId(text: string | undefined, message: string): number {
  const id = optionalId(text, message);
  if (id === undefined) throw invalid(message);
  return id;
}

/** `sort=<key>` or `sort=-<key>` (descending) over the keys a list offers. */
export type Order<K extends string> = { key: K; descending: boolean };

export function orderOf<K extends string>(
  text: string | undefined,
  keys: readonly K[],
  fallback: K,
): Order<K> {
  if (text === undefined || text === '') return { key: fallback, descending: false };
  const descending = text.startsWith('-');
  const key = (descending ? text.slice(1) : text) as K;
  if (!keys.includes(key)) throw invalid('排序方式有误');
  return { key, descending };
}

/** A bare flag such as `hot=1`. */
export function isOn(query: Query, name: string): boolean {
  return query[name] === '1';
}
