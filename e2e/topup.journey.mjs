// Topping up the demo customer's balance: 我的 → 我的账户 → 充值 opens the top-up, and each payment
// goes through the sandbox payment sheet, which settles it at the reference server. The balance
// the server reports grows by exactly what was paid; a cancelled payment leaves it as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import {
  DEMO,
  balanceCents,
  button,
  logInByApi,
  openAccount,
  serverApi,
  signInWith,
  tab,
  visibleText,
} from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;

const api = serverApi(harness);

const logInCustomer = () => logInByApi(api, CUSTOMER, 'the demo customer logs in');

const topUpTitle = (page) =>
  page.getByRole('heading', { name: '账户充值' }).filter({ visible: true });

/** 我的 → 我的账户 → 充值; false while the account page is not yet in the app. */
async function openTopUp(page) {
  await tab(page, '我的').click();
  if (!(await openAccount(page, '充值'))) return false;
  await button(page, '充值').click();
  await topUpTitle(page).waitFor();
  return true;
}

/** Types the amount, picks the method and presses 立即充值. */
async function recharge(page, amount, method) {
  await page.getByPlaceholder('手动输入充值金额').fill(amount);
  // A way to pay is read with its hint after its name.
  await page.getByRole('radio', { name: new RegExp(`^${method}，`) }).click();
  await button(page, '立即充值').click();
}

test('top-up through the sandbox payment sheet', { timeout: 120_000 }, (t) =>
  harness.withApp('topup', async (page, app) => {
    const token = await logInCustomer();
    const start = await balanceCents(api, token);
    await signInWith(page, token);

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
    assert.equal(await balanceCents(api, token), start, 'a cancelled payment credits nothing');

    // Alipay, confirmed: the top-up closes once the payment is made.
    await button(page, '立即充值').click();
    await visibleText(page, '支付宝支付（沙箱）').waitFor();
    await harness.screenshot(page, 'topup-sheet');
    await button(page, '确认支付').click();
    await topUpTitle(page).waitFor({ state: 'hidden' });
    assert.equal(await balanceCents(api, token), start + 1250, 'the paid amount is credited');

    // WeChat Pay: the top-up closes as soon as the payment is handed over; the sheet settles it.
    await button(page, '充值').click();
    await topUpTitle(page).waitFor();
    await recharge(page, '0.3', '微信支付');
    await topUpTitle(page).waitFor({ state: 'hidden' });
    await visibleText(page, '微信支付（沙箱）').waitFor();
    await visibleText(page, '¥0.30').waitFor();
    await button(page, '确认支付').click();
    await visibleText(page, '微信支付（沙箱）').waitFor({ state: 'hidden' });
    assert.equal(await balanceCents(api, token), start + 1280, 'both payments are credited');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
