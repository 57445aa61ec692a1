// The marketplace as one story, with a customer and the demo shop side by side in two browser
// contexts. A new customer registers (image captcha and SMS code), picks the district, browses to
// a product, puts it in the cart and books it from there, then books the other three kinds; the
// first payment runs short, so the balance is topped up through the sandbox sheet and a payment
// password is set on the way. The shop accepts two of the orders in its workbench and finishes
// one; the customer confirms and reviews it, the shop replies and adds an extra charge that the
// customer accepts. The customer asks for a refund on the other order, the shop answers with a
// contract return, the customer confirms it. Last, a card is bound, part of the balance is
// withdrawn and the records list every movement. Every money figure is checked on the server.
//
// UPDATE_DOCS_SCREENSHOTS=1 also copies the main screens into docs/ for the README.
import assert from 'node:assert/strict';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { settle, setUpHarness } from './harness.mjs';
import {
  DEMO,
  logInByUi,
  rowButton,
  serverApi,
  star,
  wheelEntry,
  withToken,
  yuanToCents as toCents,
} from './steps.mjs';

/**
 * Called while the module loads, so the before and after hooks are registered ahead of the test.
 * The object it returns throws on use until the before hook has run, so baseUrl, openApp and the
 * rest may be read only from inside a test.
 */
const harness = setUpHarness();
/**
 * Takes the harness object and not its baseUrl, because reading that getter here, before the hooks
 * have run, would throw.
 */
const api = serverApi(harness);

/**
 * Resolved from this module's own place, so the copies made by keep land in the same folder
 * whatever directory the tests are started from.
 */
const docsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs');

/**
 * masked must stay in step with phone: the shop's reply button is looked up by it, with the first
 * three and last four digits kept. payPassword is set during the first payment and typed again for
 * later payments, the extra charge and the withdrawal.
 */
const CUSTOMER = {
  phone: '13600001111',
  masked: '136****1111',
  password: 'market-pass1',
  payPassword: '135790',
};
const SHOP_NAME = '金牌家政服务中心';

// The demo shop's products of the four kinds (server/seed/catalogue.ts).
const PLAIN = { key: 'plain', name: '家庭日常保洁', pkg: '2小时保洁', category: '保洁清洗' };
/**
 * The entries without a category are booked through the search, while PLAIN is reached through its
 * category. In each entry, key names a screenshot, name is the start of the product's button
 * label, and pkg is the exact label of the package's radio; name and pkg together find the order
 * afterwards.
 */
const DRY_CLEAN = { key: 'dry-clean', name: '衣物上门取送干洗', pkg: '普通干洗' };
const MOVING = { key: 'moving', name: '同城搬家', pkg: '厢式货车（3名师傅）' };
const NANNY = { key: 'nanny', name: '住家保姆', pkg: '白班保姆（每天8小时）' };

/**
 * region is picked on the wheel in this order, and detail must stay the end of the address text,
 * because addressRow and chooseAddress both match on that ending.
 */
const ADDRESS = {
  contact: '钱女士',
  phone: '13611112222',
  region: ['江苏省', '南京市', '玄武区'],
  detail: '珠江路66号5栋301室',
};
// Two street addresses the development gazetteer knows.
const MOVE_FROM = '南京市玄武区珠江路88号';
/**
 * Both moving addresses must end in 号, since choosePoint takes that ending as the sign that the
 * search has filled in the address field.
 */
const MOVE_TO = '南京市玄武区中山路128号';

// Enough for every booking of the story once the first one runs short.
const TOP_UP_YUAN = 6000;
const REVIEW = '阿姨很细心，厨房擦得很干净。';
const REPLY = '谢谢您的认可，欢迎再次预约！';
/**
 * The price is typed as it stands, but compared with the server's figure after toCents on both
 * sides, so 45.5 and 45.50 count as the same amount.
 */
const EXTRA = { content: '加做冰箱内部清洁', price: '45.5' };
const REFUND = { content: '只服务了一周，退还部分费用', money: '1000' };
const CARD = {
  holder: '钱小红',
  digits: '6225880012345678',
  bank: '招商银行',
  province: '江苏省',
  branch: '南京新街口支行',
};
/**
 * The label ends in the last four digits of the number, here 银行卡 招商银行 尾号5678, and must equal the
 * radio's name on the withdrawal screen exactly.
 */
const CARD_LABEL = `银行卡 ${CARD.bank} 尾号${CARD.digits.slice(-4)}`;
/**
 * The same amount twice, 300 yuan and 300 × 100 = 30000 cents. typed goes into the field and into
 * the pattern for the record row, cents into the balance arithmetic, so the two must change
 * together.
 */
const WITHDRAW = { typed: '300', cents: 30000 };

// --- the server, read as the customer and the shop -------------------------------------------

const toYuan = (cents) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * Gives both amounts in cents. The steps read them before and after a payment and compare the
 * difference, so no check depends on what a product costs in the seed data.
 */
async function balances(token) {
  const info = await api(withToken('v1/userinfo', token));
  return { available: toCents(info?.available_amount), frozen: toCents(info?.freeze_amount) };
}

