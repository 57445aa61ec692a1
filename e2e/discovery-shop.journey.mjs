// Discovery down to the cart: the provider list of a category, a shop, one of its products, its description in a
// sandboxed frame, and "加入购物车" for the demo customer, checked in the cart on the server.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import {
  DEMO,
  button,
  card,
  choiceTab,
  logInByApi,
  serverApi,
  signInWith,
  visibleText,
} from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const SHOP = '金牌家政服务中心';
const PRODUCT = '家庭日常保洁';

const api = serverApi(harness);

const logInCustomer = () => logInByApi(api, CUSTOMER, 'the demo customer logs in');

test('category → provider list → shop → product → into the cart', { timeout: 120_000 }, () =>
  harness.withApp('discovery-shop', async (page, app) => {
    const token = await logInCustomer();
    // The browser build keeps the token in web storage; the app reads it on the product page.
    await signInWith(page, token);

    // The provider list on the 商家 tab of a category's product list (分类 → 保洁清洗).
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await button(page, '保洁清洗').first().click();
    await page.getByRole('tab', { name: '商家', exact: true }).click();
    await page.getByRole('tab', { name: '全部', exact: true }).waitFor();
    // The strip starts on the category it was opened with (the screen's own 上门家政 tab is off).
    const selectedTab = (name) => page.getByRole('tab', { name, exact: true, selected: true });
    await selectedTab('上门家政').waitFor();
    assert.equal(await selectedTab('全部').count(), 0, '全部 is not selected');
    await card(page, SHOP).first().click();

    // The shop page: its record and its products.
    await visibleText(page, '服务时间: 08:00-20:00').waitFor();
    await page.getByRole('tab', { name: /^评价\(\d+\)$/ }).waitFor();
    await harness.screenshot(page, 'discovery-shop');
    await card(page, PRODUCT).first().click();

    // The product page: the description is server HTML in a frame that may run nothing.
    await visibleText(page, '订购须知').waitFor();
    const frame = page.locator('iframe[title="服务内容"]');
    await frame.waitFor();
    const sandbox = await frame.getAttribute('sandbox');
    assert.ok(sandbox !== null, 'the description frame is sandboxed');
    assert.ok(!sandbox.split(/\s+/).includes('allow-scripts'), 'no scripts in the description');
    assert.match((await frame.getAttribute('srcdoc')) ?? '', /Content-Security-Policy/);
    // Nothing written into the description runs, so it cannot reach the app: a broken picture
    // fails to load there while its handler stays silent (the same handler runs in the app's page).
    const handlers = await frame.evaluate(async (element) => {
      const settled = () => new Promise((done) => setTimeout(done, 300));
      const picture = '<img src="data:," onerror="top.__handlerRan = (top.__handlerRan || 0) + 1">';
      let failed = false;
      element.contentDocument.body.insertAdjacentHTML('beforeend', picture);
      element.contentDocument.body.lastElementChild.addEventListener('error', () => {
        failed = true;
      });
      await settled();
      const inFrame = window.__handlerRan ?? 0;
      const probe = document.createElement('div');
      probe.innerHTML = picture;
      document.body.append(probe);
      await settled();
      probe.remove();
      return { failed, inFrame, inPage: (window.__handlerRan ?? 0) - inFrame };
    });
    assert.deepEqual(handlers, { failed: true, inFrame: 0, inPage: 1 }, 'no handler runs there');
    await harness.screenshot(page, 'discovery-product');

    await button(page, '加入购物车').click();
    await visibleText(page, '已加入购物车').waitFor();

    const cart = await api(`v1/cart?access-token=${encodeURIComponent(token)}&expand=product`);
    const names = (cart?.items ?? []).map((entry) => entry.name);
    assert.ok(names.includes(PRODUCT), `the cart holds ${PRODUCT} (it holds ${names.join(', ')})`);

    // The review tab of the product, filtered.
    await page.getByRole('tab', { name: '评价', exact: true }).click();
    await choiceTab(page, '好评').click();
    // Reviewers appear by their masked number.
    await page
      .getByText(/^\d{3}\*{4}\d{4}$/)
      .filter({ visible: true })
      .first()
      .waitFor();

    // Logged in, "立即预约" opens an appointment form (a later part of the app).
    await button(page, '立即预约').click();
    await visibleText(page, '在线预约').first().waitFor();
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
