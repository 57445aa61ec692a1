// Booking and paying against the reference server. The demo customer books the plain, dry-cleaning
// and moving products of the demo shop, each with a new service address and a coupon, pays with the
// payment password and finds the order in the 订单 tab; the browser's clock is in New York, and the
// appointment reads the chosen hour of China's tomorrow for the customer and for the shop. The
// second customer, whose balance is too small for the nanny, goes through the balance-short page
// and the top-up sandbox, then pays.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settle, setUpHarness } from './harness.mjs';
import {
  DEMO,
  balanceCents,
  button,
  card,
  heading,
  logInByApi,
  rowButton,
  serverApi,
  signInWith,
  tab,
  visibleText,
  withToken,
} from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const SECOND = DEMO.otherCustomer;

// The demo shop's products of the four kinds (server/seed/catalogue.ts).
const PLAIN = { id: 1, name: '家庭日常保洁', pkg: '2小时保洁' };
const NANNY = { id: 3, name: '住家保姆', pkg: '白班保姆（每天8小时）' };
const DRY_CLEAN = { id: 5, name: '衣物上门取送干洗', pkg: '普通干洗' };
const MOVING = { id: 6, name: '同城搬家', pkg: '厢式货车（3名师傅）' };

// Two street addresses the development gazetteer knows, about 1.7 km apart.
const MOVE_FROM = '南京市玄武区珠江路88号';
const MOVE_TO = '南京市玄武区中山路128号';

// A zone far from China's (13 hours behind in winter): marketplace times are China's all the same.
const FAR_ZONE = 'America/New_York';

/** The date in China of a moment: "2026-12-25" (China keeps UTC+8 all year). */
const chinaDate = (ms) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

const api = serverApi(harness);
const logIn = (account) => logInByApi(api, account);

/** The customer's orders as the server lists them, newest first. */
async function ordersOf(token) {
  const page = await api(withToken('v1/order?per-page=50', token));
  return page?.items ?? [];
}

const cents = (yuan) => Math.round(Number(yuan) * 100);

async function openApp(page, token) {
  await signInWith(page, token);
  await tab(page, '首页').waitFor();
}

/** 首页 → 搜索 → the product → 立即预约: the appointment form of the product's kind. */
async function openForm(page, product) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await button(page, '搜索').first().click();
  const field = page.getByPlaceholder('请输入关键词').filter({ visible: true });
  await field.fill(product.name);
  await field.press('Enter');
  await heading(page, '搜索结果').waitFor();
  await card(page, product.name).first().click();
  await visibleText(page, '订购须知').waitFor();
  await button(page, '立即预约').click();
  await heading(page, '在线预约').waitFor();
}

/** "服务地址" → 常用地址 → 新增: a new address, saved, then picked for the form. */
async function addAddress(page, { contact, phone, detail }) {
  await rowButton(page, '服务地址').click();
  await heading(page, '常用地址').waitFor();
  await button(page, '新增').click();
  await heading(page, '新增地址').waitFor();
  await page.getByLabel('联系人', { exact: true }).filter({ visible: true }).fill(contact);
  await page.getByLabel('联系电话', { exact: true }).filter({ visible: true }).fill(phone);
  await page
    .getByRole('button', { name: /^城市选择/ })
    .filter({ visible: true })
    .click();
  await heading(page, '选择城市').waitFor();
  await button(page, '确定').click();
  await heading(page, '选择城市').waitFor({ state: 'hidden' });
  await page.getByLabel('详细地址', { exact: true }).filter({ visible: true }).fill(detail);
  await button(page, '保存').click();
  await heading(page, '新增地址').waitFor({ state: 'hidden' });
  await pickAddress(page, { contact, phone, detail });
}

