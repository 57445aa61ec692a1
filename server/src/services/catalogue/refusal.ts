/**
 * A request the catalogue cannot answer: thrown by the services, turned into a JSON string
 * message with its status by the routes.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (message: string): Refusal => new Refusal(message, 404);
export const invalid = (message: string): Refusal => new Refusal(message, 422);
