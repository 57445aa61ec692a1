/** Collects the values of a parameterised query and hands out their placeholders. */
export class SqlParams {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** "WHERE a AND b", or "" without conditions. */
export function whereClause(conditions: string[]): string {
  return conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
}

/**
 * A page size written into the SQL text rather than sent as a parameter. A prepared statement
 * soon runs on a generic plan, which cannot know a parameter's LIMIT and plans as if a tenth of
 * the rows came out, joining them as it would for that many (a shop list page: 1.1 ms against
 * 0.8 on the embedded database); a page size is one of a few values, so the texts stay few.
 * Measure before using it: for the product lists the generic plan with a parameter was the
 * faster one (a 4-character search: 0.9 ms against 1.5).
 */
export function limitSql(limit: number): string {
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`not a row count: ${limit}`);
  return String(limit);
}
