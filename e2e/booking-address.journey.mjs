// The demo customer's service addresses: log in from 我的, open 常用地址, add an address with the
// region picker, find it in the list and on the server, and make it the default.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setUpHarness } from './harness.mjs';
import { DEMO, button, logInByUi, serverApi, visibleText, wheelEntry } from './steps.mjs';

const harness = setUpHarness();

const CUSTOMER = DEMO.customer;
const NEW_ADDRESS = {
  communication: '赵师傅',
  phone: '13700001234',
  region: ['江苏省', '南京市', '秦淮区'],
  address: '中华路200号2单元',
};

const api = serverApi(harness);

/** The contact names of the address blocks, top to bottom. */
async function blockNames(page) {
  const labels = await page
    .getByRole('button', { name: /详细地址/ })
    .filter({ visible: true })
    .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(' ')[0]);
}

async function addressesOnServer(token) {
  const answer = await api(`v1/user-address?access-token=${encodeURIComponent(token)}`);
  return answer?.items ?? [];
}

test(
  'addresses: add one with the region picker, then make it the default',
  { timeout: 120_000 },
  () =>
    harness.withApp('booking-address', async (page, app) => {
      const token = await logInByUi(page, CUSTOMER);

      // The seeded addresses, the default one first.
      await button(page, '常用地址').click();
      await page.getByRole('heading', { name: '常用地址' }).filter({ visible: true }).waitFor();
      await visibleText(page, '江苏省 南京市 玄武区  中山路18号3栋502室').waitFor();
      assert.deepEqual(await blockNames(page), ['王小明', '王阿姨']);

      await button(page, '新增').click();
      await page.getByRole('heading', { name: '新增地址' }).filter({ visible: true }).waitFor();
      const save = button(page, '保存');
      assert.equal(await save.getAttribute('aria-disabled'), 'true', '保存 waits for every field');
      await page.getByLabel('联系人', { exact: true }).fill(NEW_ADDRESS.communication);
      await page.getByLabel('联系电话', { exact: true }).fill(NEW_ADDRESS.phone);
      await page.getByRole('button', { name: /^城市选择/ }).click();
      await page.getByRole('heading', { name: '选择城市' }).waitFor();
      for (const name of NEW_ADDRESS.region) await wheelEntry(page, name).click();
      await harness.screenshot(page, 'booking-address-region');
      await button(page, '确定').click();
      await page.getByRole('heading', { name: '选择城市' }).waitFor({ state: 'hidden' });
      await page
        .getByRole('button', { name: `城市选择 ${NEW_ADDRESS.region.join(' ')}` })
        .waitFor();
      await page.getByLabel('详细地址', { exact: true }).fill(NEW_ADDRESS.address);
      await save.click();
      await visibleText(page, '新增成功').waitFor();

      // The form closes by itself and the list shows the new address after the default one.
      await page.getByRole('heading', { name: '常用地址' }).filter({ visible: true }).waitFor();
      const place = `${NEW_ADDRESS.region.join(' ')}  ${NEW_ADDRESS.address}`;
      await visibleText(page, place).waitFor();
      await visibleText(page, NEW_ADDRESS.phone).waitFor();
      assert.equal((await blockNames(page))[0], '王小明');
      const added = (await addressesOnServer(token)).find(
        (row) => row.communication === NEW_ADDRESS.communication,
      );
      assert.ok(added, 'the server holds the new address');
      assert.equal(added.address_cn, NEW_ADDRESS.region.join(' '));
      assert.equal(String(added.is_default), '0');

      const mark = page.getByRole('checkbox', { name: `设为默认 ${NEW_ADDRESS.communication}` });
      await mark.click();
      await visibleText(page, '设置默认地址成功').waitFor();
      await page
        .getByRole('checkbox', { name: `设为默认 ${NEW_ADDRESS.communication}`, checked: true })
        .waitFor();
      assert.equal(
        (await blockNames(page))[0],
        NEW_ADDRESS.communication,
        'the default goes first',
      );
      await harness.screenshot(page, 'booking-address-default');

      const defaults = (await addressesOnServer(token)).filter(
        (row) => String(row.is_default) === '1',
      );
      assert.deepEqual(
        defaults.map((row) => row.communication),
        [NEW_ADDRESS.communication],
        'the server has one default address: the new one',
      );
      assert.deepEqual(app.errors, [], 'no uncaught errors in the page');
    }),
);
