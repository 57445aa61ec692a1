/** One page of a list: `page` counts from 1, `offset` is the rows before it. */
export type Paging = { page: number; perPage: number; offset: number };
