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
