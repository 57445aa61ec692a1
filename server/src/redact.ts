import type { FastifyServerOptions } from 'fastify';

/** The protocol carries secrets in query strings; no log line may show them. */
const SECRET_NAMES = new Set([
  'access-token',
  'password',
  'apassword',
  'reapassword',
  'moblie_verify',
  'verify',
  'phone_verify',
  'captcha',
]);

/**
 * Whether a query name, as written in the URL, names a secret. Names are compared as the query
 * parser reads them (percent-decoded) and in any case; one that does not decode counts as secret.
 */
function isSecretName(raw: string): boolean {
  try {
    return SECRET_NAMES.has(decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase());
  } catch {
    return true;
  }
}

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq >= 0 && isSecretName(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}

type LoggerOptions = FastifyServerOptions['logger'];

/** The logger settings given, with requests logged as their method and masked URL only. */
export function withRedaction(logger: LoggerOptions): LoggerOptions {
  if (logger === false || logger === undefined) return logger;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    serializers: {
      ...options.serializers,
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
      }),
    },
  };
}
