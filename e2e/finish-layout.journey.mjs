// How the screens are laid out in a phone-sized browser, read from element boxes and what the
// browser drew: the appointment form's rows and the about screen's rows span the screen, the
// package row waits for a package, nothing is drawn between the contact block and the rows under
// it, the product description is drawn at the page's resolution in a frame as tall as its
// content, struck-through prices keep their distance from the price, and the order lists draw
// each picture with the row that shows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settle, setUpHarness } from './harness.mjs';
import {
  DEMO,
  button,
  card,
  heading,
  logInByApi,
  serverApi,
  signInWith,
  tab,
  visibleText,
} from './steps.mjs';

const harness = setUpHarness();
const api = serverApi(harness);

// The demo shop's plain product and its first package (server/seed/catalogue.ts).
const PRODUCT = '家庭日常保洁';
const PACKAGE = '2小时保洁';

/** The box of the element that draws the row whose label is `label`. */
async function rowBox(page, label) {
  const labelText = page.getByText(label, { exact: true }).filter({ visible: true }).first();
  const box = await labelText.evaluate((element) => {
    // The row is the label's parent: a full-height row of the form or list.
    const rect = element.parentElement.getBoundingClientRect();
    return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
  });
  return box;
}

const screenWidth = (page) => page.evaluate(() => document.documentElement.clientWidth);

/** Every row of `labels` starts at the screen's left edge and ends at its right edge. */
async function expectFullWidth(page, labels) {
  const width = await screenWidth(page);
  for (const label of labels) {
    const box = await rowBox(page, label);
    assert.equal(box.left, 0, `the row "${label}" starts at the screen's left edge`);
    assert.equal(box.right, width, `the row "${label}" ends at the screen's right edge`);
  }
}

/** The visible elements drawn wholly between the heights `top` and `bottom`. */
function elementsBetween(page, top, bottom) {
  return page.evaluate(
    ([from, to]) =>
      [...document.body.querySelectorAll('*')]
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return (
            rect.width > 0 &&
            rect.height > 0 &&
            style.visibility !== 'hidden' &&
            rect.top >= from - 0.5 &&
            rect.bottom <= to + 0.5
          );
        })
        .map((element) => element.outerHTML.slice(0, 120)),
    [top, bottom],
  );
}

/**
 * The horizontal distance from the end of the text `before` to the start of the struck-through
 * text that begins with `struck`, and the struck text's own decoration.
 */
function struckGap(scope, before, struck) {
  return scope.evaluate(
    ([priceText, struckStart]) => {
      // Texts of the screen in front: covered screens and those fading out are hidden.
      const leaves = [...document.querySelectorAll('*')].filter(
        (element) =>
          element.childElementCount === 0 &&
          element.getClientRects().length > 0 &&
          !element.closest('[aria-hidden="true"]'),
      );
      const price = leaves.find((element) => element.textContent === priceText);
      const original = leaves.find((element) => element.textContent.trim().startsWith(struckStart));
      if (!price || !original) return undefined;
      const struckText = original.textContent;
      return {
        gap: original.getBoundingClientRect().left - price.getBoundingClientRect().right,
        line: getComputedStyle(original).textDecorationLine,
        startsWithText: struckText === struckText.trimStart(),
      };
    },
    [before, struck],
  );
}

async function expectStruckApart(page, before, struck) {
  await settle(page);
  const measured = await struckGap(page, before, struck);
  assert.ok(measured, `"${before}" and "${struck}…" are drawn`);
  assert.equal(measured.line, 'line-through', `"${struck}…" is struck through`);
  assert.ok(measured.startsWithText, `the line through "${struck}…" starts at its text`);
  assert.ok(measured.gap >= 4, `"${struck}…" keeps a gap after "${before}" (${measured.gap} px)`);
}

async function openProduct(page) {
  await tab(page, '首页').click();
  await button(page, '搜索').first().click();
  const field = page.getByPlaceholder('请输入关键词').filter({ visible: true });
  await field.fill(PRODUCT);
  await field.press('Enter');
  await heading(page, '搜索结果').waitFor();
  await card(page, PRODUCT).first().click();
  await visibleText(page, '订购须知').waitFor();
}

