import { createHash } from 'node:crypto';

/**
 * How many distinct statements are prepared: each PostgreSQL connection, and the embedded
 * database, keeps the ones it ran, so a statement whose text embeds a value (a LIMIT, an OFFSET)
 * must not grow that without bound. Statements past the cap run unprepared.
 */
export const PREPARED_STATEMENTS_CAP = 500;

const PREPARABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;

/**
 * The names under which statements are prepared, by their SQL text: a hash of the text, so that
 * every connection and process names one statement alike.
 */
export class StatementNames {
  private readonly names = new Map<string, string | undefined>();

  constructor(private readonly cap: number = PREPARED_STATEMENTS_CAP) {}

  /** The statement's name, or undefined for one run unprepared. */
  nameOf(sql: string): string | undefined {
    const known = this.names.get(sql);
    if (known !== undefined || this.names.has(sql)) return known;
    if (this.names.size >= this.cap) return undefined;
    const name = PREPARABLE.test(sql)
      ? `s${createHash('sha256').update(sql).digest('base64url').slice(0, 24)}`
      : undefined;
    this.names.set(sql, name);
    return name;
  }

  get size(): number {
    return this.names.size;
  }
}
