import type { Database, Queryable } from '../db/database';

/**
 * A rule said no: the one way services refuse. They throw it (inside a transaction it rolls the
 * transaction back) and the routes send its message, the text the client shows, with `status`.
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

export const invalid = (message: string): Refusal => new Refusal(message, 422);
export const notFound = (message: string): Refusal => new Refusal(message, 404);
export const forbidden = (message: string): Refusal => new Refusal(message, 403);
export const conflict = (message: string): Refusal => new Refusal(message, 409);

/**
 * Runs `work` in one transaction that keeps what it wrote even when it refuses, and then
 * refuses: for rules whose refusal must itself be recorded (a wrong code counts against it).
 */
export async function keepingRefusedWrites<T>(
  db: Database,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const outcome = await db.transaction(async (tx) => {
    try {
      return { value: await work(tx) };
    } catch (error) {
      if (error instanceof Refusal) return { refusal: error };
      throw error;
    }
  });
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.value;
}