test('the appointment form: full-width rows, no empty package row, nothing under 电话', () =>
  harness.withApp('finish-layout-form', async (page, app) => {
    await signInWith(page, await logInByApi(api, DEMO.customer));
    await openProduct(page);
    await button(page, '立即预约').click();
    await heading(page, '在线预约').waitFor();
    // The default address fills the contact block.
    await page.getByLabel('电话', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input')].some((field) => field.value === '13800000001'),
    );
    await settle(page);

    await expectFullWidth(page, ['服务时间', '选择套餐', '数量', '上门配送费', '优惠券']);

    // Before a package is chosen the row under 选择套餐 is the next row of the form.
    const choice = await rowBox(page, '选择套餐');
    const count = await rowBox(page, '数量');
    assert.equal(count.top, choice.bottom, 'nothing is drawn between 选择套餐 and 数量');

    // Between the contact block and 服务时间 lies only the page's own background.
    const phone = await rowBox(page, '电话');
    const time = await rowBox(page, '服务时间');
    assert.ok(time.top > phone.bottom, 'the rows keep their gap under the contact block');
    assert.deepEqual(
      await elementsBetween(page, phone.bottom, time.top),
      [],
      'nothing is drawn between 电话 and 服务时间',
    );

    // The package page's prices, then the package row with the chosen package.
    await button(page, '选择套餐').click();
    await heading(page, '套餐详情').waitFor();
    await page
      .getByRole('radio', { name: PACKAGE, exact: true })
      .filter({ visible: true })
      .waitFor();
    await settle(page);
    await expectStruckApart(page, '￥90.00', '原价');
    await page.getByRole('radio', { name: PACKAGE, exact: true }).filter({ visible: true }).click();
    await button(page, '确定选择').click();
    await heading(page, '套餐详情').waitFor({ state: 'hidden' });
    await visibleText(page, '90.00元').waitFor();
    await settle(page);
    const packageRow = await rowBox(page, '90.00元');
    const chosen = await rowBox(page, '选择套餐');
    assert.equal(packageRow.top, chosen.bottom, 'the package row follows 选择套餐');
    assert.equal((await rowBox(page, '数量')).top, packageRow.bottom, 'then comes 数量');
    await expectFullWidth(page, ['90.00元']);

    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }));

test('关于我们: the rows span the screen', () =>
  harness.withApp('finish-layout-about', async (page, app) => {
    await signInWith(page, await logInByApi(api, DEMO.customer));
    await tab(page, '我的').click();
    await button(page, '更多').click();
    await button(page, '关于我们').click();
    await heading(page, '关于我们').waitFor();
    await settle(page);
    await expectFullWidth(page, ['用户交流群', '商务合作']);
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }));

test('the product page at 3 device pixels per CSS pixel: a sharp description as tall as its content', () =>
  harness.withApp(
    'finish-layout-product',
    async (page, app) => {
      await signInWith(page, await logInByApi(api, DEMO.customer));
      await openProduct(page);
      await expectStruckApart(page, '元/小时', '原价');

      const frameElement = page.locator('iframe[title="服务内容"]');
      await frameElement.waitFor();
      await settle(page);
      const frame = await (await frameElement.elementHandle()).contentFrame();
      assert.ok(frame, 'the description has a frame of its own');

      // The frame draws as many device pixels per CSS pixel as the page around it.
      const pageRatio = await page.evaluate(() => window.devicePixelRatio);
      assert.equal(pageRatio, 3);
      assert.equal(await frame.evaluate(() => window.devicePixelRatio), pageRatio);

      // Its content ends where the frame ends, and 服务范围 follows it.
      const content = await frame.evaluate(() => {
        let end = 0;
        for (const element of document.body.querySelectorAll('*')) {
          const bottom =
            element.getBoundingClientRect().bottom +
            parseFloat(getComputedStyle(element).marginBottom || '0');
          end = Math.max(end, bottom);
        }
        return { end, text: document.body.innerText };
      });
      assert.match(content.text, /客厅、卧室、厨房、卫生间全屋清洁/);
      const box = await frameElement.boundingBox();
      assert.ok(
        Math.abs(box.height - content.end) <= 1,
        `the frame (${box.height} px) is as tall as its content (${content.end} px)`,
      );
      const area = await visibleText(page, '服务范围').boundingBox();
      const gap = area.y - (box.y + box.height);
      assert.ok(gap >= 0 && gap <= 10, `服务范围 follows the description (${gap} px after it)`);

      // Content that arrives later (a picture) makes the description taller: the frame follows.
      await frameElement.evaluate((element) => {
        const picture = element.contentDocument.createElement('div');
        picture.style.height = '200px';
        element.contentDocument.body.append(picture);
      });
      await page.waitForFunction(
        (before) =>
          document.querySelector('iframe[title="服务内容"]').getBoundingClientRect().height >=
          before + 200 - 1,
        box.height,
      );

      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    },
    { deviceScaleFactor: 3 },
  ));

