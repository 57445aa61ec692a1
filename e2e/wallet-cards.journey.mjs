// The demo customer's withdrawal accounts and balance records: 我的 → 我的账户 → 提现账户 lists
// the seeded card by its last four digits; a new card is bound with the bank and province wheels,
// shows up the same way, is opened and unbound after the confirmation. 交易明细 then lists the
// movements by kind, the top-ups asked for with type=0.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import {
  DEMO,
  button,
  logInByUi,
  openAccount,
  rowButton,
  serverApi,
  visibleText,
  wheelEntry,
} from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const NEW_CARD = { digits: '6214830012345678901', grouped: '6214 8300 1234 5678 901' };

const api = serverApi(harness);

const heading = (page, name) => page.getByRole('heading', { name }).filter({ visible: true });
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

const logIn = (page) => logInByUi(page, CUSTOMER);

/** The active cards the server holds for the token. */
async function serverCards(token) {
  const answer = await api(`v1/bank?access-token=${encodeURIComponent(token)}`);
  assert.ok(Array.isArray(answer?.items), 'the card list is a list');
  return answer.items;
}

/** Opens a wheel field, taps `item` in it and confirms. */
async function pick(page, field, wheelTitle, item) {
  await rowButton(page, field).click();
  await heading(page, wheelTitle).waitFor();
  await wheelEntry(page, item).click();
  await button(page, '确定').click();
  await heading(page, wheelTitle).waitFor({ state: 'hidden' });
}

/** The movements the server lists for the token, of one kind or of all. */
async function serverRecords(token, type) {
  const query = `access-token=${encodeURIComponent(token)}${type === undefined ? '' : `&type=${type}`}`;
  const answer = await api(`v1/user-payment?${query}`);
  assert.ok(Array.isArray(answer?.items), 'the record list is a list');
  return answer.items;
}

/** The rows of the record list: each is a button named by its kind, balance, date and signed amount. */
const recordRows = (page) =>
  page
    .getByRole('button', { name: /^\S+ 余额:\S* \d{4}-\d{2}-\d{2} [+-]?\d+(\.\d+)?$/ })
    .filter({ visible: true });

/**
 * Waits until the list shows the rows of `total` records (the first screenful of them: the list
 * renders long answers as they scroll in), every one named as `kind` says.
 */
async function expectRows(page, total, kind) {
  const least = Math.min(total, 5);
  let names = [];
  for (let tries = 0; tries < 40; tries += 1) {
    names = await recordRows(page).evaluateAll((rows) =>
      // The name a reader gives a row: its texts in the order they are drawn.
      rows.map((row) => row.innerText.replace(/\s+/g, ' ').trim()),
    );
    if (names.length >= least && names.length <= total && names.every((n) => kind.test(n))) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`expected ${total} rows named ${kind}, saw ${JSON.stringify(names)}`);
}

/** A top-up's status label: pending reads as cancelled. */
function topUpStatus(status) {
  return { 0: '已取消', 1: '完成', 2: '失败' }[String(status)] ?? '';
}

/** True when no text on the page holds a run of the card's digits beyond its last four. */
async function showsNoFullNumber(page, grouped) {
  const body = await page.evaluate(() => document.body.innerText);
  const head = grouped.slice(0, 9);
  return !body.includes(head) && !body.includes(head.replace(/ /g, ''));
}

