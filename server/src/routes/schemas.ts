/** JSON-schema pieces shared by the booking and order routes. */

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A path like `/v1/order/<id>`. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

/** Only the access token (checked by the handler) and an `id` in the query. */
export const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

/**
 * A text of one line (names, numbers, address parts): the input guard refuses a line feed or a
 * carriage return in it.
 */
export function singleLine(maxLength: number) {
  return { type: 'string', maxLength, singleLine: true } as const;
}
