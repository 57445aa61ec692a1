// Withdrawing part of the demo customer's balance: log in from 我的, open 我的账户, refuse an
// amount above the balance, choose the seeded card by its last four digits, get the payment
// password wrong once and right once; one withdrawal reaches the server and the account page
// follows: the available balance drops by the amount, the frozen balance grows by it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { DEMO, button, heading, logInByUi, serverApi, visibleText, yuanToCents } from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
// The seeded card of the demo customer: 6222 0243 0100 8765 432 at 中国工商银行.
const CARD = { label: '银行卡 中国工商银行 尾号5432', line: '中国工商银行 尾号5432' };
const AMOUNT = { typed: '120.5', cents: 12050 };

const api = serverApi(harness);

const toYuan = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** The available and frozen balance the server reports, in cents. */
async function balances(token) {
  const info = await api(`v1/userinfo?access-token=${encodeURIComponent(token)}`);
  return {
    available: yuanToCents(info?.available_amount),
    frozen: yuanToCents(info?.freeze_amount),
  };
}

/** The withdrawals in the server's records, newest first. */
async function withdrawals(token) {
  const query = new URLSearchParams({ 'access-token': token, type: '1' });
  const answer = await api(`v1/user-payment?${query}`);
  assert.ok(Array.isArray(answer?.items), 'the records are listed');
  return answer.items;
}

const logIn = (page) => logInByUi(page, CUSTOMER);

async function typePayPassword(page, password) {
  await page.getByPlaceholder('请输入支付密码').filter({ visible: true }).fill(password);
  await button(page, '确认').click();
}

test('withdrawing part of the balance to the seeded card', { timeout: 120_000 }, () =>
  harness.withApp('wallet-withdraw', async (page, app) => {
    const token = await logIn(page);
    const start = await balances(token);
    assert.ok(start.available > AMOUNT.cents, 'the seeded balance covers the withdrawal');
    assert.deepEqual(await withdrawals(token), [], 'no withdrawal before');

    await button(page, '我的账户').click();
    await heading(page, '我的账户').waitFor();
    await visibleText(page, toYuan(start.available)).waitFor();
    await visibleText(page, `冻结余额 (元) : ${toYuan(start.frozen)}`).waitFor();
    await visibleText(page, '已绑定').waitFor();
    await harness.screenshot(page, 'wallet-account');

    await button(page, '提现').click();
    await heading(page, '提现').waitFor();
    await visibleText(page, `${toYuan(start.available)}元`).waitFor();
    const card = page.getByRole('radio', { name: CARD.label, exact: true });
    await card.waitFor();
    await visibleText(page, CARD.line).waitFor();
    assert.equal(await page.getByText(/6222|0243|8765/).count(), 0, 'only the last four show');

    // More than the balance, with decimals: refused on the screen, no dialog.
    const amount = page.getByPlaceholder('手动输入提现金额');
    await amount.fill(`${toYuan(start.available + 100)}`);
    await button(page, '立即提现').click();
    await visibleText(page, '提现金额不能大于余额').waitFor();
    assert.equal(await page.getByPlaceholder('请输入支付密码').count(), 0);

    await amount.fill(AMOUNT.typed);
    await card.click();
    assert.equal(await card.getAttribute('aria-checked'), 'true', 'the seeded card is chosen');
    await button(page, '立即提现').click();
    await typePayPassword(page, '000000');
    await visibleText(page, '支付密码错误').waitFor();
    assert.deepEqual(await withdrawals(token), [], 'a wrong password withdraws nothing');

    await typePayPassword(page, CUSTOMER.payPassword);
    await visibleText(page, '提现成功').waitFor();
    await harness.screenshot(page, 'wallet-withdraw');
    // The page closes by itself and the account page reads the balance again.
    await heading(page, '提现').waitFor({ state: 'hidden' });
    await heading(page, '我的账户').waitFor();
    await visibleText(page, toYuan(start.available - AMOUNT.cents)).waitFor();
    await visibleText(page, `冻结余额 (元) : ${toYuan(start.frozen + AMOUNT.cents)}`).waitFor();

    assert.deepEqual(await balances(token), {
      available: start.available - AMOUNT.cents,
      frozen: start.frozen + AMOUNT.cents,
    });
    const [record, ...others] = await withdrawals(token);
    assert.equal(others.length, 0, 'exactly one withdrawal');
    assert.equal(yuanToCents(record.money), AMOUNT.cents);
    assert.equal(String(record.type), '1');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