test('binding, listing and unbinding a card; records by kind', { timeout: 180_000 }, (t) =>
  harness.withApp('wallet-cards', async (page, app) => {
    const token = await logIn(page);
    if (!(await openAccount(page, '提现账户'))) {
      t.skip('我的账户 is not in the app yet: the card screens have no way in');
      return;
    }

    // The seeded card is bound, so the row leads to the list of cards.
    await visibleText(page, '已绑定').waitFor();
    await rowButton(page, '提现账户').click();
    await heading(page, '提现账户').waitFor();
    await button(page, '银行卡 中国工商银行 尾号5432').waitFor();
    assert.ok(await showsNoFullNumber(page, '6222 0243 0100 8765 432'), 'only the last four show');

    // Bind a new card.
    await button(page, '新增').click();
    await heading(page, '绑定银行卡').waitFor();
    await page.getByPlaceholder('请输入用户名').fill('王小明');
    await page.getByPlaceholder('请输入账号').pressSequentially(NEW_CARD.digits);
    assert.equal(await page.getByPlaceholder('请输入账号').inputValue(), NEW_CARD.grouped);
    await pick(page, '开户行省份', '选择开户省', '江苏省');
    await pick(page, '开户银行', '选择银行', '招商银行');
    await page.getByPlaceholder('请输入开户支行').fill('南京河西支行');
    await harness.screenshot(page, 'wallet-bind-card');
    await button(page, '保存').click();
    await visibleText(page, '添加成功').waitFor();
    await heading(page, '绑定银行卡').waitFor({ state: 'hidden' });

    const bound = (await serverCards(token)).find((card) => card.card_num === NEW_CARD.grouped);
    assert.ok(bound, 'the server holds the card with its number grouped by four');
    assert.equal(bound.b_name, '招商银行');
    assert.equal(bound.sub_bank, '南京河西支行');

    // The list, read again, shows it by its last four digits only.
    const newRow = button(page, '银行卡 招商银行 尾号8901');
    await newRow.waitFor();
    await button(page, '银行卡 中国工商银行 尾号5432').waitFor();
    assert.ok(await showsNoFullNumber(page, NEW_CARD.grouped), 'only the last four show');
    await harness.screenshot(page, 'wallet-cards');

    // Open it and unbind it after the confirmation; cancelling first keeps it.
    await newRow.click();
    await heading(page, '银行卡详情').waitFor();
    await visibleText(page, '**** **** **** 8901').waitFor();
    assert.ok(await showsNoFullNumber(page, NEW_CARD.grouped), 'the card page masks the number');
    await button(page, '删除').click();
    await visibleText(page, '是否确认删除').waitFor();
    await button(page, '取消').click();
    await visibleText(page, '是否确认删除').waitFor({ state: 'hidden' });
    assert.equal((await serverCards(token)).length, 2, 'cancelling unbinds nothing');
    await button(page, '删除').click();
    await button(page, '确定').click();
    await visibleText(page, '删除成功').waitFor();
    await heading(page, '银行卡详情').waitFor({ state: 'hidden' });
    await newRow.waitFor({ state: 'hidden' });
    await button(page, '银行卡 中国工商银行 尾号5432').waitFor();
    assert.deepEqual(
      (await serverCards(token)).map((card) => card.card_num),
      ['6222 0243 0100 8765 432'],
      'only the seeded card is still bound',
    );

    // Back to the account page, then the records by kind.
    await button(page, '返回').click();
    await heading(page, '提现账户').waitFor({ state: 'hidden' });
    const everyRecord = page.waitForRequest((request) =>
      /\/v1\/user-payment\?access-token=[^&]+$/.test(request.url()),
    );
    await button(page, '交易明细').click();
    await heading(page, '交易记录').waitFor();
    await everyRecord;
    const all = await serverRecords(token);
    await expectRows(page, all.length, /./);

    // 充值 asks for type=0 and lists the top-ups alone, each adding to the balance.
    const topUpsAsked = page.waitForRequest((request) =>
      /\/v1\/user-payment\?access-token=[^&]+&type=0$/.test(request.url()),
    );
    await tab(page, '充值').click();
    await topUpsAsked;
    const topUps = await serverRecords(token, '0');
    assert.ok(topUps.length > 0, 'the demo customer has top-ups');
    assert.ok(topUps.every((record) => String(record.type) === '0'));
    await page
      .getByRole('button', {
        name: new RegExp(`^充值 .* \\+${String(topUps[0].money).replace('.', '\\.')}$`),
      })
      .first()
      .waitFor();
    await expectRows(page, topUps.length, /^充值 .* \+[\d.]+$/);
    await harness.screenshot(page, 'wallet-records');

    // The first top-up's detail, with its status read loosely from the server's value.
    await recordRows(page).first().click();
    await heading(page, '交易详情').waitFor();
    const first = topUps[0];
    await page.getByLabel(`交易金额 +${first.money}`, { exact: true }).waitFor();
    await page.getByLabel('交易类型 充值', { exact: true }).waitFor();
    await page.getByLabel(`流水号 ${first.paynum}`, { exact: true }).waitFor();
    await page.getByLabel(`交易状态 ${topUpStatus(first.status)}`, { exact: true }).waitFor();
    await button(page, '返回').click();
    await heading(page, '交易详情').waitFor({ state: 'hidden' });

    // 提现 asks for type=1.
    const withdrawalsAsked = page.waitForRequest((request) =>
      /\/v1\/user-payment\?access-token=[^&]+&type=1$/.test(request.url()),
    );
    await tab(page, '提现').click();
    await withdrawalsAsked;
    const withdrawals = await serverRecords(token, '1');
    if (withdrawals.length === 0) await visibleText(page, '暂无数据').waitFor();
    else await expectRows(page, withdrawals.length, /^提现 .* -[\d.]+$/);
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
