import type { Query } from '../../context';
import { invalid } from '../refusal';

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
