import assert from 'node:assert/strict';

import type { Answer, TestServer } from './harness';

/** The `name=value` pair of the captcha cookie in a Set-Cookie header. */
export function captchaCookieOf(answer: Answer): string {
  const header = answer.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : [String(header ?? '')];
  const line = lines.find((l) => l.startsWith('kv_captcha='));
  assert.ok(line, `no captcha cookie in ${JSON.stringify(header)}`);
  return line.split(';')[0]!;
}

/** Asks for a captcha as a client would and reads its answer through the sandbox. */
export async function freshCaptcha(
  server: TestServer,
): Promise<{ cookie: string; answer: string; url: string }> {
  const reply = await server.get('v1/fund/captcha?refresh');
  const cookie = captchaCookieOf(reply);
  const sandbox = await server.get('sandbox/captcha', { cookie });
  const { answer } = sandbox.body as { answer: string };
  return { cookie, answer, url: (reply.body as { url: string }).url };
}

export function sendCodeUrl(phone: string, template: 1 | 2 | 3, extra = ''): string {
  return `index.php/v1/mobile-verify/send?mobile=${phone}&tmp_code=${template}${extra}`;
}

/** Sends a registration code through a fresh captcha; fails the test when it is refused. */
export async function sendRegistrationCode(server: TestServer, phone: string): Promise<string> {
  const { cookie, answer } = await freshCaptcha(server);
  const sent = await server.get(sendCodeUrl(phone, 1, `&captcha=${answer}`), { cookie });
  assert.equal(typeof sent.body, 'object', sent.text);
  return latestCode(server, phone);
}

export async function latestCode(server: TestServer, phone: string): Promise<string> {
  const sandbox = await server.get(`sandbox/sms?mobile=${phone}`);
  const { code } = sandbox.body as { code: string };
  assert.match(code, /^\d{6}$/);
  return code;
}

/** Registers `phone` with `password` through the whole captcha and SMS flow; answers the token. */
export async function registerAccount(
  server: TestServer,
  phone: string,
  password = 'secret123',
): Promise<string> {
  const verify = await sendRegistrationCode(server, phone);
  const reply = await server.post('v1/fund/register', {
    phone,
    verify,
    password,
    repassword: password,
  });
  const token = (reply.body as { access_token?: unknown }).access_token;
  assert.equal(typeof token, 'string', reply.text);
  return token as string;
}

/** Another client: the same request from another address (rate limits count per client). */
export async function getFrom(server: TestServer, ip: string, url: string): Promise<Answer> {
  const response = await server.app.inject({ method: 'GET', url: `/${url}`, remoteAddress: ip });
  return {
    status: response.statusCode,
    body: JSON.parse(response.body) as unknown,
    text: response.body,
    headers: response.headers,
  };
}
