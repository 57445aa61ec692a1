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
