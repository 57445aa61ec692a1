// The demo customer's own pages: log in from 我的, replace the payment password with an SMS code,
// change name, sex and picture, then log out and find the chosen district still in place.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { DEMO, button, logInByUi, openAccount, serverApi, tab, visibleText } from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const NEW_PAY_PASSWORD = '246810';
// A 1×1 PNG for the picture upload.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const api = serverApi(harness);

const stored = (page, key) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** The SMS code the server sent to `mobile`, as the phone would show it. */
async function smsCode(mobile) {
  for (let tries = 0; tries < 20; tries += 1) {
    const answer = await api(`sandbox/sms?${new URLSearchParams({ mobile, tmp_code: '3' })}`);
    if (typeof answer?.code === 'string') return answer.code;
    await sleep(250);
  }
  throw new Error(`no SMS code for ${mobile}`);
}

const logIn = (page) => logInByUi(page, CUSTOMER);

test('replacing the payment password with an SMS code', { timeout: 120_000 }, (t) =>
  harness.withApp('account-pay-password', async (page, app) => {
    const token = await logIn(page);
    // The account page holds the entry to the payment password.
    if (!(await openAccount(page, '支付密码'))) {
      t.skip('the account page, the way to the payment password, is not built yet');
      return;
    }
    await button(page, '支付密码').click();

    // The seeded customer already has one: the notice, then the form through 去修改.
    await visibleText(page, '您已成功设置支付密码').waitFor();
    await visibleText(page, '138****0001').waitFor();
    await button(page, '去修改').click();
    await button(page, '获取验证码').click();
    await visibleText(page, '59(s)').waitFor();
    const code = await smsCode(CUSTOMER.phone);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByPlaceholder('请输入支付密码').fill(NEW_PAY_PASSWORD);
    await page.getByPlaceholder('请确认支付密码').fill(NEW_PAY_PASSWORD);
    await harness.screenshot(page, 'account-pay-password');
    await button(page, '保存').click();
    await visibleText(page, '修改成功').waitFor();
    await visibleText(page, '您已成功设置支付密码').waitFor({ state: 'hidden' });

    const check = new URLSearchParams({ 'access-token': token, password: NEW_PAY_PASSWORD });
    assert.equal(await api(`v1/userinfo/check-apassword?${check}`), 'success');
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);

test('name, sex and picture, then log out keeping the district', { timeout: 120_000 }, () =>
  harness.withApp('account-profile', async (page, app) => {
    const token = await logIn(page);
    const before = await api(`v1/userinfo?access-token=${encodeURIComponent(token)}`);
    // Without a picture of their own, 我的 draws the default silhouette.
    assert.equal(before.thumb, '', 'the demo customer starts without a picture');
    await page.getByLabel('默认头像', { exact: true }).filter({ visible: true }).waitFor();
    await harness.screenshot(page, 'account-mine');

    await button(page, '设置').click();
    await visibleText(page, '个人信息').waitFor();
    await visibleText(page, CUSTOMER.phone).last().waitFor();

    const name = page.getByLabel('姓名', { exact: true });
    await name.fill('王小明');
    const otherSex = before.sex === 1 ? '女' : '男';
    await page.getByRole('button', { name: /^性别/ }).click();
    await visibleText(page, '请选择性别').waitFor();
    await button(page, otherSex).click();
    await page.getByRole('button', { name: `性别 ${otherSex}` }).waitFor();
    await visibleText(page, '请选择性别').waitFor({ state: 'hidden' });

    // The chooser's 取消, and the browser's file chooser closed without a file, say 已取消.
    await page.getByLabel('头像', { exact: true }).click();
    await visibleText(page, '请选择').waitFor();
    await button(page, '取消').click();
    await visibleText(page, '已取消').waitFor();
    await visibleText(page, '请选择').waitFor({ state: 'hidden' });
    await visibleText(page, '已取消').waitFor({ state: 'hidden' });
    await page.getByLabel('头像', { exact: true }).click();
    await visibleText(page, '请选择').waitFor();
    await button(page, '选择相册').click();
    await visibleText(page, '已取消').waitFor();

    // The picture from the browser's file chooser, under the file's own name.
    await page.getByLabel('头像', { exact: true }).click();
    await visibleText(page, '请选择').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await button(page, '选择相册').click();
    await (await chooser).setFiles({ name: 'my-face.png', mimeType: 'image/png', buffer: PICTURE });
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await harness.screenshot(page, 'account-profile');

    await button(page, '保存').click();
    // The picture's upload answers on its own; its "图片保存成功" may take the toast's place at once.
    await visibleText(page, '保存成功').or(visibleText(page, '图片保存成功')).first().waitFor();
    // Back on 我的 once saved.
    await visibleText(page, '个人信息').waitFor({ state: 'hidden' });
    await visibleText(page, '我的账户').waitFor();

    const after = await api(`v1/userinfo?access-token=${encodeURIComponent(token)}`);
    assert.equal(after.realname, '王小明');
    assert.equal(after.sex, otherSex === '男' ? 1 : 2);
    for (let tries = 0; tries < 20 && after.image === before.image; tries += 1) {
      await sleep(250);
      Object.assign(after, await api(`v1/userinfo?access-token=${encodeURIComponent(token)}`));
    }
    assert.notEqual(after.image, before.image, 'the picked picture was uploaded');

    // Log out from the personal information: the token goes, the district stays.
    const district = [await stored(page, 'Cityname'), await stored(page, 'Cityid')];
    assert.ok(district[0] && district[1], 'a district is stored');
    await button(page, '设置').click();
    await visibleText(page, '王小明').or(page.locator('input[value="王小明"]')).first().waitFor();
    await button(page, '退出登录').click();
    await tab(page, '首页').waitFor();
    await visibleText(page, district[0]).first().waitFor();
    assert.equal(await stored(page, 'Auth'), null, 'the token is gone');
    assert.deepEqual([await stored(page, 'Cityname'), await stored(page, 'Cityid')], district);
    await tab(page, '我的').click();
    await visibleText(page, '未登录').waitFor();
    assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
  }),
);
