import assert from 'node:assert/strict';

import type { Answer, TestClient, TestServer } from './harness';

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
  client: TestClient,
): Promise<{ cookie: string; answer: string; url: string }> {
  const reply = await client.get('v1/fund/captcha?refresh');
  const cookie = captchaCookieOf(reply);
  const sandbox = await client.get('sandbox/captcha', { cookie });
  const { answer } = sandbox.body as { answer: string };
  return { cookie, answer, url: (reply.body as { url: string }).url };
}

export function sendCodeUrl(phone: string, template: 1 | 2 | 3, extra = ''): string {
  return `index.php/v1/mobile-verify/send?mobile=${phone}&tmp_code=${template}${extra}`;
}

/**
 * A client address of each number's own, so that the flows of many numbers in one test file
 * stay clear of the per-address limits of registration.
 */
export function addressOf(phone: string): string {
  const n = Number(phone) % 2 ** 24;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

/** Sends a registration code through a fresh captcha; fails the test when it is refused. */
export async function sendRegistrationCode(server: TestServer, phone: string): Promise<string> {
  const client = server.from(addressOf(phone));
  const { cookie, answer } = await freshCaptcha(client);
  const sent = await client.get(sendCodeUrl(phone, 1, `&captcha=${answer}`), { cookie });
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
  const reply = await server.from(addressOf(phone)).post('v1/fund/register', {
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
