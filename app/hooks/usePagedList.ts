import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Outcome } from '../api/http';
import type { JsonObject } from '../api/json';
import { pagedItems, type PagedItems } from '../api/judge';
import { hasMore, mergeRows, nextRequest, type PagingMode } from '../api/paging';
import { useLive } from './useLive';
import { usePolling, type Polling } from './usePolling';

/**
 * What a load asked for while another one is out does:
 * 'latest': it goes at once; an answer is shown only when it was asked under the current key and
 *   is newer than the rows shown, so a slow answer never puts back what a later one replaced.
 * 'queue': it waits for the load in flight and runs after it, once for every load asked for
 *   meanwhile, with the key and size current by then; answers come one at a time, in order, and
 *   each is shown.
 */
export type Overlap = 'latest' | 'queue';

export type PagedListOptions<T, K> = {
  mode: PagingMode;
  /** Sends the request for page `n` (pages) or for the first `n` records (growing) of `key`. */
  load: (n: number, key: K) => Promise<Outcome>;
  /** Turns one record into a row; records it rejects are left out. */
  parse?: (record: JsonObject, position: number) => T | undefined;
  /**
   * The rows that replace the shown ones on an answer that does not append a page; lets a
   * list keep the objects of unchanged rows. Default: the answer's rows.
   */
  replace?: (shown: readonly T[], incoming: T[]) => readonly T[];
  /** Runs for each answer whose rows are shown. */
  onPage?: (page: PagedItems) => void;
  /** Runs for each answer, of those that would be shown, that is not a readable page. */
  onFailure?: () => void;
  /** Default 'latest'. */
  overlap?: Overlap;
  /**
   * After a failed answer, `loadMore` asks for the failed page again ('retry', the default) or
   * does nothing until an answer comes back readable ('wait').
   */
  moreAfterFailure?: 'retry' | 'wait';
  /** Reloads every `ms` with the current key and size while `enabled` holds. */
  poll?: { ms: number; enabled: boolean };
  // And `key`: the filter or tab to start with, compared with ===; needed unless K allows none.
} & (undefined extends K ? { key?: K } : { key: K });

export type PagedList<T, K> = {
  rows: readonly T[];
  totalCount: number;
  /** The filter or tab whose rows are asked for. */
  key: K;
  /** A request is in flight. */
  loading: boolean;
  /** The first answer has arrived. */
  loaded: boolean;
  /** A readable page is shown (since the start or the last `select` that cleared the rows). */
  hasPage: boolean;
  /** The latest answer that would be shown was a transport failure or not a page. */
  failed: boolean;
  /** Starts over from the first request; answers to earlier requests are then dropped. */
  refresh: () => void;
  /**
   * Asks again for what is shown: growing, for `n` rows (default: the size reached, which `n`
   * does not change); pages, from the first page.
   */
  reload: (n?: number) => void;
  /** Asks for more rows unless a request is in flight or every row is shown. */
  loadMore: () => void;
  /**
   * Makes `key` the current one; nothing is sent. `clear` empties the rows (the total stays
   * until the next answer), forgets a failure and brings the size back to one page.
   */
  select: (key: K, options?: { clear?: boolean }) => void;
  /** The periodic reload, for the screens that pause it while they are covered. */
  polling: Polling;
};

type Shown<T> = { rows: readonly T[]; totalCount: number; n: number };

const EMPTY = { rows: [], totalCount: 0, n: 0 };

/**
 * A list that grows at the bottom in one of the two paging forms, optionally reloaded on a timer.
 * Nothing loads until asked (or until the first tick). Without `parse` the rows are the records.
 */
