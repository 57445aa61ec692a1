// Category browsing and search against the reference server: the 分类 tab, a category's products
// in each of the four orders down to the end of the list, and a keyword search in the district.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { button, card, choiceTab, visibleText } from './steps.mjs';

const harness = setUpHarness();

// Products of category 33 (保洁清洗) in the demo district 玄武区; "保洁" finds the same two there,
// while the Shanghai shop's 日常保洁（上海） lies in another district.
const CLEANING = ['家庭日常保洁', '新房开荒保洁'];
const ELSEWHERE = '日常保洁（上海）';
const NANNIES = ['住家保姆', '金牌月嫂'];

const ORDERS = [
  ['综合排序', 'distance'],
  ['销量高', '-sale_num'],
  ['好评多', '-good_comment_num'],
  ['价格低', 'price'],
];

/** The next product-list request whose query satisfies `matches`, answered. */
function productRequest(page, matches) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/v2/product') && matches(url);
  });
}

/** Scrolls the list to its bottom and waits for its footer to say that everything is there. */
async function scrollToEnd(page, testId) {
  const list = page.getByTestId(testId).filter({ visible: true });
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await visibleText(page, '已全部加载').waitFor();
}

async function expectCards(page, names) {
  for (const name of names) await card(page, name).first().waitFor();
}

test('a category in each order to its end, then a keyword search', { timeout: 120_000 }, () =>
  harness.withApp('discovery-category', async (page, app) => {
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    // Headless Chromium has no position fix: the header stores the default district.
    await page.waitForFunction(() => window.localStorage.getItem('Cityid') !== null);
    const cityId = await page.evaluate(() => window.localStorage.getItem('Cityid'));
    await page.getByRole('heading', { name: '上门家政', exact: true }).waitFor();
    await choiceTab(page, '上门家政').first().click();
    await harness.screenshot(page, 'discovery-category');

    // The group's badge opens its category, selected in the strip, nearest first.
    const first = productRequest(page, (url) => url.searchParams.get('cid') === '33');
    const groupBadges = button(page, '保洁清洗');
    await groupBadges.nth((await groupBadges.count()) - 1).click();
    const firstUrl = new URL((await first).url());
    assert.equal(firstUrl.searchParams.get('per-page'), '10');
    assert.equal(firstUrl.searchParams.get('page'), '1');
    assert.equal(firstUrl.searchParams.get('city'), cityId);
    assert.deepEqual(firstUrl.searchParams.getAll('sort'), ['distance']);
    await page.getByRole('tab', { name: '保洁清洗', exact: true, selected: true }).waitFor();
    await expectCards(page, CLEANING);
    await scrollToEnd(page, 'categoryProducts');
    await harness.screenshot(page, 'discovery-category-products');

    for (const [label, key] of ORDERS.slice(1)) {
      const sorted = productRequest(page, (url) => url.searchParams.get('sort') === key);
      await choiceTab(page, label).click();
      const url = new URL((await sorted).url());
      assert.equal(url.searchParams.get('page'), '1', `${label} starts again at page 1`);
      await expectCards(page, CLEANING);
      await scrollToEnd(page, 'categoryProducts');
    }

    // Another sub-category lists its own products, back in the default order.
    const nanny = productRequest(page, (url) => url.searchParams.get('cid') === '34');
    await page.getByRole('tab', { name: '保姆月嫂', exact: true }).click();
    assert.deepEqual(new URL((await nanny).url()).searchParams.getAll('sort'), ['distance']);
    await expectCards(page, NANNIES);
    await page.locator('[aria-label="综合排序"][aria-selected="true"]').first().waitFor();

    // Then the search from the category tab's header.
    await button(page, '返回').first().click();
    await button(page, '搜索').first().click();
    const field = page.getByPlaceholder('请输入关键词').filter({ visible: true });
    await field.fill('保洁');
    const search = productRequest(page, (url) => url.searchParams.get('keyword') === '保洁');
    await field.press('Enter');
    const searchUrl = new URL((await search).url());
    assert.equal(searchUrl.searchParams.get('area'), cityId);
    assert.equal(searchUrl.searchParams.has('page'), false, 'the first page sends no page');
    assert.deepEqual(searchUrl.searchParams.getAll('sort'), ['distance']);
    await page.getByRole('heading', { name: '搜索结果', exact: true }).waitFor();
    await expectCards(page, CLEANING);
    assert.equal(await button(page, ELSEWHERE).count(), 0, 'only the district is searched');
    await visibleText(page, '元/小时').first().waitFor();
    await scrollToEnd(page, 'searchResults');
    await harness.screenshot(page, 'discovery-search');

    const cheapest = productRequest(page, (url) => url.searchParams.getAll('sort').length === 2);
    await choiceTab(page, '价格低').click();
    const cheapestUrl = new URL((await cheapest).url());
    assert.deepEqual(cheapestUrl.searchParams.getAll('sort'), ['distance', 'price']);
    assert.ok(cheapestUrl.search.endsWith('&sort=price'), 'the second sort ends the query');
    await expectCards(page, CLEANING);

    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
