// The shop's workbench against the reference server, with the shop and the customer in two
// browser contexts: the shop accepts the demo customer's new order and reports it done in its
// order management, the customer confirms and reviews it in the order detail, and the shop
// answers the review. Then a refund request is answered with a contract return from the list,
// which the customer confirms.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';

/**
 * Both tests and every helper share this one harness. `api` reads `harness.baseUrl` at each call,
 * not while the module loads.
 */
const harness = setUpHarness();

/**
 * The review step finds its reply button by this phone in masked form, 138****0001, so a change of
 * number has to be made there too.
 */
const CUSTOMER = { phone: '13800000001', password: 'kvapp123' };
const SHOP = { phone: '13900000001', password: 'kvapp123' };
/**
 * Used for the order list and the single order alike. The refund test reads `contractReturn` from
 * both answers, so that entry has to stay.
 */
const EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn';
const REVIEW = '服务周到，下次还约。';
const REPLY = '感谢支持，期待再次为您服务！';

async function api(path) {
  const response = await fetch(new URL(path, harness.baseUrl));
  return response.json();
}

/**
 * Picks the separator by whether the path already has a query: `v1/order?from=shop` gets
 * `&access-token=…`, while a path without `?` gets `?access-token=…`.
 */
const withToken = (path, token) =>
  `${path}${path.includes('?') ? '&' : '?'}access-token=${encodeURIComponent(token)}`;

/**
 * Resolves to the whole login answer, not just the token, because `signIn` also needs its `shop`
 * field. An answer without a string `auth` fails here, before any screen is touched.
 */
async function logIn(account) {
  const query = new URLSearchParams({ mobile: account.phone, password: account.password });
  const answer = await api(`v1/fund/login?${query}`);
  assert.equal(typeof answer?.auth, 'string', `${account.phone} logs in`);
  return answer;
}

/**
 * Without a `type` the filter is left out of the query altogether. One request is made for at most
 * 50 orders, so an order beyond those is not found by the callers.
 */
async function shopOrders(token, type) {
  const filter = type === undefined ? '' : `&type=${type}`;
  const page = await api(
    withToken(`v1/order?from=shop${filter}&expand=${EXPAND}&per-page=50`, token),
  );
  assert.ok(Array.isArray(page?.items), 'the shop order list answers');
  return page.items;
}

/**
 * Gives undefined when the answer is null or has no `order_state`, so `untilState` simply tries
 * again.
 */
const orderState = async (token, orderId) =>
  (await api(withToken(`v1/order/${orderId}?expand=${EXPAND}`, token)))?.order_state;

/** Waits until the server reports `state` for the order. */
async function untilState(token, orderId, state) {
  // Fifty tries 200 ms apart give the server about ten seconds, plus the time of the requests. The
  // comparison is strict, so `state` must be a number where the server sends one.
  for (let k = 0; k < 50; k += 1) {
    if ((await orderState(token, orderId)) === state) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  // One last read after the loop: it either passes late or fails with the state actually seen in
  // the message.
  assert.equal(await orderState(token, orderId), state, `order ${orderId} reaches ${state}`);
}

/**
 * The visible filter drops matches that are in the DOM but hidden. Without it a hidden duplicate
 * would make the locator ambiguous, and Playwright refuses to act on more than one match.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

async function signIn(page, login) {
  // The callback runs in the browser and can't see `login`, so both values are passed in as an
  // argument. A missing `shop` is stored as '0'. Both keys must be written before the reload that
  // starts the app again.
  await page.evaluate(
    ([auth, flag]) => {
      window.localStorage.setItem('Auth', auth);
      window.localStorage.setItem('ServiceType', flag);
    },
    [login.auth, String(login.shop ?? '0')],
  );
  await page.reload();
}

/** From the 我的 page through the shop section to one of its screens. */
async function openWorkbench(page, entry) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // `isVisible` below answers at once without waiting, so the page has to be drawn first.
  // Otherwise an open section could be taken for a closed one and get pressed.
  await button(page, '我是服务商').waitFor();
  // The section may still be open from an earlier visit.
  if (!(await button(page, entry).isVisible())) await button(page, '我是服务商').click();
  await button(page, entry).click();
  await heading(page, entry).waitFor();
}

/** A row's action in the shop list, confirmed in the 温馨提示 dialog. */
async function confirmRowAction(page, orderId, name, question) {
  // The row is found by order id, so the action can't land on another order with the same button.
  // Waiting for the question before 确定 ties the confirmation to this action's dialog.
  const row = page.getByTestId(`shop-order-${orderId}`);
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name, exact: true }).click();
  await visibleText(page, question).waitFor();
  await button(page, '确定').click();
}