/** On 常用地址: the address at `detail`, handed back to the form. */
async function pickAddress(page, { contact, phone, detail }) {
  await heading(page, '常用地址').waitFor();
  const row = page
    .getByRole('button', { name: new RegExp(`^${contact} ${phone} 详细地址 .*${detail}$`) })
    .filter({ visible: true });
  await row.click();
  await heading(page, '常用地址').waitFor({ state: 'hidden' });
  await page
    .getByText(new RegExp(`${detail}$`))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** "服务时间": tomorrow at 10:00. Resolves to tomorrow's date in China, as the tab shows it. */
async function chooseTime(page) {
  await rowButton(page, '服务时间').click();
  await heading(page, '选择时间').waitFor();
  const tomorrow = chinaDate(Date.now() + 86_400_000);
  await page
    .getByRole('tab', { name: `明天 ${tomorrow.slice(5)}`, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('radio', { name: '10:00', exact: true }).filter({ visible: true }).click();
  await button(page, '确定选择').click();
  await heading(page, '选择时间').waitFor({ state: 'hidden' });
  return tomorrow;
}

async function choosePackage(page, name) {
  await rowButton(page, '选择套餐').click();
  await heading(page, '套餐详情').waitFor();
  await page.getByRole('radio', { name, exact: true }).filter({ visible: true }).click();
  await button(page, '确定选择').click();
  await heading(page, '套餐详情').waitFor({ state: 'hidden' });
}

/**
 * The coupon whose rule reads `rule` (满…减…), once the form has found the coupons that fit its
 * total. Resolves to the total after the discount, once the form shows it.
 */
async function chooseCoupon(page, rule, discount) {
  await page
    .getByText(/个优惠券可用$/)
    .filter({ visible: true })
    .waitFor();
  const before = await formTotal(page);
  await rowButton(page, '优惠券').click();
  await heading(page, '优惠券列表').waitFor();
  await page
    .getByRole('radio', { name: new RegExp(`^${rule} `) })
    .filter({ visible: true })
    .click();
  await button(page, '确定选择').click();
  await heading(page, '优惠券列表').waitFor({ state: 'hidden' });
  const after = ((cents(before) - cents(discount)) / 100).toFixed(2);
  await totalBar(page)
    .filter({ hasText: `，待支付 ¥${after}` })
    .waitFor();
  await visibleText(page, `¥${discount}`).waitFor();
  return after;
}

/** A point of the moving form by searching its address on the map picker. */
async function choosePoint(page, row, title, address) {
  await rowButton(page, row).click();
  await heading(page, title).waitFor();
  await page.getByLabel('搜索地址', { exact: true }).filter({ visible: true }).fill(address);
  await button(page, '搜索').click();
  const detail = page.getByLabel('详细地址', { exact: true }).filter({ visible: true });
  await page.waitForFunction(
    (element) => element instanceof HTMLInputElement && element.value.endsWith('号'),
    await detail.elementHandle(),
  );
  await button(page, '确定选择').click();
  await heading(page, title).waitFor({ state: 'hidden' });
}

/** The amount the form asks for, as its bottom bar shows it ("¥" and two decimals). */
const totalBar = (page) => page.getByText(/^已优惠¥.*，待支付 ¥/).filter({ visible: true });

async function formTotal(page) {
  const shown = await totalBar(page).textContent();
  const match = /，待支付 ¥(\d+\.\d{2})/.exec(shown ?? '');
  assert.ok(match, `the form shows its total (${shown})`);
  return match[1];
}

/** 确认付款 with the payment password; ends on the 订单 tab. */
async function payWithPassword(page, total, payPassword) {
  await heading(page, '支付确认').waitFor();
  await visibleText(page, `￥${total}`).waitFor();
  await visibleText(page, '需支付金额').waitFor();
  await button(page, '确认付款').click();
  const field = page.getByPlaceholder('请输入支付密码').filter({ visible: true });
  await field.fill(payPassword);
  await button(page, '确认').click();
  await visibleText(page, '预约成功').waitFor();
  await page.getByRole('tab', { name: '订单', exact: true, selected: true }).waitFor();
  await heading(page, '在线预约').waitFor({ state: 'hidden' });
}

/** The new order in the server's list and in the 订单 tab, found by its new address. */
async function expectOrder(page, token, { product, detail, total, discount, date }) {
  const orders = await ordersOf(token);
  const order = orders.find((item) => String(item.order_address ?? '').endsWith(detail));
  assert.ok(order, `the server lists the order at ${detail}`);
  assert.equal(order.product_name, product.name);
  assert.equal(order.goods_name, product.pkg);
  assert.equal(cents(order.order_price), cents(total), 'the order is paid at the form’s total');
  assert.equal(cents(order.discount_price), cents(discount), 'the coupon took its discount');
  if (date) {
    const chosen = Date.parse(`${date}T10:00:00+08:00`) / 1000;
    assert.equal(Number(order.start_time), chosen, 'the server holds 10:00 China time');
  }
  await page
    .getByText(new RegExp(`^服务地址：.*${detail}$`))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  return order;
}

/** The customer's order detail, from its row in the 订单 tab: its appointment time, then back. */
async function expectCustomerAppointment(page, order, start) {
  await page
    .getByTestId(`order-${order.order_id}`)
    .getByRole('button', { name: new RegExp(`^${order.product_name} 下单时间.*订单详情$`) })
    .click();
  await heading(page, '订单详情').waitFor();
  await visibleText(page, `预约时间：${start}`).waitFor();
  await button(page, '返回').last().click();
  await heading(page, '订单详情').waitFor({ state: 'hidden' });
}

/** The shop, in a browser of its own in the same zone, opens the order from 订单管理. */
async function expectShopAppointment(order, start) {
  const query = new URLSearchParams({ mobile: DEMO.shop.phone, password: DEMO.shop.password });
  const login = await api(`v1/fund/login?${query}`);
  assert.equal(typeof login?.auth, 'string', 'the demo shop logs in');
  const shop = await harness.openApp({ timezoneId: FAR_ZONE });
  try {
    const { page } = shop;
    await page.evaluate(
      ([auth, flag]) => {
        window.localStorage.setItem('Auth', auth);
        window.localStorage.setItem('ServiceType', flag);
      },
      [login.auth, String(login.shop)],
    );
    await page.reload();
    await tab(page, '我的').click();
    await button(page, '我是服务商').click();
    await button(page, '订单管理').click();
    await heading(page, '订单管理').waitFor();
    const row = page.getByTestId(`shop-order-${order.order_id}`);
    await row.waitFor({ timeout: 15_000 });
    await row
      .getByRole('button', { name: new RegExp(`^查看订单 ${order.product_name}，`) })
      .click();
    await heading(page, '订单详情').waitFor();
    await visibleText(page, `预约时间：${start}`).waitFor();
    await harness.screenshot(page, 'booking-shop-detail');
    assert.deepEqual(shop.errors, [], 'no uncaught errors in the shop page');
  } finally {
    await shop.close();
  }
}

test(
  'the plain, dry-cleaning and moving products booked with a new address and a coupon, paid',
  { timeout: 240_000 },
  () =>
    harness.withApp(
      'booking',
      async (page, app) => {
        const token = await logIn(CUSTOMER);
        const start = await balanceCents(api, token);
        await openApp(page, token);
        const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
        assert.equal(zone, FAR_ZONE, 'the browser keeps New York time');

        const bookings = [
          {
            product: MOVING,
            detail: '搬家测试1号',
            coupon: '满300减40',
            discount: '40.00',
            options: async () => {
              await choosePoint(page, '开始地址', '设置开始地址', MOVE_FROM);
              await choosePoint(page, '结束地址', '设置结束地址', MOVE_TO);
              const km = page.getByText(/^\d+\.\d{2}公里$/).filter({ visible: true });
              await km.waitFor();
              assert.notEqual(await km.textContent(), '0.00公里', 'the distance is computed');
            },
          },
          { product: PLAIN, detail: '保洁测试2号', coupon: '满100减10', discount: '10.00' },
          { product: DRY_CLEAN, detail: '干洗测试3号', coupon: '满50减5', discount: '5.00' },
        ];

        let paid = 0;
        let last;
        for (const booking of bookings) {
          await openForm(page, booking.product);
          await addAddress(page, {
            contact: '赵先生',
            phone: '13711112222',
            detail: booking.detail,
          });
          const date = await chooseTime(page);
          await choosePackage(page, booking.product.pkg);
          await booking.options?.();
          const total = await chooseCoupon(page, booking.coupon, booking.discount);
          await harness.screenshot(page, `booking-${booking.product.id}`);
          await button(page, '立即支付').click();
          await payWithPassword(page, total, CUSTOMER.payPassword);
          last = { order: await expectOrder(page, token, { ...booking, total, date }), date };
          paid += cents(total);
        }
        await harness.screenshot(page, 'booking-orders');
        assert.equal(await balanceCents(api, token), start - paid, 'the balance paid every total');

        // Both sides read the appointment as chosen: tomorrow in China at 10:00.
        await expectCustomerAppointment(page, last.order, `${last.date} 10:00:00`);
        await expectShopAppointment(last.order, `${last.date} 10:00:00`);
        assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
      },
      { timezoneId: FAR_ZONE },
    ),
);

const NANNY_CONTACT = { contact: '李女士', phone: '13822223333' };

/** The nanny form filled: the address, tomorrow, the day-shift package, 做饭, the coupon. */
async function fillNannyForm(page, detail, { newAddress }) {
  if (newAddress) await addAddress(page, { ...NANNY_CONTACT, detail });
  else {
    await rowButton(page, '服务地址').click();
    await pickAddress(page, { ...NANNY_CONTACT, detail });
  }
  await chooseTime(page);
  await choosePackage(page, NANNY.pkg);
  await rowButton(page, '主要需求').click();
  await heading(page, '主要需求').waitFor();
  await page.getByRole('checkbox', { name: '做饭:300.00元', exact: true }).click();
  await button(page, '确定选择').click();
  await heading(page, '主要需求').waitFor({ state: 'hidden' });
  return chooseCoupon(page, '满50减8', '8.00');
}

test(
  'a nanny booking beyond the balance goes through the top-up sandbox, then pays',
  { timeout: 240_000 },
  (t) =>
    harness.withApp('booking-topup', async (page, app) => {
      const token = await logIn(SECOND);
      const start = await balanceCents(api, token);
      await openApp(page, token);

      const detail = '保姆测试4号';
      await openForm(page, NANNY);
      const total = await fillNannyForm(page, detail, { newAddress: true });
      assert.equal(total, '4792.00', '4200 + 双休 300 + 做饭 300 − 8');
      await button(page, '立即支付').click();

      // Too little balance: both amounts, and the way to the top-up.
      await heading(page, '支付确认').waitFor();
      await visibleText(page, '账户余额不足').waitFor();
      await visibleText(page, `${total}元`).waitFor();
      await visibleText(page, '100.00元').waitFor();
      await harness.screenshot(page, 'booking-balance-short');
      await button(page, '前往充值').click();
      await heading(page, '账户充值').waitFor();
      await settle(page);
      await visibleText(page, '100.00元').waitFor();
      await page.getByPlaceholder('手动输入充值金额').fill('4700');
      await page.getByRole('radio', { name: /^支付宝支付，/ }).click();
      await button(page, '立即充值').click();
      await visibleText(page, '支付宝支付（沙箱）').waitFor();
      await visibleText(page, '¥4700.00').waitFor();
      await button(page, '确认支付').click();
      await heading(page, '账户充值').waitFor({ state: 'hidden' });
      assert.equal(await balanceCents(api, token), start + 470000, 'the top-up is credited');

      // The balance-short page shows again as it was; back to the form, and pay.
      await visibleText(page, '账户余额不足').waitFor();
      await button(page, '返回').last().click();
      await heading(page, '在线预约').waitFor();
      await button(page, '立即支付').click();
      const confirm = heading(page, '支付确认');
      await confirm.waitFor();
      if (await visibleText(page, '账户余额不足').isVisible()) {
        // The form compares with the balance it read on opening: a fresh form reads the new one.
        t.diagnostic('the open form still held the balance read before the top-up');
        await button(page, '返回').last().click();
        await heading(page, '在线预约').waitFor();
        await button(page, '返回').last().click();
        await visibleText(page, '订购须知').waitFor();
        await button(page, '立即预约').click();
        await heading(page, '在线预约').waitFor();
        assert.equal(await fillNannyForm(page, detail, { newAddress: false }), total);
        await button(page, '立即支付').click();
      }
      await payWithPassword(page, total, SECOND.payPassword);
      await expectOrder(page, token, { product: NANNY, detail, total, discount: '8.00' });
      await harness.screenshot(page, 'booking-topup-orders');
      assert.equal(await balanceCents(api, token), start + 470000 - cents(total));
      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);