/**
 * The waits further down read order_add and contractReturn from the answer, so orderAdd and
 * contractReturn have to stay in this list.
 */
const EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn,impression';

/**
 * One page of 50 is enough for the four orders this new customer makes. The assertion reports a
 * bad answer here, before it could pass for a missing order in pay.
 */
async function customerOrders(token) {
  const answer = await api(withToken('v1/order?from=user&expand=product&per-page=50', token));
  assert.ok(Array.isArray(answer?.items), 'the customer order list answers');
  return answer.items;
}

/**
 * Takes either side's token: the story reads the same order as the customer and as the shop.
 */
const orderDetail = (token, orderId) =>
  api(withToken(`v1/order/${orderId}?expand=${EXPAND}`, token));

/** Waits until the server shows the order as `matches` wants it; resolves to the order. */
async function untilOrder(token, orderId, matches, what) {
  // Declared outside the loop so that the failure message can name the last state seen.
  let order;
  // At most 50 reads with 200 ms between them, so about 10 seconds plus the time of the requests.
  for (let tries = 0; tries < 50; tries += 1) {
    order = await orderDetail(token, orderId);
    // The predicate gets whatever the last read gave, which is why the callers write o?. and test
    // a nested object before reading its status.
    if (matches(order)) return order;
    await sleep(200);
  }
  assert.fail(`order ${orderId} ${what} (last seen in state ${order?.order_state})`);
}

/**
 * Without a type the filter is left out of the query and the movements of the different kinds come
 * back together, which the final sum over the records needs.
 */
async function records(token, type) {
  const query = type === undefined ? '' : `&type=${type}`;
  const answer = await api(withToken(`v1/user-payment?per-page=50${query}`, token));
  assert.ok(Array.isArray(answer?.items), 'the records are listed');
  return answer.items;
}

/** Asks a development route from the page's context, so that it carries the page's cookies. */
async function sandbox(page, route, pick) {
  // Up to 40 tries with 250 ms between them, about 10 seconds of waiting, because the value may
  // not exist yet when the page has only just asked for it.
  for (let tries = 0; tries < 40; tries += 1) {
    const response = await page.request.get(new URL(route, harness.baseUrl).href);
    // An error status counts as "not there yet" and leads to another try instead of a failure.
    if (response.ok()) {
      const value = pick(await response.json());
      // Only a non-empty string ends the wait. The callers pick with body?., so a null body gives
      // undefined and the loop goes on.
      if (typeof value === 'string' && value) return value;
    }
    await sleep(250);
  }
  throw new Error(`the server gave nothing at ${route}`);
}

/**
 * The template tells the two messages of the story apart: '1' is used while registering and '3'
 * while setting the payment password. Both go to the customer's phone.
 */
const smsCode = (page, template) =>
  sandbox(
    page,
    `sandbox/sms?${new URLSearchParams({ mobile: CUSTOMER.phone, tmp_code: template })}`,
    (body) => body?.code,
  );

// --- the screens -------------------------------------------------------------------------------

// Screens under the top one stay drawn; the top screen comes last in the document.
const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
/**
 * The scope can be the page or a single order row. The exact name matters, since many labels
 * contain one another: 确定 is part of 确定选择, and 提现 is part of 立即提现.
 */
const button = (scope, name) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
/**
 * Like its neighbours, this builds a locator that Playwright resolves anew at each use. Waiting
 * for state 'hidden' therefore succeeds once no visible heading of that name is left, which is how
 * the steps notice that a screen has closed.
 */
const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).last();
const field = (page, placeholder) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();
const labelled = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
/** A tab of the tab frame on top (a registration leaves the first frame under the new one). */
const mainTab = (page, title) =>
  page.locator('[role="tablist"]').last().getByRole('tab', { name: title, exact: true });
/**
 * Finds the tabs inside a screen, such as 全部 or 待确认 above a list, where mainTab looks only in the
 * last tab list of the document.
 */
const strip = (page, title) =>
  page.getByRole('tab', { name: title, exact: true }).filter({ visible: true }).last();

/**
 * The screenshot goes to the artifacts folder in every run. Without a docName nothing is copied to
 * docs, even when the variable is set.
 */
async function keep(page, name, docName) {
  const file = await harness.screenshot(page, `marketplace-${name}`);
  if (docName && process.env.UPDATE_DOCS_SCREENSHOTS === '1') {
    copyFileSync(file, path.join(docsDir, `${docName}.png`));
  }
}

/**
 * The last wait matters when the same question comes twice in a row, as when the shop accepts two
 * orders: without it the second call could still find the first dialog and press its button.
 */
async function confirmDialog(page, question) {
  await visibleText(page, question).waitFor();
  await button(page, '确定').click();
  await visibleText(page, question).waitFor({ state: 'hidden' });
}

async function back(page) {
  await button(page, '返回').click();
}

// --- the customer's steps ------------------------------------------------------------------------

