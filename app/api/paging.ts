import { useCallback, useEffect, useRef, useState } from 'react';

import { useLive } from '../hooks/useLive';
import type { Outcome } from './http';
import type { JsonObject } from './json';
import { pagedItems } from './judge';

/**
 * 'pages': the request carries a page number 1, 2, 3… and each page is appended.
 * 'growing': the request carries a page size 10, 20, 30… and each answer replaces every row.
 */
export type PagingMode = 'pages' | 'growing';

export const PAGE_SIZE_STEP = 10;

/** The number sent with the request that follows the one whose rows are shown (0: none yet). */
export function nextRequest(mode: PagingMode, shown: number): number {
  return mode === 'pages' ? shown + 1 : shown + PAGE_SIZE_STEP;
}

/** The rows after the answer to request `n`: later pages add to the list, all else replaces it. */
export function mergeRows<T>(mode: PagingMode, n: number, rows: readonly T[], incoming: T[]): T[] {
  return mode === 'pages' && n > 1 ? [...rows, ...incoming] : incoming;
}

export function hasMore(rowCount: number, totalCount: number): boolean {
  return rowCount < totalCount;
}

export type PagedListOptions<T> = {
  mode: PagingMode;
  /** Sends the request for page `n` (pages) or for the first `n` records (growing). */
  load: (n: number) => Promise<Outcome>;
  /** Turns one record into a row; records it rejects are left out. */
  parse?: (record: JsonObject) => T | undefined;
  /** Runs for each answer that is not a readable page, while the screen is alive. */
  onFailure?: () => void;
};

export type PagedList<T> = {
  rows: T[];
  totalCount: number;
  /** A request is in flight. */
  loading: boolean;
  /** The first answer has arrived. */
  loaded: boolean;
  /** The latest answer was a transport failure or not a page. */
  failed: boolean;
  /** Starts over from the first request; answers to earlier requests are then dropped. */
  refresh: () => void;
  /** Asks again for what is shown (growing: the current size; pages: from the first page). */
  reload: () => void;
  /** Asks for more rows unless a request is in flight or every row is shown. */
  loadMore: () => void;
};

type Shown<T> = { rows: T[]; totalCount: number; n: number };

/**
 * A list that grows at the bottom in one of the two paging forms. Nothing loads until asked.
 * Without `parse` the rows are the records themselves.
 */
export function usePagedList(options: PagedListOptions<JsonObject>): PagedList<JsonObject>;
export function usePagedList<T>(
  options: PagedListOptions<T> & { parse: (record: JsonObject) => T | undefined },
): PagedList<T>;
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const live = useLive();
  // The newest load/parse, so callers may pass fresh closures on every render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [shown, setShown] = useState<Shown<T>>({ rows: [], totalCount: 0, n: 0 });
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  // Read synchronously by the guards, so two calls in one tick cannot both start a request.
  const shownRef = useRef(shown);
  const inFlight = useRef(0);
  const generation = useRef(0);

  const request = useCallback(
    (n: number, restart: boolean) => {
      if (restart) {
        generation.current += 1;
        inFlight.current = 0;
      }
      const asked = generation.current;
      const { mode, load } = latest.current;
      inFlight.current += 1;
      setLoading(true);
      live.run(load(n), (outcome) => {
        if (asked !== generation.current) return;
        inFlight.current -= 1;
        setLoading(inFlight.current > 0);
        setLoaded(true);
        const page = pagedItems(outcome);
        setFailed(!page);
        if (!page) {
          latest.current.onFailure?.();
          return;
        }
        const { parse } = latest.current;
        const incoming = parse
          ? page.items.flatMap((item) => {
              const row = parse(item);
              return row === undefined ? [] : [row];
            })
          : (page.items as T[]);
        const next = {
          rows: mergeRows(mode, n, shownRef.current.rows, incoming),
          totalCount: page.totalCount,
          n,
        };
        shownRef.current = next;
        setShown(next);
      });
    },
    [live],
  );

  const refresh = useCallback(() => {
    request(nextRequest(latest.current.mode, 0), true);
  }, [request]);

  const reload = useCallback(() => {
    const { mode } = latest.current;
    const n = shownRef.current.n;
    if (mode === 'growing' && n > 0) request(n, false);
    else refresh();
  }, [request, refresh]);

  const loadMore = useCallback(() => {
    const current = shownRef.current;
    if (inFlight.current > 0 || !hasMore(current.rows.length, current.totalCount)) return;
    request(nextRequest(latest.current.mode, current.n), false);
  }, [request]);

  return {
    rows: shown.rows,
    totalCount: shown.totalCount,
    loading,
    loaded,
    failed,
    refresh,
    reload,
    loadMore,
  };
}
