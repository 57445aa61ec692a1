import type { JsonRows } from '../db/catalogue';

/** One page of a list: `page` counts from 1, `offset` is the rows before it. */
export type Paging = { page: number; perPage: number; offset: number };

/**
 * A page of a list as it was found: `source` is its rows as the database wrote them, `read`
 * builds the page's items and the count of all from them. Given the same settings of the list's
 * own (its pictures' base address, what it expands), `read` gives the same for the same source,
 * except for an empty source: past the last page the count is asked of the database.
 */
export type Listing<T> = {
  source: string;
  read(): Promise<{ items: T[]; total: number }>;
};

/**
 * The listing of a page found as `found`, whose rows each carry the count of all: past the last
 * page no row carries it, and `countAll` asks for it.
 */
export function listingOf<Row extends { total_count: number }, T>(
  found: JsonRows<Row>,
  page: Paging,
  countAll: () => Promise<number>,
  item: (row: Row) => T,
): Listing<T> {
  return {
    source: found.text,
    async read() {
      const rows = found.rows;
      const total = rows[0]?.total_count ?? (page.offset > 0 ? await countAll() : 0);
      return { items: rows.map(item), total };
    },
  };
}
