/**
 * A rule said no. Thrown inside a transaction it rolls the transaction back; the route turns it
 * into the JSON string (or status object) the client shows.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number = 422,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (message: string) => new Refusal(message, 404);
export const forbidden = (message: string) => new Refusal(message, 403);
export const conflict = (message: string) => new Refusal(message, 409);

/** A positive whole-number identifier from a number or a digit text; undefined otherwise. */
export function idOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 && n <= 2147483647 ? n : undefined;
}

/** A trimmed text of 1..max characters, or undefined. */
export function textOf(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > 0 && text.length <= max ? text : undefined;
}
