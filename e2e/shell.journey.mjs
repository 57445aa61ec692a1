// The app shell: tabs, the login gate of 订单, and leaving the app with a double back press.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import { START_PATH, setUpHarness } from './harness.mjs';
import { tab } from './steps.mjs';

const harness = setUpHarness();

const EXIT_WARNING = '再按一次退出应用';
const EXIT_WINDOW_MS = 2000;

// Text each tab page shows once selected (outside the tab bar). Pages of unselected tabs are
// hidden, so seeing this text also tells which tab is selected.
const TAB_PAGES = {
  首页: '推荐服务商',
  分类: '热门',
  我的: '咨询热线',
};

// Visible text in the screens, not in the tab bar.
const screenText = (page, text) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([role="tablist"] *)'));

async function expectTabShown(page, title) {
  await screenText(page, TAB_PAGES[title]).first().waitFor();
  for (const other of Object.keys(TAB_PAGES)) {
    if (other === title) continue;
    const count = await screenText(page, TAB_PAGES[other]).count();
    assert.equal(count, 0, `the ${other} page is hidden while ${title} is shown`);
  }
}

test('tabs, the login gate and leaving with a double back press', { timeout: 90_000 }, () =>
  harness.withApp('shell', async (page, app) => {
    await expectTabShown(page, '首页');
    // A reader picks its voice from the page's language.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await harness.screenshot(page, 'home');

    for (const title of ['分类', '我的']) {
      await tab(page, title).click();
      await expectTabShown(page, title);
    }

    // Logged out, 订单 opens the login screen and leaves 我的 selected; back returns.
    await tab(page, '订单').click();
    const loginTitle = screenText(page, '登录').first();
    await loginTitle.waitFor();
    await harness.screenshot(page, 'login');
    await page.goBack();
    await loginTitle.waitFor({ state: 'hidden' });
    await expectTabShown(page, '我的');

    // At the bottom of the stack the first press only warns.
    const warning = page.getByText(EXIT_WARNING);
    const firstPressAt = Date.now();
    await page.goBack();
    await warning.waitFor();
    assert.ok(page.url().startsWith(harness.baseUrl), 'the app stays after one press');

    // A second press after the window has passed warns again instead of leaving.
    await warning.waitFor({ state: 'hidden' });
    await sleep(Math.max(0, firstPressAt + EXIT_WINDOW_MS + 100 - Date.now()));
    await page.keyboard.press('Escape');
    await warning.waitFor();
    assert.ok(!page.url().endsWith(START_PATH), 'a late second press does not leave');

    // A second press within the window leaves the app for the page before it.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === START_PATH);
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);

/** The scripts the page has loaded so far, by file name without its hash. */
const loadedScripts = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
      .map((entry) =>
        new URL(entry.name).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]+\.js$/, ''),
      ),
  );

test('the start loads the start-up scripts only; the first other screen brings the shared modules', () =>
  harness.withApp('shell-scripts', async (page, app) => {
    await expectTabShown(page, '首页');
    const atStart = await loadedScripts(page);
    assert.deepEqual(atStart.sort(), ['__expo-metro-runtime', 'index']);

    await tab(page, '分类').click();
    await expectTabShown(page, '分类');
    const afterTab = await loadedScripts(page);
    assert.ok(afterTab.includes('__common'), `the shared chunk came with 分类: ${afterTab}`);
    assert.equal(afterTab.filter((name) => name === '__common').length, 1);

    await tab(page, '我的').click();
    await expectTabShown(page, '我的');
    const afterMine = await loadedScripts(page);
    assert.equal(afterMine.filter((name) => name === '__common').length, 1, 'loaded once');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }));