/**
 * Records, for every order row that enters the page, the picture it carries at that moment:
 * the address of the picture it draws, or "" when it draws none yet.
 */
function recordRowPictures(page, testIdPattern) {
  return page.evaluate((pattern) => {
    const matcher = new RegExp(pattern);
    const seen = {};
    const pictureOf = (row) => {
      const image = row.querySelector('img[src]');
      if (image) return image.getAttribute('src');
      for (const element of row.querySelectorAll('*')) {
        const match = /url\("?([^")]*)"?\)/.exec(getComputedStyle(element).backgroundImage);
        if (match) return match[1];
      }
      return '';
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const rows = [node, ...node.querySelectorAll('[data-testid]')].filter((element) =>
            matcher.test(element.getAttribute('data-testid') ?? ''),
          );
          for (const row of rows) {
            const id = row.getAttribute('data-testid');
            if (!(id in seen)) seen[id] = pictureOf(row);
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    window.__rowPictures = seen;
  }, testIdPattern.source);
}

/** What each row carried when it came, and what it shows now that the list has settled. */
async function rowPictures(page, testIdPattern) {
  await settle(page);
  return page.evaluate((pattern) => {
    const matcher = new RegExp(pattern);
    const rows = [...document.querySelectorAll('[data-testid]')].filter((element) =>
      matcher.test(element.getAttribute('data-testid') ?? ''),
    );
    return rows.map((row) => {
      const image = row.querySelector('img[src]');
      return {
        id: row.getAttribute('data-testid'),
        first: window.__rowPictures[row.getAttribute('data-testid')],
        now: image?.getAttribute('src') ?? '',
        loaded: Boolean(image?.complete && image.naturalWidth > 0),
      };
    });
  }, testIdPattern.source);
}

function expectPicturesOnFirstRender(rows, what) {
  assert.ok(rows.length > 0, `${what} shows orders`);
  for (const row of rows) {
    assert.match(row.now, /^https?:\/\//, `${row.id} shows its picture`);
    assert.ok(row.loaded, `${row.id}'s picture has loaded`);
    assert.equal(row.first, row.now, `${row.id} drew its picture when it first came`);
  }
}

test('the order lists draw each picture with the row', () =>
  harness.withApp('finish-layout-orders', async (page, app) => {
    await signInWith(page, await logInByApi(api, DEMO.customer));
    await tab(page, '首页').waitFor();
    const customerRows = /^order-\d+$/;
    await recordRowPictures(page, customerRows);
    await tab(page, '订单').click();
    await page.getByTestId(customerRows).first().waitFor();
    expectPicturesOnFirstRender(await rowPictures(page, customerRows), 'the 订单 tab');

    // The shop's 订单管理, opened from 我的.
    const query = new URLSearchParams({ mobile: DEMO.shop.phone, password: DEMO.shop.password });
    const login = await api(`v1/fund/login?${query}`);
    assert.equal(typeof login?.auth, 'string', 'the demo shop logs in');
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
    const shopRows = /^shop-order-\d+$/;
    await recordRowPictures(page, shopRows);
    await button(page, '订单管理').click();
    await page.getByRole('tab', { name: '全部', exact: true }).filter({ visible: true }).click();
    await page.getByTestId(shopRows).first().waitFor();
    expectPicturesOnFirstRender(await rowPictures(page, shopRows), '订单管理');

    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }));
