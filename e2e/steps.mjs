// Steps the journeys share: finding what the user sees, logging in through the UI or the API,
// opening 我的 → 我的账户, and reading the server's answers.
import assert from 'node:assert/strict';

/** The demo accounts the reference server seeds. */
export const DEMO = {
  customer: { phone: '13800000001', password: 'kvapp123', payPassword: '123456' },
  otherCustomer: { phone: '13800000002', password: 'kvapp123', payPassword: '654321' },
  shop: { phone: '13900000001', password: 'kvapp123' },
};

/** What the app shows for an entry that is not built yet. */
export const UNAVAILABLE = '此功能暂未开放，敬请期待';

export const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const button = (scope, name) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });
export const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
export const tab = (page, title) => page.getByRole('tab', { name: title, exact: true });
/** A row that opens a choice: its name is its label, then the value it shows. */
export const rowButton = (scope, label) =>
  scope.getByRole('button', { name: new RegExp(`^${label}( |$)`) }).filter({ visible: true });
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card of a list (a product, a shop): read as its title, then what else it shows. */
export const card = (scope, title) =>
  scope
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(title)} `) })
    .filter({ visible: true });
/** One of a group of choices drawn as tabs: sort orders, review filters, the category column. */
export const choiceTab = (scope, name) =>
  scope.getByRole('tab', { name, exact: true }).filter({ visible: true });
/** A star of the review form, a choice of five. */
export const star = (scope, count) =>
  scope.getByRole('radio', { name: `${count}星`, exact: true }).filter({ visible: true });
/** An entry of a wheel picker. */
export const wheelEntry = (scope, name) =>
  scope.getByRole('radio', { name, exact: true }).filter({ visible: true });

/** `api(path, init)`: the decoded JSON answer of the harness's server to `path`. */
export function serverApi(harness) {
  return async (path, init) => {
    const response = await fetch(new URL(path, harness.baseUrl), init);
    return response.json();
  };
}

/** `path` with the token as its last query parameter. */
export const withToken = (path, token) =>
  `${path}${path.includes('?') ? '&' : '?'}access-token=${encodeURIComponent(token)}`;

/** Logs `account` in through the API; resolves to its token. */
export async function logInByApi(api, account, what = `${account.phone} logs in`) {
  const query = new URLSearchParams({ mobile: account.phone, password: account.password });
  const answer = await api(`v1/fund/login?${query}`);
  assert.equal(typeof answer?.auth, 'string', what);
  return answer.auth;
}

/** Logs `account` in from the 我的 tab and comes back to it. Resolves to the stored token. */
export async function logInByUi(page, account) {
  await tab(page, '我的').click();
  await button(page, '未登录 点击登录').click();
  await page.getByPlaceholder('请输入手机号').fill(account.phone);
  await page.getByPlaceholder('请输入密码').fill(account.password);
  await button(page, '登录').click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'hidden' });
  await tab(page, '我的').click();
  await visibleText(page, account.phone).waitFor();
  const token = await page.evaluate(() => window.localStorage.getItem('Auth'));
  assert.ok(token, 'the token is stored');
  return token;
}

/** Hands the app a token as its login would store it, and starts it again. */
export async function signInWith(page, token) {
  await page.evaluate((auth) => window.localStorage.setItem('Auth', auth), token);
  await page.reload();
}

/**
 * From the 我的 page, presses 我的账户 and waits for its `entry`; false when the app answers
 * that the account page is not built yet.
 */
export async function openAccount(page, entry) {
  await button(page, '我的账户').click();
  const unavailable = visibleText(page, UNAVAILABLE);
  await rowButton(page, entry).or(unavailable).first().waitFor();
  return !(await unavailable.isVisible());
}

/** An amount in yuan text ("12.5", "12.50") as integer cents. */
export function yuanToCents(amount, what = 'an amount in yuan') {
  assert.match(String(amount), /^\d+(\.\d{1,2})?$/, what);
  const [whole, fraction = ''] = String(amount).split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The available balance the server reports, in cents. */
export async function balanceCents(api, token) {
  const info = await api(withToken('v1/userinfo', token));
  return yuanToCents(info?.available_amount, 'the balance is an amount');
}