async function register(page) {
  // Ends with the new customer logged in on the home tab and resolves to the stored Auth value,
  // which the later server reads use as their token.
  await mainTab(page, '我的').click();
  await button(page, '未登录 点击登录').click();
  await button(page, '注册').click();
  await field(page, '重复输入密码').waitFor();
  // Asked once the form is on screen, and through the page's own cookies, so that the answer
  // belongs to the captcha this page was given.
  const captcha = await sandbox(page, 'sandbox/captcha', (body) => body?.answer);
  // This placeholder belongs to the image captcha here. In setPayPassword a field with the same
  // placeholder takes the SMS code instead, while the SMS field of this form is called 短信验证码.
  await field(page, '请输入验证码').fill(captcha);
  await field(page, '请输入手机号').fill(CUSTOMER.phone);
  await button(page, '获取验证码').click();
  // The countdown shows that the request for a code took effect, so the code is fetched only after
  // that.
  await visibleText(page, '59(s)').waitFor();
  await field(page, '短信验证码').fill(await smsCode(page, '1'));
  await field(page, '请输入密码').fill(CUSTOMER.password);
  await field(page, '重复输入密码').fill(CUSTOMER.password);
  await button(page, '注册').click();
  await page.waitForFunction(() => Boolean(window.localStorage.getItem('Auth')));
  // The home tab has to be the selected one; its mere presence in the tab list would not show that
  // the registration has led back there.
  await mainTab(page, '首页').and(page.locator('[aria-selected="true"]')).waitFor();
  return page.evaluate(() => window.localStorage.getItem('Auth'));
}

