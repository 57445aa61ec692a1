/**
 * A rule said no. Services throw it (inside a transaction it rolls the transaction back) and the
 * routes send its message as the JSON string the client shows, with its HTTP status.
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