export function usePagedList<T, K = undefined>(
  options: PagedListOptions<T, K> & {
    parse: (record: JsonObject, position: number) => T | undefined;
  },
): PagedList<T, K>;
export function usePagedList<K = undefined>(
  options: PagedListOptions<JsonObject, K>,
): PagedList<JsonObject, K>;
export function usePagedList<T, K>(options: PagedListOptions<T, K>): PagedList<T, K> {
  const live = useLive();
  // The newest callbacks, so callers may pass fresh closures on every render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { mode } = options;
  const first = nextRequest(mode, 0);

  const [shown, setShown] = useState<Shown<T>>(EMPTY);
  const [key, setKey] = useState<K>(options.key as K);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [hasPage, setHasPage] = useState(false);
  const [failed, setFailed] = useState(false);

  // Read synchronously by the guards, so two calls in one tick cannot both start a request.
  const shownRef = useRef<Shown<T>>(EMPTY);
  const keyRef = useRef<K>(options.key as K);
  /** The size the reloads ask for (growing). */
  const target = useRef(first);
  /** Numbers every request; answers to requests below `floor` are dropped. */
  const sequence = useRef(0);
  const floor = useRef(1);
  const shownSequence = useRef(0);
  /** Requests out since the floor. */
  const pending = useRef(0);
  /** The latest answer to come back since the floor was not a page. */
  const lastFailed = useRef(false);
  // 'queue': the run of loads in flight, whether another load follows it, and the size its
  // loads ask for when one was given.
  const run = useRef<Promise<void> | null>(null);
  const again = useRef(false);
  const runSize = useRef<number | undefined>(undefined);

  const show = useCallback(
    (asked: number, n: number, page: PagedItems | undefined) => {
      const { parse, replace, onPage, onFailure } = latest.current;
      if (!page) {
        setFailed(true);
        onFailure?.();
        return;
      }
      shownSequence.current = asked;
      const incoming = parse
        ? page.items.flatMap((item, position) => {
            const row = parse(item, position);
            return row === undefined ? [] : [row];
          })
        : (page.items as T[]);
      const before = shownRef.current.rows;
      const appends = mode === 'pages' && n > 1;
      const next: Shown<T> = {
        rows: appends
          ? mergeRows(mode, n, before, incoming)
          : (replace?.(before, incoming) ?? incoming),
        totalCount: page.totalCount,
        n,
      };
      shownRef.current = next;
      setShown(next);
      setHasPage(true);
      setFailed(false);
      onPage?.(page);
    },
    [mode],
  );

  /** Sends one request for `n` rows of the current key; resolves once it is answered. */
  const send = useCallback(
    (n: number): Promise<void> => {
      sequence.current += 1;
      const asked = sequence.current;
      const askedKey = keyRef.current;
      pending.current += 1;
      setLoading(true);
      const request = latest.current.load(n, askedKey);
      live.run(request, (outcome) => {
        if (asked < floor.current) return;
        pending.current -= 1;
        setLoading(pending.current > 0);
        setLoaded(true);
        const page = pagedItems(outcome);
        lastFailed.current = page === undefined;
        const queued = latest.current.overlap === 'queue';
        // Under 'latest' loads overlap: only the newest answer for the current key counts.
        if (!queued && (askedKey !== keyRef.current || asked < shownSequence.current)) return;
        show(asked, n, page);
      });
      return request.then(() => undefined);
    },
    [live, show],
  );

  /** 'queue': one load at a time; asking while one runs makes one more follow it. */
  const enqueue = useCallback(
    (n?: number): Promise<void> => {
      if (n !== undefined) runSize.current = n;
      if (run.current) {
        again.current = true;
        return run.current;
      }
      const loop = async () => {
        do {
          again.current = false;
          await send(runSize.current ?? target.current);
        } while (again.current && live.alive());
      };
      const current = loop().finally(() => {
        run.current = null;
        runSize.current = undefined;
      });
      run.current = current;
      return current;
    },
    [live, send],
  );

  const refresh = useCallback(() => {
    floor.current = sequence.current + 1;
    pending.current = 0;
    lastFailed.current = false;
    target.current = first;
    if (latest.current.overlap === 'queue') void enqueue();
    else void send(first);
  }, [enqueue, first, send]);

  const reload = useCallback(
    (n?: number) => {
      if (mode === 'pages') refresh();
      else if (latest.current.overlap === 'queue') void enqueue(n);
      else void send(n ?? target.current);
    },
    [enqueue, mode, refresh, send],
  );

  const loadMore = useCallback(() => {
    const current = shownRef.current;
    if (pending.current > 0 || run.current !== null) return;
    if (!hasMore(current.rows.length, current.totalCount)) return;
    if (lastFailed.current && latest.current.moreAfterFailure === 'wait') return;
    if (mode === 'growing') {
      target.current = nextRequest(mode, target.current);
      if (latest.current.overlap === 'queue') void enqueue();
      else void send(target.current);
    } else {
      void send(nextRequest(mode, current.n));
    }
  }, [enqueue, mode, send]);

  const select = useCallback(
    (next: K, how?: { clear?: boolean }) => {
      keyRef.current = next;
      setKey(next);
      if (!how?.clear) return;
      // The total of the last answer stays until the next one replaces it.
      const cleared = { ...EMPTY, totalCount: shownRef.current.totalCount };
      shownRef.current = cleared;
      setShown(cleared);
      setHasPage(false);
      setFailed(false);
      target.current = first;
    },
    [first],
  );

  // A tick never sends while a request is out.
  const tick = useCallback((): Promise<unknown> => {
    if (latest.current.overlap === 'queue') return run.current ?? enqueue();
    return pending.current > 0 ? Promise.resolve() : send(target.current);
  }, [enqueue, send]);
  const polling = usePolling(tick, options.poll?.ms ?? 0, options.poll?.enabled ?? false);

  return useMemo(
    () => ({
      rows: shown.rows,
      totalCount: shown.totalCount,
      key,
      loading,
      loaded,
      hasPage,
      failed,
      refresh,
      reload,
      loadMore,
      select,
      polling,
    }),
    [shown, key, loading, loaded, hasPage, failed, refresh, reload, loadMore, select, polling],
  );
}