test(
  'the shop accepts and reports done, the customer confirms and reviews, the shop replies',
  { timeout: 180_000 },
  () =>
    harness.withApp('shop-workbench', async (page, app) => {
      const customer = await logIn(CUSTOMER);
      const shop = await logIn(SHOP);
      assert.notEqual(String(shop.shop), '0', 'the demo shop logs in as a shop');
      // Takes the first order in state 0. The test then drives that same order through 1
      // (accepted), 2 (reported done) and 3 (confirmed by the customer), checking each at the
      // server before going on.
      const waiting = (await shopOrders(shop.auth, 1)).find((o) => o.order_state === 0);
      assert.ok(waiting, 'the demo shop has a new order waiting');
      const orderId = waiting.order_id;

      await signIn(page, shop);
      await openWorkbench(page, '订单管理');
      const row = page.getByTestId(`shop-order-${orderId}`);
      await row.waitFor({ timeout: 15_000 });
      // The label, two spaces, then minutes and two-digit seconds: 9:05 matches, 9:5 doesn't.
      await row.getByText(/^接单剩余时间 {2}\d+:\d\d$/).waitFor();
      await harness.screenshot(page, 'shop-orders-new');
      await confirmRowAction(page, orderId, '接单', '是否确认接单');
      await untilState(shop.auth, orderId, 1);

      await page.getByRole('tab', { name: '待确认', exact: true }).click();
      await confirmRowAction(page, orderId, '确认完成', '是否确认完成');
      await untilState(shop.auth, orderId, 2);

      // The customer, in a browser of their own, confirms in the order detail and reviews.
      const other = await harness.openApp();
      // The second browser is closed even when a step or assertion in here fails.
      try {
        const cpage = other.page;
        await signIn(cpage, customer);
        await cpage.getByRole('tab', { name: '订单', exact: true }).click();
        await cpage.getByRole('tab', { name: '待确认', exact: true }).click();
        const crow = cpage.getByTestId(`order-${orderId}`);
        await crow.waitFor({ timeout: 15_000 });
        await crow.getByRole('button', { name: /订单详情$/ }).click();
        await heading(cpage, '订单详情').waitFor();
        await button(cpage, '确认完成').click();
        await visibleText(cpage, '是否确认完成').waitFor();
        await button(cpage, '确定').click();
        // 去评价 showing up is the sign that the confirmation went through.
        await button(cpage, '去评价').waitFor();
        await button(cpage, '去评价').click();
        await heading(cpage, '评价').waitFor();
        await cpage
          .getByRole('radio', { name: '5星', exact: true })
          .filter({ visible: true })
          .click();
        await cpage.getByPlaceholder('请输入评论内容').fill(REVIEW);
        await button(cpage, '发布').click();
        // Waits for the form to go away before the browser is closed, so the review isn't cut off
        // while it is being sent.
        await heading(cpage, '评价').waitFor({ state: 'hidden' });
        assert.deepEqual(other.errors, [], 'no uncaught errors in the customer page');
      } finally {
        await other.close();
      }
      await untilState(shop.auth, orderId, 3);

      // Back on the 我的 page, the shop answers the new review.
      await button(page, '返回').first().click();
      await openWorkbench(page, '评价管理');
      await visibleText(page, REVIEW).waitFor();
      await button(page, '回复 138****0001').click();
      await page.getByLabel('回复内容', { exact: true }).fill(REPLY);
      await button(page, '发送').click();
      await visibleText(page, '评论成功').waitFor();
      await visibleText(page, `商家回复:${REPLY}`).waitFor();
      await harness.screenshot(page, 'shop-reviews-replied');

      const reviews = await api(withToken('v1/order-comment?from=shop', shop.auth));
      // The review is recognised by its text. With no list or no match `answered` is undefined,
      // and the assertion below fails with its message instead of a TypeError.
      const answered = (reviews?.items ?? []).find((c) => c.user_comment === REVIEW);
      assert.equal(answered?.shop_comment, REPLY, 'the server keeps the reply');
      assert.deepEqual(app.errors, [], 'no uncaught errors in the shop page');
    }),
);

test(
  'a refund request answered with a contract return that the customer confirms',
  { timeout: 120_000 },
  () =>
    harness.withApp('shop-contract-return', async (page, app) => {
      const customer = await logIn(CUSTOMER);
      const shop = await logIn(SHOP);
      // Lists orders of every type. The null check is strict, so an answer lacking the
      // `contractReturn` field doesn't count as having no return.
      const requested = (await shopOrders(shop.auth)).find(
        (o) => o.order_state === 200 && o.contractReturn === null,
      );
      assert.ok(requested, 'the demo shop has a refund request without a contract return');
      const orderId = requested.order_id;
      const price = Number(requested.order_price);

      await signIn(page, shop);
      await openWorkbench(page, '订单管理');
      await page.getByRole('tab', { name: '全部', exact: true }).click();
      const row = page.getByTestId(`shop-order-${orderId}`);
      await row.waitFor({ timeout: 15_000 });

      // Above the paid price: refused before anything is sent.
      await row.getByRole('button', { name: '确认退款', exact: true }).click();
      await heading(page, '退款原因').waitFor();
      await page.getByLabel('内容', { exact: true }).fill('少做一项，退部分费用');
      // The next whole yuan is above the price whether or not it has cents: 99.50 gives 100, and
      // 100 gives 101.
      await page.getByLabel('金额', { exact: true }).fill(String(Math.floor(price) + 1));
      await button(page, '确认').click();
      await visibleText(page, '金额超出实际价格').waitFor();
      await button(page, '知道了').click();

      // The dialog keeps the reason; half the price goes through.
      const half = (Math.floor(price * 50) / 100).toFixed(2);
      await row.getByRole('button', { name: '确认退款', exact: true }).click();
      await page.getByLabel('金额', { exact: true }).fill(half);
      await button(page, '确认').click();
      await visibleText(page, '退款成功').waitFor();
      // The row loses its refund button once the return is made, so the order is read from the
      // server only after that.
      await row.getByRole('button', { name: '确认退款', exact: true }).waitFor({ state: 'hidden' });

      const detail = await api(withToken(`v1/order/${orderId}?expand=${EXPAND}`, shop.auth));
      // Compared as numbers, so "50" and "50.00" are equal. A missing return becomes NaN and fails
      // here, before its id is used below.
      assert.equal(Number(detail?.contractReturn?.money), Number(half), 'the return is stored');
      // The customer has no browser in this test and confirms with a direct request under their
      // own token.
      const accepted = await api(
        `v1/order/accept-return?access-token=${encodeURIComponent(customer.auth)}&id=${detail.contractReturn.id}`,
      );
      assert.equal(accepted, 'success', 'the customer confirms the contract return');
      assert.deepEqual(app.errors, [], 'no uncaught errors in the shop page');
    }),
);