async function chooseDistrict(page) {
  // Matches whatever district is shown at the start, as the pattern leaves the name open. After
  // the choice the button is looked up again with 玄武区 in its name.
  const current = page
    .getByRole('button', { name: /^当前地区.+，点击切换$/ })
    .filter({ visible: true });
  await current.last().click();
  await heading(page, '当前城市').waitFor();
  await page
    .getByRole('button', { name: '南京市', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await heading(page, '选择区/县').waitFor();
  await wheelEntry(page, '玄武区').last().click();
  await button(page, '确定').click();
  await heading(page, '选择区/县').waitFor({ state: 'hidden' });
  await button(page, '当前地区玄武区，点击切换').waitFor();
  await visibleText(page, '推荐服务商').waitFor();
  // The choice must also reach localStorage, and as a string, since that is what getItem returns.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('Cityid')), '320102');
}

/** 分类 → the product's category → the product → 加入购物车 → 购物车 → 预约. */
async function bookFromCart(page, token) {
  await mainTab(page, '分类').click();
  await page
    .getByRole('button', { name: PLAIN.category, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // The label goes on after the product's name. The space that ends the pattern keeps out a
  // product whose longer name merely starts the same way.
  await page
    .getByRole('button', { name: new RegExp(`^${PLAIN.name} `) })
    .filter({ visible: true })
    .first()
    .click();
  await visibleText(page, '订购须知').waitFor();
  await keep(page, 'product');
  await button(page, '加入购物车').click();
  await visibleText(page, '已加入购物车').waitFor();
  // Checks on the server that the cart holds exactly this one entry, so the comparison with an
  // empty list after the payment shows that the booking removed it.
  const cart = await api(withToken('v1/cart?expand=product', token));
  assert.deepEqual(
    (cart?.items ?? []).map((entry) => entry.name),
    [PLAIN.name],
  );
  await button(page, '购物车').click();
  await heading(page, '购物车').waitFor();
  await visibleText(page, SHOP_NAME).waitFor();
  await keep(page, 'cart');
  await button(page, `预约 ${PLAIN.name}`).click();
  await heading(page, '在线预约').waitFor();
}

/** 首页 → 搜索 → the product → 立即预约. */
async function bookFromSearch(page, product) {
  await mainTab(page, '首页').click();
  await page
    .getByRole('button', { name: '搜索', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const keyword = field(page, '请输入关键词');
  await keyword.fill(product.name);
  await keyword.press('Enter');
  await heading(page, '搜索结果').waitFor();
  await page
    .getByRole('button', { name: new RegExp(`^${product.name} `) })
    .filter({ visible: true })
    .first()
    .click();
  await visibleText(page, '订购须知').waitFor();
  await button(page, '立即预约').click();
  await heading(page, '在线预约').waitFor();
}

/**
 * The label starts with contact and phone and ends with the street detail; the .* between them
 * takes in the region, whose wording is thus left open.
 */
const addressRow = (page) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${ADDRESS.contact} ${ADDRESS.phone} 详细地址 .*${ADDRESS.detail}$`),
    })
    .filter({ visible: true })
    .last();

/** "服务地址": the first time a new address through the region picker, then that one. */
async function chooseAddress(page, { create }) {
  await rowButton(page, '服务地址').last().click();
  await heading(page, '常用地址').waitFor();
  if (create) {
    await button(page, '新增').click();
    await heading(page, '新增地址').waitFor();
    await labelled(page, '联系人').fill(ADDRESS.contact);
    await labelled(page, '联系电话').fill(ADDRESS.phone);
    // Matched by its beginning only, so the label may go on with more text after 城市选择.
    await page
      .getByRole('button', { name: /^城市选择/ })
      .filter({ visible: true })
      .last()
      .click();
    await heading(page, '选择城市').waitFor();
    // Goes from province to city to district, 江苏省, 南京市, 玄武区, and finishes each click before
    // looking for the next entry.
    for (const name of ADDRESS.region) await wheelEntry(page, name).last().click();
    await button(page, '确定').click();
    await heading(page, '选择城市').waitFor({ state: 'hidden' });
    await labelled(page, '详细地址').fill(ADDRESS.detail);
    await button(page, '保存').click();
    await heading(page, '新增地址').waitFor({ state: 'hidden' });
  }
  // Saving returns to the address list without choosing anything, so the new address is tapped
  // just like one saved earlier.
  await addressRow(page).click();
  await heading(page, '常用地址').waitFor({ state: 'hidden' });
  // The form must show the chosen address before the next step; the closed list alone would not
  // prove that it was taken over.
  await page
    .getByText(new RegExp(`${ADDRESS.detail}$`))
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** "服务时间": tomorrow at 10:00. */
async function chooseTime(page) {
  await rowButton(page, '服务时间').last().click();
  await heading(page, '选择时间').waitFor();
  // The tab's name starts with 明天 and goes on after a space. Choosing tomorrow keeps 10:00 in the
  // future at whatever hour the test runs.
  await page
    .getByRole('tab', { name: /^明天 / })
    .filter({ visible: true })
    .last()
    .click();
  // There is no last() here, so Playwright's strict mode fails the step if more than one visible
  // radio is called 10:00.
  await page.getByRole('radio', { name: '10:00', exact: true }).filter({ visible: true }).click();
  await button(page, '确定选择').click();
  await heading(page, '选择时间').waitFor({ state: 'hidden' });
}

async function choosePackage(page, name) {
  await rowButton(page, '选择套餐').last().click();
  await heading(page, '套餐详情').waitFor();
  await page.getByRole('radio', { name, exact: true }).filter({ visible: true }).click();
  await button(page, '确定选择').click();
  await heading(page, '套餐详情').waitFor({ state: 'hidden' });
}

/** A point of the moving form, found by searching its address on the map picker. */
async function choosePoint(page, row, title, address) {
  await rowButton(page, row).last().click();
  await heading(page, title).waitFor();
  await labelled(page, '搜索地址').fill(address);
  await button(page, '搜索').click();
  // The search fills the address field some time after the click. The function runs in the browser
  // and gets the field as an element handle; confirming before the value ends in 号 could hand an
  // unfilled point to the form.
  await page.waitForFunction(
    (element) => element instanceof HTMLInputElement && element.value.endsWith('号'),
    await labelled(page, '详细地址').elementHandle(),
  );
  await button(page, '确定选择').click();
  await heading(page, title).waitFor({ state: 'hidden' });
}

/**
 * Matches the whole bar by pattern and leaves both amounts open, so the same locator serves before
 * and after the price changes.
 */
const totalBar = (page) =>
  page
    .getByText(/^已优惠¥.*，待支付 ¥/)
    .filter({ visible: true })
    .last();

/** The amount the form asks for, once its bottom bar shows one above zero. */
async function formTotal(page) {
  const bar = totalBar(page);
  // The lookahead turns away a bar that still reads 0.00, while 0.50 or 128.00 passes. Without
  // this wait the total could be read before the price has been worked out.
  await bar.filter({ hasText: /，待支付 ¥(?!0\.00)\d+\.\d{2}/ }).waitFor();
  // The group captures the number without its sign, for example "128.00". The callers compare it
  // as text on the next screens and as cents against the server.
  const match = /，待支付 ¥(\d+\.\d{2})/.exec((await bar.textContent()) ?? '');
  assert.ok(match, 'the form shows its total');
  return match[1];
}

/** The balance-short page → 前往充值 → the sandbox sheet; back on the form afterwards. */
async function topUp(page, token, total) {
  // Read before paying in, so that the credit can be checked as a difference: 6000 yuan must add
  // exactly 6000 × 100 = 600000 cents.
  const before = await balances(token);
  await visibleText(page, '账户余额不足').waitFor();
  await visibleText(page, `${total}元`).waitFor();
  await keep(page, 'balance-short');
  await button(page, '前往充值').click();
  await heading(page, '账户充值').waitFor();
  await settle(page);
  await field(page, '手动输入充值金额').fill(String(TOP_UP_YUAN));
  await page
    .getByRole('radio', { name: /^支付宝支付，/ })
    .filter({ visible: true })
    .click();
  await button(page, '立即充值').click();
  await visibleText(page, '支付宝支付（沙箱）').waitFor();
  await visibleText(page, `¥${TOP_UP_YUAN}.00`).waitFor();
  await keep(page, 'topup-sheet');
  await button(page, '确认支付').click();
  await heading(page, '账户充值').waitFor({ state: 'hidden' });
  const after = await balances(token);
  assert.equal(after.available - before.available, TOP_UP_YUAN * 100, 'the top-up is credited');
  // Closing the sheet leads back to the balance-short page, not to the form. One step back is
  // needed from there, and pay then has to press 立即支付 a second time.
  await visibleText(page, '账户余额不足').waitFor();
  await back(page);
  await heading(page, '在线预约').waitFor();
}

/** 支付密码 as a first-time payer sets it: an SMS code and the password twice. */
async function setPayPassword(page) {
  // This line of text stands for the page: its appearance shows that the page is open, and its
  // disappearance at the end that the page has closed after saving.
  const band = visibleText(page, '您当前绑定的手机号码:');
  await band.waitFor();
  await button(page, '获取验证码').click();
  await visibleText(page, '59(s)').waitFor();
  await field(page, '请输入验证码').fill(await smsCode(page, '3'));
  await field(page, '请输入支付密码').fill(CUSTOMER.payPassword);
  await field(page, '请确认支付密码').fill(CUSTOMER.payPassword);
  await button(page, '保存').click();
  await visibleText(page, '修改成功').waitFor();
  await band.waitFor({ state: 'hidden' });
}

/**
 * 立即支付 on a filled form: tops up when the balance runs short, sets the payment password when
 * there is none yet, pays and ends on the 订单 tab. Resolves to the new order, checked against
 * the balance on the server.
 */
async function pay(page, token, product) {
  // Read before the form is left, because the later screens and the server's order price are
  // compared with it.
  const total = await formTotal(page);
  await button(page, '立即支付').click();
  await heading(page, '支付确认').waitFor();
  const confirm = button(page, '确认付款');
  // Either button may come up, depending on the balance. Waiting for whichever is first matters
  // because isVisible on the next line answers at once and does not wait.
  await confirm.or(button(page, '前往充值')).first().waitFor();
  if (await button(page, '前往充值').isVisible()) {
    await topUp(page, token, total);
    await button(page, '立即支付').click();
    await heading(page, '支付确认').waitFor();
  }
  // The confirmation screen writes the amount with the full-width ￥, a different character from
  // the ¥ in the form's bar, so the two texts are not interchangeable.
  await visibleText(page, `￥${total}`).waitFor();
  // Taken after a possible top-up, so the difference measured at the end is this payment alone.
  const before = await balances(token);
  await keep(page, `pay-${product.key}`);
  await confirm.click();
  const dialog = field(page, '请输入支付密码');
  // The payment-password page (not the dialog of the same title) tells its bound number.
  const passwordPage = visibleText(page, '您当前绑定的手机号码:');
  // The first payment leads to the password page and later ones straight to the dialog. After the
  // password is set the payment is not resumed by itself, so the confirm button is pressed again.
  await passwordPage.or(dialog).first().waitFor();
  if (await passwordPage.isVisible()) {
    await setPayPassword(page);
    await confirm.click();
  }
  await dialog.fill(CUSTOMER.payPassword);
  await button(page, '确认').click();
  await visibleText(page, '预约成功').waitFor();
  await mainTab(page, '订单').and(page.locator('[aria-selected="true"]')).waitFor();

  // Product and package names are enough to find the order, because the customer is new and books
  // each product once.
  const order = (await customerOrders(token)).find(
    (item) => item.goods_name === product.pkg && item.product_name === product.name,
  );
  assert.ok(order, `the server lists the ${product.name} order`);
  assert.equal(toCents(order.order_price), toCents(total), 'the order costs the form’s total');
  const after = await balances(token);
  assert.equal(before.available - after.available, toCents(total), 'the balance paid the total');
  // The list may need longer than the 10 seconds that the harness sets as the default timeout,
  // hence the explicit 15.
  await page.getByTestId(`order-${order.order_id}`).waitFor({ timeout: 15_000 });
  return order;
}

async function openOrderDetail(page, listTab, orderId) {
  await mainTab(page, '订单').click();
  await strip(page, listTab).click();
  const row = page.getByTestId(`order-${orderId}`);
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: /订单详情$/ }).click();
  await heading(page, '订单详情').waitFor();
  // The heading can show before the order's data has arrived; a filled order number tells that the
  // details are there.
  await page
    .getByText(/^订单编号：\S+/)
    .filter({ visible: true })
    .waitFor();
}

// --- the shop's steps ----------------------------------------------------------------------------

async function logInShop(page) {
  const token = await logInByUi(page, DEMO.shop);
  await button(page, '我是服务商').waitFor();
  return token;
}

/** 我的 → 我是服务商 → one of the workbench screens. */
async function openWorkbench(page, entry) {
  await mainTab(page, '我的').click();
  await button(page, '我是服务商').waitFor();
  // The workbench entries may already be showing from an earlier visit, so 我是服务商 is pressed only
  // when the wanted entry is not in view.
  if (!(await button(page, entry).isVisible())) await button(page, '我是服务商').click();
  await button(page, entry).click();
  await heading(page, entry).waitFor();
}

/**
 * The shop's rows carry the prefix shop-order-, the customer's rows order-, followed by the same
 * order id.
 */
const shopRow = (page, orderId) => page.getByTestId(`shop-order-${orderId}`);

async function shopRowAction(page, orderId, name, question) {
  const row = shopRow(page, orderId);
  // The button depends on the order's state, so its appearance is awaited with a longer limit. The
  // question that follows is looked up on the page, not in the row.
  await row.getByRole('button', { name, exact: true }).waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name, exact: true }).click();
  await confirmDialog(page, question);
}

/** The shop's content-and-amount dialog, confirmed; waits for the success toast. */
async function amountDialog(page, title, content, amount, done) {
  await heading(page, title).waitFor();
  await labelled(page, '内容').fill(content);
  await labelled(page, '金额').fill(amount);
  await button(page, '确认').click();
  await visibleText(page, done).waitFor();
}

// --- the story -----------------------------------------------------------------------------------

test('the marketplace end to end: a new customer and the demo shop', { timeout: 240_000 }, () =>
  harness.withApp('marketplace-customer', async (page, app) => {
    // A second browser context has its own cookies and localStorage, so both accounts stay logged
    // in at once. Opened with openApp and not withApp, it has to be photographed on failure and
    // closed by this test itself.
    const shopApp = await harness.openApp();
    const shopPage = shopApp.page;
    try {
      // The new customer: registration, district, browsing.
      const token = await register(page);
      await visibleText(page, '推荐服务商').waitFor();
      await chooseDistrict(page);
      await keep(page, 'home');
      // The final sum over the records starts from nothing, so it holds only if the account really
      // begins at zero.
      assert.deepEqual(await balances(token), { available: 0, frozen: 0 }, 'a new account');

      // The four kinds: from the cart, then from the search.
      await bookFromCart(page, token);
      await chooseAddress(page, { create: true });
      await chooseTime(page);
      await choosePackage(page, PLAIN.pkg);
      // The result is not used; the call only waits until the price has arrived, so that the
      // screenshot shows it.
      await formTotal(page);
      await keep(page, 'booking-plain');
      const plain = await pay(page, token, PLAIN);
      const cart = await api(withToken('v1/cart?expand=product', token));
      assert.deepEqual(cart?.items ?? [], [], 'the booked cart entry is gone');

      await bookFromSearch(page, DRY_CLEAN);
      await chooseAddress(page, { create: false });
      await chooseTime(page);
      await choosePackage(page, DRY_CLEAN.pkg);
      await pay(page, token, DRY_CLEAN);

      await bookFromSearch(page, MOVING);
      await chooseAddress(page, { create: false });
      await chooseTime(page);
      await choosePackage(page, MOVING.pkg);
      // Kept as text so that the bar can be awaited with a different amount once both points are
      // set. pay then reads the new total itself.
      const packageOnly = await formTotal(page);
      await choosePoint(page, '开始地址', '设置开始地址', MOVE_FROM);
      await choosePoint(page, '结束地址', '设置结束地址', MOVE_TO);
      await page
        .getByText(/^\d+\.\d{2}公里$/)
        .filter({ visible: true })
        .waitFor();
      // The distance adds to the package's price.
      await totalBar(page)
        .filter({ hasNotText: `，待支付 ¥${packageOnly}` })
        .waitFor();
      await pay(page, token, MOVING);

      await bookFromSearch(page, NANNY);
      await chooseAddress(page, { create: false });
      await chooseTime(page);
      await choosePackage(page, NANNY.pkg);
      await formTotal(page);
      await keep(page, 'booking-nanny', 'booking');
      const nanny = await pay(page, token, NANNY);
      await keep(page, 'orders', 'orders');

      // The shop, in its own browser: accepts both orders, reports the plain one done.
      const shopToken = await logInShop(shopPage);
      await openWorkbench(shopPage, '订单管理');
      await shopRow(shopPage, plain.order_id).waitFor({ timeout: 15_000 });
      await keep(shopPage, 'shop-orders', 'shop-workbench');
      // Each order must have reached state 1 on the server before the next is handled. Through the
      // story, 1 means accepted, 2 reported done by the shop, 3 confirmed by the customer and 200
      // a refund requested.
      for (const order of [plain, nanny]) {
        await shopRowAction(shopPage, order.order_id, '接单', '是否确认接单');
        await untilOrder(shopToken, order.order_id, (o) => o?.order_state === 1, 'is accepted');
      }
      // An accepted order is found under 待确认, so the tab has to change before the row offers 确认完成.
      await strip(shopPage, '待确认').click();
      await shopRowAction(shopPage, plain.order_id, '确认完成', '是否确认完成');
      await untilOrder(shopToken, plain.order_id, (o) => o?.order_state === 2, 'is served');

      // The customer confirms and reviews.
      await openOrderDetail(page, '待确认', plain.order_id);
      await page.getByLabel(/^上门服务 [\d: -]+，已完成$/).waitFor();
      await button(page, '确认完成').click();
      await confirmDialog(page, '是否确认完成');
      await visibleText(page, '确认成功').waitFor();
      await keep(page, 'order-detail');
      await button(page, '去评价').click();
      await heading(page, '评价').waitFor();
      await star(page, 5).last().click();
      await field(page, '请输入评论内容').fill(REVIEW);
      await keep(page, 'review');
      await button(page, '发布').click();
      await heading(page, '评价').waitFor({ state: 'hidden' });
      // Back on the order's details, the review button must be gone as well, which shows that the
      // page has taken in the new review.
      await button(page, '去评价').waitFor({ state: 'hidden' });
      const served = await orderDetail(token, plain.order_id);
      assert.equal(served.order_state, 3, 'the plain order is completed');

      // The shop replies to the review.
      await back(shopPage);
      // The next workbench screen is opened from the 我的 tab, so the current one has to be closed
      // first.
      await heading(shopPage, '订单管理').waitFor({ state: 'hidden' });
      await openWorkbench(shopPage, '评价管理');
      await visibleText(shopPage, REVIEW).waitFor();
      await button(shopPage, `回复 ${CUSTOMER.masked}`).click();
      await labelled(shopPage, '回复内容').fill(REPLY);
      await button(shopPage, '发送').click();
      await visibleText(shopPage, '评论成功').waitFor();
      await visibleText(shopPage, `商家回复:${REPLY}`).waitFor();
      await keep(shopPage, 'shop-reviews');
      const reviews = await api(withToken('v1/order-comment?from=user', token));
      const mine = (reviews?.items ?? []).find((c) => c.user_comment === REVIEW);
      assert.equal(mine?.shop_comment, REPLY, 'the customer’s review carries the reply');

      // The shop adds an extra charge to the completed order; the customer accepts it.
      await back(shopPage);
      await heading(shopPage, '评价管理').waitFor({ state: 'hidden' });
      await openWorkbench(shopPage, '订单管理');
      // The plain order is completed by now and is therefore looked up under 全部 instead of a tab
      // for one state.
      await strip(shopPage, '全部').click();
      const plainRow = shopRow(shopPage, plain.order_id);
      await plainRow.getByRole('button', { name: '追加订单', exact: true }).click();
      await amountDialog(shopPage, '追加内容', EXTRA.content, EXTRA.price, '追加成功');
      // Status 0 is an extra charge that exists but is not yet accepted. The check for order_add
      // comes first because reading the status of a missing charge would throw; Number lets the
      // status come as text or as a number.
      const charged = await untilOrder(
        token,
        plain.order_id,
        (o) => o?.order_add && Number(o.order_add.status) === 0,
        'carries the extra charge',
      );
      assert.equal(toCents(charged.order_add.price), toCents(EXTRA.price));

      await back(page);
      await heading(page, '订单详情').waitFor({ state: 'hidden' });
      await strip(page, '全部').click();
      const customerRow = page.getByTestId(`order-${plain.order_id}`);
      const beforeCharge = await balances(token);
      await button(customerRow, '确认追加').click({ timeout: 15_000 });
      await field(page, '请输入支付密码').fill(CUSTOMER.payPassword);
      await button(page, '确认').click();
      await visibleText(page, '确认追加成功').waitFor();
      // The locator is bound to this row and to visible buttons, so the wait ends as soon as the
      // row no longer offers the action.
      await button(customerRow, '确认追加').waitFor({ state: 'detached' });
      const afterCharge = await balances(token);
      assert.equal(
        beforeCharge.available - afterCharge.available,
        toCents(EXTRA.price),
        'the extra charge is paid from the balance',
      );

      // A refund on the nanny order (its product is refundable): request, contract return,
      // confirmation.
      await openOrderDetail(page, '全部', nanny.order_id);
      await button(page, '申请退款').click();
      await confirmDialog(page, '是否申请退款');
      await visibleText(page, '申请退款成功').waitFor();
      await untilOrder(token, nanny.order_id, (o) => o?.order_state === 200, 'awaits a refund');

      const nannyRow = shopRow(shopPage, nanny.order_id);
      await nannyRow
        .getByRole('button', { name: '确认退款', exact: true })
        .click({ timeout: 15_000 });
      await amountDialog(shopPage, '退款原因', REFUND.content, REFUND.money, '退款成功');
      await nannyRow
        .getByRole('button', { name: '确认退款', exact: true })
        .waitFor({ state: 'hidden' });
      const proposed = await untilOrder(
        token,
        nanny.order_id,
        (o) => o?.contractReturn && Number(o.contractReturn.status) === 0,
        'carries the contract return',
      );
      assert.equal(toCents(proposed.contractReturn.money), toCents(REFUND.money));

      await back(page);
      await heading(page, '订单详情').waitFor({ state: 'hidden' });
      const refundRow = page.getByTestId(`order-${nanny.order_id}`);
      await button(refundRow, '确认退款').click({ timeout: 15_000 });
      await confirmDialog(page, '是否确认退款');
      await button(refundRow, '确认退款').waitFor({ state: 'detached' });
      // Compared with the balance after the extra charge: nothing else moves money in between, so
      // the difference must be exactly the 1000 yuan of the return, 100000 cents.
      const afterRefund = await balances(token);
      assert.equal(
        afterRefund.available - afterCharge.available,
        toCents(REFUND.money),
        'the contract return comes back to the balance',
      );

      // The wallet: bind a card, withdraw part of the balance, read the records.
      await mainTab(page, '我的').click();
      await button(page, '我的账户').click();
      await heading(page, '我的账户').waitFor();
      await visibleText(page, toYuan(afterRefund.available)).waitFor();
      // With no card bound yet, this row leads straight to the binding form.
      await rowButton(page, '提现账户').last().click();
      await heading(page, '绑定银行卡').waitFor();
      await field(page, '请输入用户名').fill(CARD.holder);
      // Types the number key by key, so the field's key handling runs for each digit, which fill
      // would bypass by setting the value at once.
      await field(page, '请输入账号').pressSequentially(CARD.digits);
      // Each entry holds the row to press, the title of the wheel it opens and the item to pick
      // there. Waiting for one wheel to close keeps 确定 from meaning the wrong one in the next
      // round.
      for (const [row, wheel, item] of [
        ['开户行省份', '选择开户省', CARD.province],
        ['开户银行', '选择银行', CARD.bank],
      ]) {
        await rowButton(page, row).last().click();
        await heading(page, wheel).waitFor();
        await wheelEntry(page, item).last().click();
        await button(page, '确定').click();
        await heading(page, wheel).waitFor({ state: 'hidden' });
      }
      await field(page, '请输入开户支行').fill(CARD.branch);
      await button(page, '保存').click();
      await visibleText(page, '添加成功').waitFor();
      await heading(page, '绑定银行卡').waitFor({ state: 'hidden' });
      await visibleText(page, '已绑定').waitFor();

      await button(page, '提现').click();
      await heading(page, '提现').waitFor();
      await field(page, '手动输入提现金额').fill(WITHDRAW.typed);
      await page.getByRole('radio', { name: CARD_LABEL, exact: true }).click();
      await button(page, '立即提现').click();
      await field(page, '请输入支付密码').fill(CUSTOMER.payPassword);
      await button(page, '确认').click();
      await visibleText(page, '提现成功').waitFor();
      await heading(page, '提现').waitFor({ state: 'hidden' });
      // A withdrawal moves the money instead of removing it at once: the available balance falls
      // by 30000 cents, and the same 30000 appear as frozen.
      const end = afterRefund.available - WITHDRAW.cents;
      await visibleText(page, toYuan(end)).waitFor();
      await visibleText(page, `冻结余额 (元) : ${toYuan(WITHDRAW.cents)}`).waitFor();
      await keep(page, 'wallet', 'wallet');
      assert.deepEqual(await balances(token), { available: end, frozen: WITHDRAW.cents });

      // Every movement of the story, on the server and in 交易明细.
      const movements = await records(token);
      // The type is compared as text, whether the server sends a number or a string. In the checks
      // below '0' is a top-up, '1' a withdrawal, '2' a payment and '3' a refund.
      const byType = (type) => movements.filter((record) => String(record.type) === type);
      assert.deepEqual(
        byType('0').map((r) => toCents(r.money)),
        [TOP_UP_YUAN * 100],
        'one top-up',
      );
      assert.deepEqual(
        byType('1').map((r) => toCents(r.money)),
        [WITHDRAW.cents],
        'one withdrawal',
      );
      assert.equal(byType('2').length, 5, 'four bookings and the extra charge');
      assert.deepEqual(
        byType('3').map((r) => toCents(r.money)),
        [toCents(REFUND.money)],
      );
      const spent = byType('2').reduce((sum, r) => sum + toCents(r.money), 0);
      // Starting from zero, in cents: 600000 topped up − spent + 100000 refunded − 30000
      // withdrawn, so the balance must be 670000 − spent.
      assert.equal(
        TOP_UP_YUAN * 100 - spent + toCents(REFUND.money) - WITHDRAW.cents,
        end,
        'the records add up to the balance',
      );

      await button(page, '交易明细').click();
      await heading(page, '交易记录').waitFor();
      // Either a withdrawal or the top-up will do as proof that the list has loaded. Both can be
      // on screen together, so first() is needed to avoid a strict-mode error.
      await page
        .getByRole('button', {
          name: new RegExp(`^提现 余额:\\S+ \\d{4}-\\d{2}-\\d{2} -${WITHDRAW.typed}(\\.00)?$`),
        })
        .or(page.getByRole('button', { name: new RegExp(`^充值 \\+${TOP_UP_YUAN}`) }))
        .filter({ visible: true })
        .first()
        .waitFor();
      await keep(page, 'records');
      await strip(page, '提现').click();
      // Under the 提现 tab just one row may match, so first() is left out on purpose of the check: a
      // second withdrawal row would fail it. The optional ending accepts both -300 and -300.00.
      await page
        .getByRole('button', {
          name: new RegExp(`^提现 余额:\\S+ \\d{4}-\\d{2}-\\d{2} -${WITHDRAW.typed}(\\.00)?$`),
        })
        .filter({ visible: true })
        .waitFor();

      // Compared with an empty list rather than by length, so that a failure prints the errors
      // themselves.
      assert.deepEqual(app.errors, [], 'no uncaught errors in the customer page');
      assert.deepEqual(shopApp.errors, [], 'no uncaught errors in the shop page');
    } catch (error) {
      // withApp photographs only the customer's page, so the shop's is kept here. A screenshot
      // that fails is ignored, as it would otherwise hide the error that stopped the story.
      await harness.screenshot(shopPage, 'marketplace-shop-failure').catch(() => {});
      if (shopApp.log.length > 0)
        console.log(`# console of the shop:\n# ${shopApp.log.join('\n# ')}`);
      // Rethrown so that withApp also learns of the failure, keeps its own screenshot and skips
      // the accessibility verdict for the customer's page.
      throw error;
    } finally {
      await shopApp.close();
    }
  }),
);
