// The home page against the reference server: the first start stores the default district and
// lists its floors and shops, the next start reads it from the store, and choosing another
// district in the district choice makes the header and the floors follow it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { button, visibleText, wheelEntry } from './steps.mjs';

const harness = setUpHarness();

// Demo products: a floor item of 玄武区 (南京市) and one of 黄浦区 (上海市).
const XUANWU_PRODUCT = '家庭日常保洁';
const HUANGPU_PRODUCT = '日常保洁（上海）';

const districtField = (page, name) => button(page, `当前地区${name}，点击切换`);

/** The next floor request, answered. */
function floorRequest(page) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/v2/web') && url.searchParams.get('type') === 'floor';
  });
}

test('the home page follows the district chosen', { timeout: 120_000 }, () =>
  harness.withApp('discovery-home', async (page, app) => {
    // Headless Chromium has no position fix: the header stores the default district and the
    // home loads for it at once.
    await page.waitForFunction(() => window.localStorage.getItem('Cityid') !== null);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('Cityname')), '玄武区');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('Cityid')), '320102');
    await districtField(page, '玄武区').waitFor();
    await visibleText(page, XUANWU_PRODUCT).first().waitFor();

    const firstFloors = floorRequest(page);
    await page.reload();
    assert.equal(new URL((await firstFloors).url()).searchParams.get('city'), '320102');
    await districtField(page, '玄武区').waitFor();
    await visibleText(page, XUANWU_PRODUCT).first().waitFor();
    await visibleText(page, '推荐服务商').waitFor();
    await harness.screenshot(page, 'discovery-home');

    // The district choice: 上海市, then 黄浦区 in the wheel.
    await districtField(page, '玄武区').click();
    await page.getByRole('heading', { name: '当前城市', exact: true }).waitFor();
    await visibleText(page, '热门城市').waitFor();
    await button(page, '上海市').first().click();
    await page.getByRole('heading', { name: '选择区/县', exact: true }).waitFor();
    await wheelEntry(page, '黄浦区').click();
    await harness.screenshot(page, 'discovery-home-district');
    const nextFloors = floorRequest(page);
    await button(page, '确定').click();
    const floorUrl = new URL((await nextFloors).url());
    const stored = await page.evaluate(() => window.localStorage.getItem('Cityid'));
    assert.equal(floorUrl.searchParams.get('city'), stored);
    assert.notEqual(stored, '320102');

    await districtField(page, '黄浦区').waitFor();
    await visibleText(page, HUANGPU_PRODUCT).first().waitFor();
    assert.equal(await visibleText(page, XUANWU_PRODUCT).count(), 0, 'the old floors are gone');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
