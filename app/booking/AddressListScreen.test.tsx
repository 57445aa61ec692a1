import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerScreen } from '../navigation/screenRegistry';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
  type Reply,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { AddressEditScreen } from './AddressEditScreen';
import { AddressListScreen } from './AddressListScreen';

const LIST = 'v1/user-address';

const AUNT = {
  address_id: 7,
  communication: '王阿姨',
  phone: '13912345678',
  address_cn: '江苏省 南京市 鼓楼区',
  address: '北京西路6号',
  is_default: '0',
};
const HOME = {
  address_id: 8,
  communication: '王小明',
  phone: '13800000001',
  address_cn: '江苏省 南京市 玄武区',
  address: '中山路18号',
  is_default: '1',
};
const OFFICE = {
  address_id: 9,
  communication: '李经理',
  phone: '1390000',
  address_cn: '江苏省 南京市 秦淮区',
  address: '中华路100号',
  is_default: 0,
};

const page = (...items: object[]) => json({ items, _meta: { totalCount: items.length } });

let server: FakeServer;
beforeAll(() => registerScreen('AddressEditScreen', AddressEditScreen));
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
  // The server keeps the default address in the middle.
  server.on('GET', LIST, page(AUNT, HOME, OFFICE));
});
afterEach(() => server.restore());

async function openList(callBack?: jest.Mock) {
  const rendered = await renderScreen(
    AddressListScreen,
    { auth: 'tok', data: { phone: '13800000001' } },
    callBack ? { callBack } : {},
  );
  await flushAsync();
  return rendered;
}

