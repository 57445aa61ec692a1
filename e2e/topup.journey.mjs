// Topping up the demo customer's balance: 我的 → 我的账户 → 充值 opens the top-up, and each payment
// goes through the sandbox payment sheet, which settles it at the reference server. The balance
// the server reports grows by exactly what was paid; a cancelled payment leaves it as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';

const harness = setUpHarness();

const CUSTOMER = { phone: '13800000001', password: 'kvapp123' };
const UNAVAILABLE = '此功能暂未开放，敬请期待';

async function api(path) {
  const response = await fetch(new URL(path, harness.baseUrl));
  return response.json();
}

async function logInCustomer() {
  const query = new URLSearchParams({ mobile: CUSTOMER.phone, password: CUSTOMER.password });
  const answer = await api(`v1/fund/login?${query}`);
  assert.equal(typeof answer?.auth, 'string', 'the demo customer logs in');
  return answer.auth;
}

/** The available balance the server reports, in cents. */
async function balanceCents(token) {
  const info = await api(`v1/userinfo?access-token=${encodeURIComponent(token)}`);
  const [whole, fraction = ''] = String(info?.available_amount).split('.');
  assert.match(String(info?.available_amount), /^\d+(\.\d{1,2})?$/, 'the balance is an amount');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const topUpTitle = (page) =>
  page.getByRole('heading', { name: '账户充值' }).filter({ visible: true });

/** 我的 → 我的账户 → 充值; false while the account page is not yet in the app. */
async function openTopUp(page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await button(page, '我的账户').click();
  const account = button(page, '充值');
  const unavailable = visibleText(page, UNAVAILABLE);
  await account.or(unavailable).first().waitFor();
  if (await unavailable.isVisible()) return false;
  await account.click();
  await topUpTitle(page).waitFor();
  return true;
}

/** Types the amount, picks the method and presses 立即充值. */
async function recharge(page, amount, method) {
  await page.getByPlaceholder('手动输入充值金额').fill(amount);
  await page.getByRole('radio', { name: method, exact: true }).click();
  await button(page, '立即充值').click();
}

test('top-up through the sandbox payment sheet', { timeout: 120_000 }, (t) =>
  harness.withApp('topup', async (page, app) => {
    const token = await logInCustomer();
    const start = await balanceCents(token);
    await page.evaluate((auth) => window.localStorage.setItem('Auth', auth), token);
    await page.reload();

    if (!(await openTopUp(page))) {
      t.skip('我的账户 is not in the app yet: the top-up has no way in');
      return;
    }
    await visibleText(page, '余额').waitFor();
    await harness.screenshot(page, 'topup');

    // Alipay, cancelled in the sheet: Alipay's cancel code, the screen stays, nothing credited.
    await recharge(page, '12.5', '支付宝支付');
    await visibleText(page, '支付宝支付（沙箱）').waitFor();
    await visibleText(page, '¥12.50').waitFor();
    await button(page, '取消支付').click();
    await visibleText(page, '6001').waitFor();
    await topUpTitle(page).waitFor();
    assert.equal(await balanceCents(token), start, 'a cancelled payment credits nothing');

    // Alipay, confirmed: the top-up closes once the payment is made.
    await button(page, '立即充值').click();
    await visibleText(page, '支付宝支付（沙箱）').waitFor();
    await harness.screenshot(page, 'topup-sheet');
    await button(page, '确认支付').click();
    await topUpTitle(page).waitFor({ state: 'hidden' });
    assert.equal(await balanceCents(token), start + 1250, 'the paid amount is credited');

    // WeChat Pay: the top-up closes as soon as the payment is handed over; the sheet settles it.
    await button(page, '充值').click();
    await topUpTitle(page).waitFor();
    await recharge(page, '0.3', '微信支付');
    await topUpTitle(page).waitFor({ state: 'hidden' });
    await visibleText(page, '微信支付（沙箱）').waitFor();
    await visibleText(page, '¥0.30').waitFor();
    await button(page, '确认支付').click();
    await visibleText(page, '微信支付（沙箱）').waitFor({ state: 'hidden' });
    assert.equal(await balanceCents(token), start + 1280, 'both payments are credited');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
