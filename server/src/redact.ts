/** The protocol carries secrets in query strings; no log line may show them. */
const SECRET_NAMES = [
  'access-token',
  'password',
  'apassword',
  'reapassword',
  'moblie_verify',
  'verify',
  'phone_verify',
  'captcha',
];
const SECRET_PAIR = new RegExp(`([?&](?:${SECRET_NAMES.join('|')})=)[^&#\\s]*`, 'gi');

export function redactUrl(url: string): string {
  return url.replace(SECRET_PAIR, '$1***');
}
