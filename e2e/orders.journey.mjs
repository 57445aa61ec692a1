// The customer's side of an order after booking, against the reference server. The shop's steps
// (accepting, reporting the service done) go through the server's API as the shop account; the
// customer then confirms completion in the order detail and reviews the order. On seeded orders
// the customer accepts a pending extra charge with the payment password and confirms a pending
// contract return; the balance the server reports follows both.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import {
  DEMO,
  balanceCents,
  button,
  heading,
  logInByApi,
  serverApi,
  signInWith,
  star,
  visibleText,
  withToken,
} from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const SHOP = DEMO.shop;
const DETAIL_EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn,impression';

const api = serverApi(harness);
const logIn = (account) => logInByApi(api, account);

/** The customer's orders as the server lists them. */
async function customerOrders(token) {
  const page = await api(
    withToken('v1/order?from=user&expand=product,contractReturn,impression&per-page=50', token),
  );
  assert.ok(Array.isArray(page?.items), 'the customer order list answers');
  return page.items;
}

async function orderDetail(token, orderId) {
  const order = await api(withToken(`v1/order/${orderId}?expand=${DETAIL_EXPAND}`, token));
  assert.equal(order?.order_id, orderId, `order ${orderId} reads back`);
  return order;
}

/** The shop's state change, as its order list sends it. */
async function shopSets(shopToken, orderId, state) {
  const answer = await api(
    `v1/order/change-state?access-token=${encodeURIComponent(shopToken)}&order_state=${state}&id=${orderId}`,
  );
  assert.equal(answer?.order_id, orderId, `the shop sets order ${orderId} to ${state}`);
}

const cents = (yuan) => Math.round(Number(yuan) * 100);
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

async function openOrders(page, token) {
  await signInWith(page, token);
  await page.getByRole('tab', { name: '订单', exact: true }).click();
  await heading(page, '订单').waitFor();
}

/** From the order list's `tab`, the row of `orderId` opens its detail. */
async function openDetail(page, tab, orderId) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const row = page.getByTestId(`order-${orderId}`);
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: /订单详情$/ }).click();
  await heading(page, '订单详情').waitFor();
  // The number shows once the detail has arrived.
  await page
    .getByText(/^订单编号：\S+/)
    .filter({ visible: true })
    .waitFor();
}

/** The elements that claim to be modal without being a dialog (none, even while one fades). */
function modalsWithoutRole(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-modal]')]
      .filter((element) => element.getAttribute('role') !== 'dialog')
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

/** Presses an action of the detail and confirms it in the 温馨提示 dialog. */
async function confirmAction(page, name, question) {
  await button(page, name).click();
  await visibleText(page, question).waitFor();
  // Checked as soon as the question shows, while the dialog is still fading in.
  assert.deepEqual(await modalsWithoutRole(page), []);
  // A reader meets it as a dialog, with the focus moved into it.
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await dialog.waitFor();
  await page.waitForFunction(
    (element) => element?.contains(document.activeElement),
    await dialog.elementHandle(),
  );
  await button(page, '确定').click();
  assert.deepEqual(await modalsWithoutRole(page), [], 'and while it fades out');
}

async function back(page) {
  await button(page, '返回').first().click();
}

