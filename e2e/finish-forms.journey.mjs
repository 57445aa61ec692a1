// What the browser shows of the app's forms and of the page itself: text fields draw no focus
// rectangle; Escape first leaves a text field and only then goes back; the payment-password
// dialog takes the keys as it opens; a browse leaves the console clean; the page's icon is there.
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

const SEARCH_FIELD = '请输入关键词';

/** The focused state of `field` once the user has clicked into it, as the browser draws it. */
async function focusedLook(field) {
  await field.click();
  // The result must be a plain object because it is passed back from the browser to Node. A drawn
  // outline is reported as style and width, for example "solid 2px", so a failed comparison shows
  // what was drawn.
  return field.evaluate((element) => {
    const style = window.getComputedStyle(element);
    return {
      focused: document.activeElement === element,
      outline:
        style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/**
 * Checks focus and outline together: a field that never took the focus would also report no
 * outline, and the check would pass without proving anything. The click leaves the focus in the
 * field, and the Escape steps below rely on that.
 */
async function expectNoFocusRectangle(field, what) {
  assert.deepEqual(
    await focusedLook(field),
    { focused: true, outline: 'none' },
    `${what} takes the focus without drawing an outline`,
  );
}

const isTextFieldFocused = (page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is normally the body, which is neither kind of field, so
    // the result is false.
    const element = document.activeElement;
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
  });

/** 首页 → 搜索: the search page, its keyword field focused. */
async function openSearch(page) {
  // The tab has to be within reach when this is called, so callers start from a screen that shows
  // the tabs.
  await tab(page, '首页').click();
  await button(page, '搜索').first().click();
  const field = page.getByPlaceholder(SEARCH_FIELD).filter({ visible: true });
  await field.waitFor();
  return field;
}

test('a browse leaves the console clean, and the page has its icon', { timeout: 90_000 }, () =>
  harness.withApp('finish-forms-console', async (page, app) => {
    const failed = [];
    // Collects failures from here on, so it is attached before the browse starts. The list is
    // compared only at the end.
    page.on('requestfailed', (request) =>
      failed.push(`${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
    );
    await visibleText(page, '推荐服务商').waitFor();
    await tab(page, '分类').click();
    await visibleText(page, '热门').first().waitFor();
    await tab(page, '我的').click();
    await visibleText(page, '咨询热线').waitFor();
    const field = await openSearch(page);
    await field.fill('保洁');
    await field.press('Enter');
    await heading(page, '搜索结果').waitFor();
    await card(page, '家庭日常保洁').first().click();
    await visibleText(page, '订购须知').waitFor();
    // Three Escapes undo the browse in reverse: product to results, results to search, search to
    // home. Each screen must appear before the next key is sent, and a key spent on anything but
    // going back would leave the loop waiting for a screen that doesn't come.
    for (const shown of [heading(page, '搜索结果'), field, visibleText(page, '推荐服务商')]) {
      await page.keyboard.press('Escape');
      await shown.waitFor();
      await settle(page);
    }
    // Long enough for any check of the connection that the browse set off to end.
    await page.waitForTimeout(1500);

    // Console messages are checked apart from app.errors, since a logged error need not be an
    // uncaught one.
    const errors = app.log.filter((line) => line.startsWith('[error]'));
    assert.deepEqual(errors, [], 'no error messages in the console');
    assert.deepEqual(failed, [], 'no failed or aborted requests');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');

    const icon = await page.request.get(new URL('/favicon.ico', harness.baseUrl).href);
    assert.equal(icon.status(), 200, 'the browser finds the page icon');
    // Status 200 alone would also fit an HTML page served in place of the icon, so the type and
    // the first bytes are checked too.
    assert.match(icon.headers()['content-type'] ?? '', /^image\//);
    const bytes = await icon.body();
    // Spread into an array because the strict deepEqual also compares prototypes, and a Buffer
    // never equals a plain array.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0], 'an icon file');
  }),
);

test('a dropped connection still shows as 网络已断开', { timeout: 60_000 }, () =>
  harness.withApp('finish-forms-offline', async (page, app) => {
    await visibleText(page, '推荐服务商').waitFor();
    // Cut only after the home page has loaded, so that 我的 is the screen that meets the lost
    // connection.
    await app.context.setOffline(true);
    await tab(page, '我的').click();
    await visibleText(page, '网络已断开').waitFor();
    // The connection has to be back before the retry, or the retry would fail as well.
    await app.context.setOffline(false);
    await button(page, '点击重试').click();
    await visibleText(page, '咨询热线').waitFor();
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);

test(
  'text fields: no focus rectangle; Escape leaves the field, then goes back',
  { timeout: 90_000 },
  () =>
    harness.withApp('finish-forms-fields', async (page, app) => {
      await tab(page, '我的').click();
      await button(page, '未登录 点击登录').click();
      const phone = page.getByPlaceholder('请输入手机号').filter({ visible: true });
      await expectNoFocusRectangle(phone, 'the login phone field');
      await expectNoFocusRectangle(
        page.getByPlaceholder('请输入密码').filter({ visible: true }),
        'the login password field',
      );
      // The focus is still in the password field, which was clicked last.
      await page.keyboard.press('Escape');
      assert.equal(await isTextFieldFocused(page), false, 'the first Escape leaves the field');
      // The login page still being there shows that the first Escape did not also go back.
      await heading(page, '登录').waitFor();
      await page.keyboard.press('Escape');
      await heading(page, '登录').waitFor({ state: 'hidden' });
      await visibleText(page, '咨询热线').waitFor();

      const field = await openSearch(page);
      await expectNoFocusRectangle(field, 'the search field');
      await field.pressSequentially('保洁');
      await page.keyboard.press('Escape');
      assert.equal(await isTextFieldFocused(page), false, 'the first Escape leaves the field');
      assert.equal(await field.inputValue(), '保洁', 'what was typed stays');
      assert.ok(await field.isVisible(), 'the search page stays');
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'hidden' });
      await visibleText(page, '推荐服务商').waitFor();
      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);

test('the payment-password dialog takes the keys as it opens', { timeout: 90_000 }, () =>
  harness.withApp('finish-forms-password', async (page, app) => {
    const token = await logInByApi(api, DEMO.customer);
    await signInWith(page, token);

    // The booking form's 留言 on the way.
    const search = await openSearch(page);
    await search.fill('家庭日常保洁');
    await search.press('Enter');
    await card(page, '家庭日常保洁').first().click();
    await button(page, '立即预约').click();
    await heading(page, '在线预约').waitFor();
    await expectNoFocusRectangle(
      page.getByLabel('留言', { exact: true }).filter({ visible: true }),
      "the booking form's 留言",
    );

    // Reloading leaves the booking form, so the tabs can be reached again for the way to 提现.
    await page.reload();
    await tab(page, '我的').click();
    await button(page, '我的账户').click();
    await heading(page, '我的账户').waitFor();
    await button(page, '提现').click();
    await heading(page, '提现').waitFor();
    const amount = page.getByPlaceholder('手动输入提现金额').filter({ visible: true });
    await expectNoFocusRectangle(amount, 'the amount field');
    await amount.fill('1');
    // The pattern matches only the start of the name, so whatever follows "银行卡 " doesn't matter,
    // and the first match is taken.
    await page
      .getByRole('radio', { name: /^银行卡 / })
      .first()
      .click();
    await button(page, '立即提现').click();

    const password = page.getByPlaceholder('请输入支付密码').filter({ visible: true });
    await password.waitFor();
    // Typed at the page, not at the field: the keys go to whatever has the focus, so the digits
    // arrive only if the dialog focused its field itself. Clicking the field first would hide a
    // missing focus, which is why focusedLook, which clicks, comes after the value check.
    await page.keyboard.type('123456');
    assert.equal(await password.inputValue(), '123456', 'the digits typed fill the field');
    assert.deepEqual(await focusedLook(password), { focused: true, outline: 'none' });
    // The dialog is cancelled, so the test ends without confirming the withdrawal.
    await button(page, '取消').click();
    await password.waitFor({ state: 'hidden' });
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
