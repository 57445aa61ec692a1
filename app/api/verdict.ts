/**
 * How an endpoint's answer reads, once for every screen. A verdict is one of:
 * - done: the endpoint succeeded, with what it yields;
 * - refused: the server answered but did not succeed; `message` holds the server's words when
 *   it gave any (a JSON string, or the `message` of a charge answer), for screens that show them;
 * - failed: no usable answer (a transport failure or an undecodable body; for the district id
 *   also an answer without one): the screen shows its own message.
 */
export type Verdict<T> =
  { kind: 'done'; value: T } | { kind: 'refused'; message?: string } | { kind: 'failed' };
