/** What a wallet rule answers: a value, or a refusal with its message and HTTP status. */
export type Result<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function refusal(
  status: number,
  message: string,
): { ok: false; status: number; message: string } {
  return { ok: false, status, message };
}
