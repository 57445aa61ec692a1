import type { Config } from '../../config';

/** Where the development sender writes the codes. */
type CodeLog = { info(message: string): void };

/** One text to a phone; `template` and `code` are what the text was made from. */
export type SmsMessage = { mobile: string; text: string; template: number; code: string };

/** Delivers texts; `send` resolves once the text is handed over and rejects when it was not. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** Development: the code goes to the server's log so that it can be typed in; nothing is sent. */
export function logSmsSender(log: CodeLog): SmsSender {
  return {
    send: async ({ mobile, template, code }) => {
      log.info(`SMS code for ${mobile} (template ${template}): ${code}`);
    },
  };
}

export type HttpSmsSettings = { url: string; token: string; timeoutMs: number };

/**
 * An HTTP SMS provider: each text is one `POST url` with the JSON body `{ mobile, text }` and,
 * when a token is set, `Authorization: Bearer <token>`. Any 2xx answer means the provider took
 * the text; another status, a network failure or no answer within `timeoutMs` is a failure.
 * Failures never carry the text, the code or the token, so they can be logged.
 */
export function httpSmsSender(settings: HttpSmsSettings): SmsSender {
  return {
    async send({ mobile, text }) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (settings.token) headers.authorization = `Bearer ${settings.token}`;
      let response: Response;
      try {
        response = await fetch(settings.url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ mobile, text }),
          signal: AbortSignal.timeout(settings.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        const cause = (error as { cause?: { code?: unknown } }).cause?.code;
        throw new Error(
          timedOut
            ? `SMS provider gave no answer within ${settings.timeoutMs} ms`
            : `SMS provider unreachable${typeof cause === 'string' ? ` (${cause})` : ''}`,
        );
      }
      // The body is not read; it is released so that the connection can be reused.
      await response.body?.cancel().catch(() => {});
      if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
    },
  };
}

/**
 * The sender the settings choose: the HTTP provider when `SMS_HTTP_URL` is set, else the log in
 * development, else none (production refuses to issue codes it cannot deliver).
 */
export function smsSenderFor(config: Config, log: CodeLog): SmsSender | undefined {
  if (config.smsHttp) return httpSmsSender(config.smsHttp);
  return config.development ? logSmsSender(log) : undefined;
}
