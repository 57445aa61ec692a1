// The cart of the demo customer: an entry put aside through the API shows under its shop, "预约"
// opens the appointment form, and "删除" after its confirmation empties the cart on the server.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { DEMO, button, card, logInByApi, serverApi, signInWith, visibleText } from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const SHOP = '金牌家政服务中心';
const PRODUCT = '家庭日常保洁';

const api = serverApi(harness);

const logInCustomer = () => logInByApi(api, CUSTOMER, 'the demo customer logs in');

const cartOf = async (token) =>
  (await api(`v1/cart?access-token=${encodeURIComponent(token)}&expand=product`))?.items ?? [];

test('cart: the entry under its shop, booking it, deleting it', { timeout: 120_000 }, () =>
  harness.withApp('cart', async (page, app) => {
    const token = await logInCustomer();
    const found = await api(`v2/product?keyword=${encodeURIComponent(PRODUCT)}`);
    const product = (found?.items ?? []).find((item) => item.name === PRODUCT);
    assert.ok(product, `the catalogue lists ${PRODUCT}`);
    // Whatever the seed put there goes first, so that the cart holds just this entry.
    for (const entry of await cartOf(token)) {
      await api(`v1/cart?access-token=${encodeURIComponent(token)}&id=${entry.id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
    }
    await api(`v1/cart?access-token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ product_id: product.id }),
    });
    assert.equal((await cartOf(token)).length, 1, 'the cart holds one entry');

    await signInWith(page, token);

    // To the product page through its category, then its cart button.
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await button(page, '保洁清洗').first().click();
    await card(page, PRODUCT).first().click();
    await visibleText(page, '订购须知').waitFor();
    await button(page, '购物车').click();

    await page.getByRole('heading', { name: '购物车' }).filter({ visible: true }).waitFor();
    await visibleText(page, SHOP).waitFor();
    await visibleText(page, `￥${product.price}`).waitFor();
    await harness.screenshot(page, 'cart');

    // 预约 opens the form of the product's kind; back to the cart.
    await button(page, `预约 ${PRODUCT}`).click();
    await visibleText(page, '在线预约').first().waitFor();
    await button(page, '返回').last().click();
    await visibleText(page, SHOP).waitFor();

    await button(page, `删除 ${PRODUCT}`).click();
    await visibleText(page, '是否确认删除').waitFor();
    await button(page, '确定').click();
    await visibleText(page, '暂无数据').waitFor();
    assert.deepEqual(await cartOf(token), [], 'the server cart is empty');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
