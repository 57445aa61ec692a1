import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import { flushAsync } from '../test/flush';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
  type Reply,
} from '../test/fakeServer';
import { renderScreen, settle } from '../test/renderScreen';
import { AddressEditScreen } from './AddressEditScreen';

const CREATE = 'v1/user-address/create';
const UPDATE = 'v1/user-address/update';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const HOME = {
  address_id: 8,
  communication: '王小明',
  phone: '13800000001',
  address_cn: '江苏省 南京市 玄武区',
  address: '中山路18号',
  is_default: '1',
};

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
});
afterEach(() => server.restore());

async function openForm(data: unknown = '') {
  const callBack = jest.fn();
  const title = data === '' ? '新增地址' : '编辑地址';
  const rendered = await renderScreen(
    AddressEditScreen,
    { data, auth: 'tok', title },
    { callBack },
  );
  await flushAsync();
  return { ...rendered, callBack };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.changeText(field(label), value);
const saveButton = () => screen.getByRole('button', { name: '保存' });
const regionRow = () => screen.getByRole('button', { name: /^城市选择/ });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Picks an entry of a wheel. */
const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const isChosen = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;

async function pickRegion(province: string, city: string, district: string) {
  await fireEvent.press(regionRow());
  await pick(province);
  await pick(city);
  await pick(district);
  await press('确定');
}

async function fillNew() {
  await type('联系人', '王阿姨');
  await type('联系电话', '1391234');
  await pickRegion('江苏省', '南京市', '鼓楼区');
  await type('详细地址', '北京西路6号');
}

async function save() {
  await fireEvent.press(saveButton());
  await flushAsync();
}

describe('AddressEditScreen: the form', () => {
  test('adding starts empty under 新增地址 with the field limits', async () => {
    await openForm();
    expect(screen.getByRole('header', { name: '新增地址' })).toBeOnTheScreen();
    expect(['联系人', '联系电话', '详细地址'].map((label) => field(label).props.value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(field('联系人').props.maxLength).toBe(10);
    expect(field('联系电话').props).toMatchObject({ maxLength: 11, keyboardType: 'numeric' });
    expect(field('详细地址').props.maxLength).toBe(50);
  });

  test('editing fills the fields from the address under 编辑地址', async () => {
    await openForm(HOME);
    expect(screen.getByRole('header', { name: '编辑地址' })).toBeOnTheScreen();
    expect(field('联系人').props.value).toBe('王小明');
    expect(field('联系电话').props.value).toBe('13800000001');
    expect(regionRow().props.accessibilityLabel).toBe('城市选择 江苏省 南京市 玄武区');
    expect(field('详细地址').props.value).toBe('中山路18号');
  });

  test.each(['联系人', '联系电话', '城市选择', '详细地址'])(
    '保存 stays inert while %s is empty',
    async (left) => {
      await openForm();
      if (left !== '联系人') await type('联系人', '王阿姨');
      if (left !== '联系电话') await type('联系电话', '139');
      if (left !== '城市选择') await pickRegion('江苏省', '南京市', '鼓楼区');
      if (left !== '详细地址') await type('详细地址', '北京西路6号');
      expect(saveButton().props.accessibilityState?.disabled).toBe(true);
      await fireEvent.press(saveButton());
      await flushAsync();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('AddressEditScreen: the region picker', () => {
  test('确定 shows the three names each followed by one space', async () => {
    await openForm();
    await fireEvent.press(regionRow());
    expect(screen.getByRole('header', { name: '选择城市' })).toBeOnTheScreen();
    await pick('江苏省');
    await pick('苏州市');
    await pick('姑苏区');
    await press('确定');
    expect(screen.queryByRole('header', { name: '选择城市' })).toBeNull();
    expect(regionRow().props.accessibilityLabel).toBe('城市选择 江苏省 苏州市 姑苏区 ');
  });

  test('editing preselects the address’s region; a new choice is preselected next time', async () => {
    await openForm(HOME);
    await fireEvent.press(regionRow());
    expect(['江苏省', '南京市', '玄武区'].every(isChosen)).toBe(true);
    await pick('鼓楼区');
    await press('确定');
    await fireEvent.press(regionRow());
    expect(['江苏省', '南京市', '鼓楼区'].every(isChosen)).toBe(true);
  });

  test('取消 changes nothing', async () => {
    await openForm(HOME);
    await fireEvent.press(regionRow());
    await pick('秦淮区');
    await press('取消');
    expect(screen.queryByRole('header', { name: '选择城市' })).toBeNull();
    expect(regionRow().props.accessibilityLabel).toBe('城市选择 江苏省 南京市 玄武区');
  });

  test.each(['联系人', '联系电话', '详细地址'])(
    'the cursor in %s hides the picker',
    async (label) => {
      await openForm();
      await fireEvent.press(regionRow());
      // The fields stay above the sheet, though a screen reader is kept inside the sheet.
      await fireEvent(screen.getByLabelText(label, { includeHiddenElements: true }), 'focus');
      expect(screen.queryByRole('header', { name: '选择城市' })).toBeNull();
    },
  );
});

describe('AddressEditScreen: saving', () => {
  test('a new address goes out in key order with "0"; 新增成功, then the callBack and close', async () => {
    const { callBack, navigator } = await openForm();
    server.on('POST', CREATE, json({ address_id: 12 }));
    await fillNew();
    await save();
    const { url, method, headers, body } = server.lastRequest();
    expect({ url, method, headers, body }).toEqual({
      url: `${AppConfig.httpUrl}${CREATE}?access-token=tok`,
      method: 'POST',
      headers: JSON_HEADERS,
      body: '{"prov":"江苏省","city":"南京市","area":"鼓楼区","address":"北京西路6号","communication":"王阿姨","phone":"1391234","is_default":"0"}',
    });
    expect(screen.getByText('新增成功')).toBeOnTheScreen();
    await settle(999);
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await settle(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('an edit goes out with address_id after area and the default flag unchanged', async () => {
    await openForm(HOME);
    server.on('PUT', UPDATE, json({ address_id: 8 }));
    await type('联系电话', '13800000009');
    await save();
    const { url, method, body } = server.lastRequest();
    expect({ url, method, body }).toEqual({
      url: `${AppConfig.httpUrl}${UPDATE}?access-token=tok`,
      method: 'PUT',
      body: '{"prov":"江苏省","city":"南京市","area":"玄武区","address_id":"8","address":"中山路18号","communication":"王小明","phone":"13800000009","is_default":"1"}',
    });
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
  });

  test.each<[string, string, Reply]>([
    ['a refusal', '手机号码已存在', json('手机号码已存在')],
    ['no answer', '网络连接异常,请重试', networkError()],
    ['an answer of another shape', '网络连接异常,请重试', json([])],
  ])('%s shows %s and keeps what was typed', async (_case, message, reply) => {
    const { callBack, navigator } = await openForm();
    server.on('POST', CREATE, reply);
    await fillNew();
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await settle(1500);
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(field('联系人').props.value).toBe('王阿姨');
    expect(regionRow().props.accessibilityLabel).toBe('城市选择 江苏省 南京市 鼓楼区 ');
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);
  });

  test('saves once: a second press while one runs, or after it succeeded, sends nothing', async () => {
    await openForm();
    const pending = deferred();
    server.on('POST', CREATE, pending.reply);
    await fillNew();
    await fireEvent.press(saveButton());
    await fireEvent.press(saveButton());
    await act(async () => pending.resolve(json({ address_id: 12 })));
    await flushAsync();
    await fireEvent.press(saveButton());
    await flushAsync();
    expect(server.requestsTo('POST', CREATE)).toHaveLength(1);
  });

  test('leaving before the close still tells the opener, once', async () => {
    const { callBack, navigator } = await openForm();
    server.on('POST', CREATE, json({ address_id: 12 }));
    await fillNew();
    await save();
    await press('返回');
    await settle(1500);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('an answer after the form has gone is dropped', async () => {
    const { callBack } = await openForm();
    const pending = deferred();
    server.on('POST', CREATE, pending.reply);
    await fillNew();
    await fireEvent.press(saveButton());
    await press('返回');
    await settle();
    await act(async () => pending.resolve(json({ address_id: 12 })));
    await settle(1500);
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.queryByText('新增成功')).toBeNull();
  });
});

test('1 MB fields of the address being edited start cut to 200 characters', async () => {
  const long = '长'.repeat(1024 * 1024);
  await openForm({
    address_id: 5,
    communication: long,
    phone: long,
    address_cn: '江苏省 南京市 玄武区',
    address: long,
    is_default: 0,
  });
  for (const label of ['联系人', '联系电话', '详细地址']) {
    expect(field(label).props.value).toBe('长'.repeat(200));
  }
});
