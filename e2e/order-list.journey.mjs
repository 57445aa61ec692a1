// The customer's order list against the reference server. The demo customer watches a new order
// in the 订单 tab while the shop accepts it and reports it done through the API; the list picks
// the change up by its own reload, and the customer confirms completion from the row. Then the
// seeded extra charge is accepted from its row with the payment password and the seeded contract
// return is confirmed; the server records each step.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { DEMO, button, logInByApi, serverApi, signInWith, visibleText } from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const SHOP = DEMO.shop;

const api = serverApi(harness);

const logIn = (account) => logInByApi(api, account);

const token = (value) => encodeURIComponent(value);

/** The customer's orders as the list asks for them. */
async function customerOrders(auth) {
  const page = await api(
    `v1/order?from=user&access-token=${token(auth)}&expand=product,contractReturn,impression&per-page=50`,
  );
  assert.ok(Array.isArray(page?.items), 'the customer order list answers');
  return page.items;
}

async function orderOf(auth, orderId) {
  const found = (await customerOrders(auth)).find((o) => o.order_id === orderId);
  assert.ok(found, `order ${orderId} is still listed`);
  return found;
}

/** The shop's own step, in the query order of the shop's list. */
async function shopMoves(shopAuth, orderId, state) {
  const answer = await api(
    `v1/order/change-state?access-token=${token(shopAuth)}&order_state=${state}&id=${orderId}`,
  );
  assert.equal(answer?.order_id, orderId, `the shop sets order ${orderId} to ${state}`);
}

const rowOf = (page, orderId) => page.getByTestId(`order-${orderId}`);

async function confirm(page, message) {
  await visibleText(page, message).waitFor();
  await button(page, '确定').click();
}

test(
  'order list: confirmation after the shop, extra charge, contract return',
  { timeout: 120_000 },
  () =>
    harness.withApp('order-list', async (page, app) => {
      const customer = await logIn(CUSTOMER);
      const shop = await logIn(SHOP);
      const seeded = await customerOrders(customer);
      const fresh = seeded.find((o) => o.order_state === 0);
      const charged = seeded.find((o) => o.order_add && o.order_add.status === 0);
      const offered = seeded.find((o) => o.contractReturn && o.contractReturn.status === 0);
      assert.ok(
        fresh && charged && offered,
        'the seed has a new order, an extra charge and a return',
      );

      await signInWith(page, customer);
      await page.getByRole('tab', { name: '订单', exact: true }).click();
      await page.getByRole('heading', { name: '订单' }).filter({ visible: true }).waitFor();

      // A new order offers the customer nothing.
      const freshRow = rowOf(page, fresh.order_id);
      await freshRow.waitFor();
      assert.equal(await button(freshRow, '确认完成').count(), 0);
      await harness.screenshot(page, 'order-list');

      // The shop accepts and reports the service done; the list's reload shows 确认完成.
      await shopMoves(shop, fresh.order_id, 1);
      await shopMoves(shop, fresh.order_id, 2);
      await button(freshRow, '确认完成').waitFor();
      await button(freshRow, '确认完成').click();
      await confirm(page, '是否确认完成');
      await visibleText(page, '您已确认完成').waitFor();
      await button(freshRow, '评价').waitFor();
      const confirmed = await orderOf(customer, fresh.order_id);
      assert.equal(confirmed.order_state, 3, 'the order is completed');
      assert.equal(confirmed.wait_reply, 1, 'its review is due');

      // The extra charge, after the payment password.
      const chargedRow = rowOf(page, charged.order_id);
      await button(chargedRow, '确认追加').click();
      const password = page.getByPlaceholder('请输入支付密码').filter({ visible: true });
      await password.fill(CUSTOMER.payPassword);
      await button(page, '确认').click();
      await visibleText(page, '确认追加成功').waitFor();
      await password.waitFor({ state: 'hidden' });
      await button(chargedRow, '确认追加').waitFor({ state: 'detached' });
      const paid = await orderOf(customer, charged.order_id);
      assert.notEqual(paid.order_add?.status, 0, 'the extra charge is settled');

      // The contract return.
      const offeredRow = rowOf(page, offered.order_id);
      await button(offeredRow, '确认退款').click();
      await confirm(page, '是否确认退款');
      await button(offeredRow, '确认退款').waitFor({ state: 'detached' });
      const refunded = await orderOf(customer, offered.order_id);
      assert.notEqual(refunded.contractReturn?.status, 0, 'the contract return is confirmed');

      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);