/** The contact names of the blocks, top to bottom. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /详细地址/ })
    .map((block) => String(block.props.accessibilityLabel).split(' ')[0]);

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flushAsync();
};
const defaultMark = (name: string) => screen.getByRole('checkbox', { name: `设为默认 ${name}` });
const listLoads = () => server.requestsTo('GET', LIST).length;

describe('AddressListScreen: the list', () => {
  test('loads with the token and shows the default address first, each block whole', async () => {
    await openList();
    expect(sent(server)).toEqual(['GET v1/user-address?access-token=tok']);
    expect(screen.getByRole('header', { name: '常用地址' })).toBeOnTheScreen();
    expect(shownOrder()).toEqual(['王小明', '王阿姨', '李经理']);
    expect(screen.getByText('13912345678')).toBeOnTheScreen();
    expect(screen.getAllByText('详细地址')).toHaveLength(3);
    expect(screen.getByText('江苏省 南京市 鼓楼区  北京西路6号')).toBeOnTheScreen();
    expect(defaultMark('王小明').props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    expect(defaultMark('王阿姨').props.accessibilityState?.checked).toBe(false);
  });

  test.each<[string, boolean, Reply]>([
    ['no answer', true, networkError()],
    ['an answer without items', true, json('请先登录')],
    ['an empty list', false, page()],
  ])('%s: the empty picture, no loading text (failed: %p)', async (_case, failed, reply) => {
    server.once('GET', LIST, reply);
    await openList();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.queryByText('网络连接失败') !== null).toBe(failed);
    // After a failure the empty list is a button that loads again.
    expect(screen.queryByRole('button', { name: '暂无数据' }) !== null).toBe(failed);
    if (!failed) return;
    await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
    await flushAsync();
    expect(server.requestsTo('GET', LIST)).toHaveLength(2);
  });

  test('shows 正在加载中... while the first load is under way', async () => {
    const pending = deferred();
    server.on('GET', LIST, pending.reply);
    await openList();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => pending.resolve(page(HOME)));
    await flushAsync();
    expect(shownOrder()).toEqual(['王小明']);
  });

  test('opened by a form, a tap hands the whole address back once and closes the list', async () => {
    const callBack = jest.fn();
    const { navigator } = await openList(callBack);
    const block = screen.getByRole('button', { name: /^王阿姨/ });
    await fireEvent.press(block);
    await fireEvent.press(block);
    await settle();
    expect(callBack.mock.calls).toEqual([[AUNT]]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('opened from 我的, a tap on an address does nothing', async () => {
    const { navigator } = await openList();
    await fireEvent.press(screen.getByRole('button', { name: /^王阿姨/ }));
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });
});

describe('AddressListScreen: deleting', () => {
  test('the default address is never offered for deletion', async () => {
    await openList();
    await press('删除 王小明');
    expect(screen.getByText('不能删除默认地址')).toBeOnTheScreen();
    expect(screen.queryByText('是否确认删除')).toBeNull();
    expect(server.requestsTo('DELETE', 'v1/user-address/delete')).toHaveLength(0);
  });

  test('取消 in the confirmation sends nothing', async () => {
    await openList();
    await press('删除 王阿姨');
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('是否确认删除')).toBeOnTheScreen();
    await press('取消');
    expect(screen.queryByText('是否确认删除')).toBeNull();
    expect(server.requestsTo('DELETE', 'v1/user-address/delete')).toHaveLength(0);
  });

  test.each<[string, Reply]>([
    ['an empty body', text('')],
    ['a non-JSON text', text('<html>removed</html>')],
    ['a refusal', json('地址不存在')],
  ])(
    'after 确定, %s counts as done: the list reloads in the server order',
    async (_case, reply) => {
      await openList();
      server.on('DELETE', 'v1/user-address/delete', reply);
      server.on('GET', LIST, page(HOME, OFFICE));
      await press('删除 王阿姨');
      await press('确定');
      expect(sent(server).slice(1)).toEqual([
        'DELETE v1/user-address/delete?access-token=tok&id=7',
        'GET v1/user-address?access-token=tok',
      ]);
      expect(screen.getByText('已删除')).toBeOnTheScreen();
      expect(shownOrder()).toEqual(['王小明', '李经理']);
    },
  );

  test('after an edit or a deletion the server order shows, default not first', async () => {
    await openList();
    server.on('DELETE', 'v1/user-address/delete', text(''));
    server.on('GET', LIST, page(OFFICE, HOME));
    await press('删除 王阿姨');
    await press('确定');
    expect(shownOrder()).toEqual(['李经理', '王小明']);
  });

  test('a transport failure leaves the list as it was', async () => {
    await openList();
    server.on('DELETE', 'v1/user-address/delete', networkError());
    await press('删除 李经理');
    await press('确定');
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(listLoads()).toBe(1);
    expect(shownOrder()).toEqual(['王小明', '王阿姨', '李经理']);
  });

  test('a second 确定 while the first deletion runs sends nothing more', async () => {
    await openList();
    const pending = deferred();
    server.on('DELETE', 'v1/user-address/delete', pending.reply);
    await press('删除 王阿姨');
    await press('确定');
    await press('删除 李经理');
    await press('确定');
    expect(server.requestsTo('DELETE', 'v1/user-address/delete')).toHaveLength(1);
    await act(async () => pending.resolve(text('')));
    await flushAsync();
    expect(screen.getByText('已删除')).toBeOnTheScreen();
  });
});

describe('AddressListScreen: the default address', () => {
  test('a number in answer reloads with the new default first', async () => {
    await openList();
    server.on('GET', 'v1/user-address/set-default/9', json(1));
    server.on('GET', LIST, page(AUNT, { ...HOME, is_default: '0' }, { ...OFFICE, is_default: 1 }));
    await fireEvent.press(defaultMark('李经理'));
    await flushAsync();
    expect(sent(server).slice(1)).toEqual([
      'GET v1/user-address/set-default/9?access-token=tok',
      'GET v1/user-address?access-token=tok',
    ]);
    expect(screen.getByText('设置默认地址成功')).toBeOnTheScreen();
    expect(shownOrder()).toEqual(['李经理', '王阿姨', '王小明']);
  });

  test.each<[string, string, Reply]>([
    ['an object', '设置默认地址失败', json({ address_id: 9 })],
    ['a text', '设置默认地址失败', json('1')],
    ['no answer', '设置默认地址异常', networkError()],
  ])('%s in answer shows %s and leaves the list', async (_case, message, reply) => {
    await openList();
    server.on('GET', 'v1/user-address/set-default/9', reply);
    await fireEvent.press(defaultMark('李经理'));
    await flushAsync();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(listLoads()).toBe(1);
  });

  test('the ticked mark is inert and a second press while one runs sends nothing', async () => {
    await openList();
    await fireEvent.press(defaultMark('王小明'));
    const pending = deferred();
    server.on('GET', 'v1/user-address/set-default/7', pending.reply);
    await fireEvent.press(defaultMark('王阿姨'));
    await fireEvent.press(defaultMark('王阿姨'));
    expect(sent(server).slice(1)).toEqual(['GET v1/user-address/set-default/7?access-token=tok']);
  });

  test('an answer that arrives after the list has closed is dropped', async () => {
    const { navigator } = await openList();
    const pending = deferred();
    server.on('GET', 'v1/user-address/set-default/7', pending.reply);
    await fireEvent.press(defaultMark('王阿姨'));
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    await act(async () => pending.resolve(json(1)));
    await flushAsync();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(listLoads()).toBe(1);
  });
});

describe('AddressListScreen: adding and editing', () => {
  test('编辑 opens the form with the row; its callBack reloads in the server order', async () => {
    const { navigator } = await openList();
    await press('编辑 王阿姨');
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(AddressEditScreen);
    expect(top?.params).toEqual({ data: AUNT, title: '编辑地址', auth: 'tok' });
    server.on('GET', LIST, page(OFFICE, HOME));
    await act(async () => top?.callBack?.());
    await act(async () => navigator.pop());
    await settle();
    expect(shownOrder()).toEqual(['李经理', '王小明']);
  });

  test('新增 opens the empty form; after a save the list reloads with the default first', async () => {
    const { navigator } = await openList();
    await press('新增');
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(AddressEditScreen);
    expect(top?.params).toEqual({ data: '', title: '新增地址', auth: 'tok' });
    server.on('GET', LIST, page(OFFICE, HOME));
    await act(async () => top?.callBack?.());
    await act(async () => navigator.pop());
    await settle();
    expect(shownOrder()).toEqual(['王小明', '李经理']);
  });

  test('the back arrow leaves without reading the list again', async () => {
    await openList();
    await press('返回');
    await settle();
    expect(listLoads()).toBe(1);
  });
});