test(
  'an order moves through the shop steps, the customer confirms it and reviews it',
  { timeout: 120_000 },
  () =>
    harness.withApp('orders-confirm-review', async (page, app) => {
      const token = await logIn(CUSTOMER);
      const shopToken = await logIn(SHOP);
      const waiting = (await customerOrders(token)).find((o) => o.order_state === 0);
      assert.ok(waiting, 'the demo customer has a new order waiting for the shop');
      const orderId = waiting.order_id;
      await shopSets(shopToken, orderId, 1);
      await shopSets(shopToken, orderId, 2);

      await openOrders(page, token);
      await openDetail(page, '待确认', orderId);
      await visibleText(page, `订单编号：${waiting.order_sn}`).waitFor();
      await page.getByLabel(/^上门服务 [\d: -]+，已完成$/).waitFor();
      await page.getByLabel('确认完成，未完成').waitFor();
      await harness.screenshot(page, 'order-detail-served');

      await confirmAction(page, '确认完成', '是否确认完成');
      await visibleText(page, '确认成功').waitFor();
      await page.getByLabel(/^确认完成 [\d: -]+，已完成$/).waitFor();
      await button(page, '去评价').waitFor();
      assert.equal((await orderDetail(token, orderId)).order_state, 3, 'the order is completed');

      const detail = await orderDetail(token, orderId);
      const tag = Array.isArray(detail.impression) ? detail.impression[0] : undefined;
      await button(page, '去评价').click();
      await heading(page, '评价').waitFor();
      // Refused before anything is sent.
      await button(page, '发布').click();
      await visibleText(page, '请打分').waitFor();
      await star(page, 4).click();
      if (tag) await page.getByRole('checkbox', { name: tag.value, exact: true }).click();
      await page.getByPlaceholder('请输入评论内容').fill('师傅准时，做得很仔细。');
      await harness.screenshot(page, 'order-review');
      await button(page, '发布').click();
      await heading(page, '评价').waitFor({ state: 'hidden' });
      await heading(page, '订单详情').waitFor();
      // The detail reloads: the review is no longer due.
      await button(page, '去评价').waitFor({ state: 'hidden' });

      const mine = await api(withToken('v1/order-comment?from=user', token));
      const written = (mine?.items ?? []).filter(
        (c) => c.user_comment === '师傅准时，做得很仔细。',
      );
      assert.equal(written.length, 1, 'one review was published');
      assert.equal(Number(written[0].user_point), 4);
      if (tag) assert.match(String(written[0].impression), new RegExp(tag.value));
      assert.notEqual(
        (await orderDetail(token, orderId)).wait_reply,
        1,
        'the review is no longer due',
      );

      await back(page);
      await heading(page, '订单').waitFor();
      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);

test(
  'a pending extra charge and a pending contract return are accepted in the detail',
  { timeout: 120_000 },
  () =>
    harness.withApp('orders-extra-return', async (page, app) => {
      const token = await logIn(CUSTOMER);
      const orders = await customerOrders(token);
      const charged = orders.find((o) => isObject(o.order_add) && Number(o.order_add.status) === 0);
      const refunded = orders.find(
        (o) => isObject(o.contractReturn) && Number(o.contractReturn.status) === 0,
      );
      assert.ok(charged, 'a seeded order has an extra charge waiting');
      assert.ok(refunded, 'a seeded order has a contract return waiting');

      await openOrders(page, token);

      // The extra charge: password dialog, then the acceptance; the balance pays for it.
      const beforeCharge = await balanceCents(api, token);
      await openDetail(page, '全部', charged.order_id);
      await visibleText(page, `追加内容：${charged.order_add.content}`).waitFor();
      await button(page, '确认追加').click();
      const password = page.getByPlaceholder('请输入支付密码').filter({ visible: true });
      await password.fill('000000');
      await button(page, '确认').click();
      await visibleText(page, '支付密码错误').waitFor();
      await password.fill(CUSTOMER.payPassword);
      await button(page, '确认').click();
      await visibleText(page, '确认追加成功').waitFor();
      await password.waitFor({ state: 'hidden' });
      await button(page, '确认追加').waitFor({ state: 'hidden' });
      const afterCharge = await balanceCents(api, token);
      assert.equal(
        beforeCharge - afterCharge,
        cents(charged.order_add.price),
        'the charge is paid',
      );
      const settled = await orderDetail(token, charged.order_id);
      assert.notEqual(Number(settled.order_add?.status), 0, 'the extra charge is settled');
      await back(page);
      await heading(page, '订单').waitFor();

      // The contract return: confirmed once; the refund comes back to the balance.
      await openDetail(page, '全部', refunded.order_id);
      await visibleText(page, `退款内容：${refunded.contractReturn.info}`).waitFor();
      await harness.screenshot(page, 'order-detail-return');
      await confirmAction(page, '确认退款', '是否确认退款');
      await visibleText(page, '退款成功').waitFor();
      await button(page, '确认退款').waitFor({ state: 'hidden' });
      const afterReturn = await balanceCents(api, token);
      assert.equal(afterReturn - afterCharge, cents(refunded.contractReturn.money), 'refunded');
      const returned = await orderDetail(token, refunded.order_id);
      assert.notEqual(Number(returned.contractReturn?.status), 0, 'the contract return is settled');
      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);
