/**
 * The app's one logger. Secrets travel in query strings on this wire (token, passwords, SMS
 * codes), so every line is redacted before it reaches the console.
 */
const SECRET_NAMES = ['access-token', 'password', 'apassword', 'reapassword', 'moblie_verify'];

const SECRET_PAIR = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#\\s"']*`, 'gi');

/** Masks the values of secret query parameters anywhere in a text. */
export function redact(text: string): string {
  return text.replace(SECRET_PAIR, '$1***');
}

function write(level: 'info' | 'warn' | 'error', parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  const line = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p)))
    .join(' ');
  console[level](redact(line));
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
