// A new account end to end: register with the image captcha and an SMS code, change the login
// password, log out, and log in again, first refused with the old password, then with the new one.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';

const harness = setUpHarness();

const NEW_PHONE = '15700001234';
const FIRST_PASSWORD = 'first-pass1';
const CHANGED_PASSWORD = 'second-pass2';
const UNAVAILABLE = '此功能暂未开放，敬请期待';

// Screens under the top one stay drawn; the top screen comes last in the document.
const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const field = (page, placeholder) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();
const tab = (page, title) => page.getByRole('tab', { name: title, exact: true });
const stored = (page, key) => page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * Asks a development route of the server from the page's browser context, so that the request
 * carries the page's cookies (the captcha is paired with the client through one).
 */
async function sandbox(page, path, pick) {
  for (let tries = 0; tries < 40; tries += 1) {
    const response = await page.request.get(new URL(path, harness.baseUrl).href);
    if (response.ok()) {
      const value = pick(await response.json());
      if (typeof value === 'string' && value) return value;
    }
    await sleep(250);
  }
  throw new Error(`the server gave nothing at ${path}`);
}

/** Waits until the token is stored (or gone, with `present` false). */
function tokenStored(page, present = true) {
  return page.waitForFunction(
    (wanted) => Boolean(window.localStorage.getItem('Auth')) === wanted,
    present,
  );
}

/** Waits until `count` tab frames are drawn (older ones fade out first), the top one on 首页. */
async function expectOnHome(page, count) {
  await page.waitForFunction(
    (wanted) => document.querySelectorAll('[role="tablist"]').length === wanted,
    count,
  );
  const top = page.locator('[role="tablist"]').last();
  await top.getByRole('tab', { name: '首页', selected: true }).waitFor();
}

async function logIn(page, password) {
  await field(page, '请输入手机号').fill(NEW_PHONE);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

test('register, change the password, log out and log in again', { timeout: 150_000 }, (t) =>
  harness.withApp('account-register', async (page, app) => {
    // Logged out, 订单 opens the login screen; 注册 in its title bar opens the registration.
    await tab(page, '订单').click();
    await button(page, '注册').click();
    await field(page, '重复输入密码').waitFor();

    // The captcha arrives when the screen opens; the server tells its answer to this client only.
    const captcha = await sandbox(page, 'sandbox/captcha', (body) => body?.answer);
    await field(page, '请输入验证码').fill(captcha);
    await field(page, '请输入手机号').fill(NEW_PHONE);
    await button(page, '获取验证码').click();
    await visibleText(page, '59(s)').waitFor();
    const query = new URLSearchParams({ mobile: NEW_PHONE, tmp_code: '1' });
    const code = await sandbox(page, `sandbox/sms?${query}`, (body) => body?.code);

    await field(page, '短信验证码').fill(code);
    await field(page, '请输入密码').fill(FIRST_PASSWORD);
    await field(page, '重复输入密码').fill(FIRST_PASSWORD);
    await harness.screenshot(page, 'register-filled');
    await button(page, '注册').click();

    // Signed in at once: fresh tabs replace the whole stack, as after a login.
    await tokenStored(page);
    await expectOnHome(page, 1);
    assert.equal(await stored(page, 'ServiceType'), '0', 'a new account is a customer');
    await page.getByPlaceholder('重复输入密码').waitFor({ state: 'detached' });
    assert.equal(await page.getByPlaceholder('请输入密码').count(), 0, 'no login under the tabs');

    await tab(page, '我的').click();
    const profileEntry = button(page, `${NEW_PHONE} 个人信息`);
    await Promise.race([profileEntry.waitFor(), visibleText(page, UNAVAILABLE).waitFor()]);
    if (await visibleText(page, UNAVAILABLE).count()) {
      t.skip('the 我的 page, the way to the password change and log-out, is not built yet');
      return;
    }

    // 个人信息 → 修改密码: the change is confirmed and the screen closes a second later.
    await profileEntry.click();
    await button(page, '修改密码').click();
    await field(page, '请输入原密码').fill(FIRST_PASSWORD);
    await field(page, '请输入新密码').fill(CHANGED_PASSWORD);
    await field(page, '请确认新密码').fill(CHANGED_PASSWORD);
    await button(page, '确认').click();
    await visibleText(page, '密码修改成功').waitFor();
    await field(page, '请输入原密码').waitFor({ state: 'hidden' });

    // 退出登录 removes the token and starts again on 首页.
    await button(page, '退出登录').click();
    await tokenStored(page, false);
    await expectOnHome(page, 1);

    // The old password is refused in the alert; the new one signs in.
    await tab(page, '订单').click();
    await logIn(page, FIRST_PASSWORD);
    await visibleText(page, '温馨提示').waitFor();
    assert.equal(await stored(page, 'Auth'), null, 'a refused login stores nothing');
    await button(page, '确定').click();
    await visibleText(page, '温馨提示').waitFor({ state: 'hidden' });
    assert.equal(await field(page, '请输入手机号').inputValue(), NEW_PHONE, 'the number stays');

    await logIn(page, CHANGED_PASSWORD);
    await tokenStored(page);
    await expectOnHome(page, 1);
    await tab(page, '我的').click();
    await profileEntry.waitFor();
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
