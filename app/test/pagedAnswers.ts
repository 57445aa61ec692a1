/** The body of a paged list answer: `items` and the count of all under `_meta`. */
export function page(items: unknown[], totalCount = items.length) {
  return { items, _meta: { totalCount } };
}
