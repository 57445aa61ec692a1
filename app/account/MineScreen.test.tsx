import { Icon } from '../ui/Icon';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { registerScreen, screenFor, type ScreenName } from '../navigation/screenRegistry';
import { installFakeServer, json, networkError, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { MessageScreen } from './MessageScreen';
import { MineScreen } from './MineScreen';
import { MoreScreen } from './MoreScreen';
import { ProfileScreen } from './ProfileScreen';
import { connection, connectionCheck } from '../test/device';

registerScreen('MessageScreen', MessageScreen);
registerScreen('ProfileScreen', ProfileScreen);
registerScreen('MoreScreen', MoreScreen);

const USER = {
  phone: '13812345678',
  thumb: 'http://img/thumb.png',
  image: 'http://img/image.png',
  realname: '张三',
  sex: 1,
};

let server: FakeServer;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  server.on('GET', 'v1/userinfo', json(USER));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  openURL.mockRestore();
});

async function open(store: [string | undefined, string | undefined]) {
  const [auth, flag] = store;
  if (auth !== undefined) await LocalStore.set('Auth', auth);
  if (flag !== undefined) await LocalStore.set('ServiceType', flag);
  const rendered = await renderScreen(MineScreen);
  await flushAsync();
  return rendered;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('MineScreen logged out', () => {
  test('offers the login in the header and nothing on the right', async () => {
    const { navigator } = await open([undefined, '0']);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '消息' })).toBeNull();
    expect(server.requests).toHaveLength(0);
    await fireEvent.press(screen.getByText('点击登录'));
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });

  test.each(['我的账户', '我的评价', '常用地址', '更多'])(
    '%s opens the login screen',
    async (row) => {
      const { navigator } = await open([undefined, undefined]);
      await press(row);
      expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
    },
  );

  test('咨询热线 still offers the call, and 确定 dials the hotline', async () => {
    await open([undefined, undefined]);
    await press('咨询热线');
    expect(screen.getByText('拨打电话')).toBeOnTheScreen();
    expect(screen.getByText(AppConfig.hotline)).toBeOnTheScreen();
    await press('确定');
    await flushAsync();
    expect(openURL).toHaveBeenCalledWith(`tel:${AppConfig.hotline.replace(/\D/g, '')}`);
  });
});

describe('MineScreen shop section', () => {
  test('a customer is told to apply and the section never opens', async () => {
    await open(['tok', '0']);
    await press('我是服务商');
    expect(screen.getByText('您还不是商家，请去商城申请入驻')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '订单管理' })).toBeNull();
  });

  test('a shop opens the two rows, and a second press closes them', async () => {
    const { navigator } = await open(['tok', '2']);
    await press('我是服务商');
    await press('订单管理');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('ShopOrderListScreen'));
    expect(top?.params).toEqual({ auth: 'tok', data: USER });
    await act(async () => navigator.pop());
    await settle();
    await press('评价管理');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('ShopReviewsScreen'));
    await act(async () => navigator.pop());
    await settle();
    await press('我是服务商');
    expect(screen.queryByRole('button', { name: '订单管理' })).toBeNull();
    expect(screen.queryByText('您还不是商家，请去商城申请入驻')).toBeNull();
  });

  test('with no flag stored the rows open and lead to the login screen', async () => {
    const { navigator } = await open([undefined, undefined]);
    await press('我是服务商');
    await press('评价管理');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });
});

describe('MineScreen logged in', () => {
  test('shows the number and the picture from thumb', async () => {
    await open(['tok', '0']);
    expect(sent(server)).toEqual(['GET v1/userinfo?access-token=tok']);
    expect(screen.getByText('13812345678')).toBeOnTheScreen();
    expect(screen.getByLabelText('头像').props.source).toEqual({ uri: USER.thumb });
    expect(screen.queryByRole('image', { name: '默认头像' })).toBeNull();
  });

  test('a user without a picture gets the silhouette the personal information shows', async () => {
    const person = String.fromCodePoint(Number(Icon.glyphMap.person));
    server.on('GET', 'v1/userinfo', json({ ...USER, thumb: '' }));
    await open(['tok', '0']);
    const avatar = screen.getByRole('image', { name: '默认头像' });
    expect(within(avatar).getByText(person)).toBeOnTheScreen();
    expect(screen.queryByLabelText('头像')).toBeNull();

    await press('设置');
    await settle();
    expect(screen.getByText('个人信息')).toBeOnTheScreen();
    const chooser = screen.getByRole('button', { name: '头像' });
    const profileAvatar = within(chooser).getByRole('image', { name: '默认头像' });
    expect(within(profileAvatar).getByText(person)).toBeOnTheScreen();
  });

  test.each<[string, ScreenName | 'MoreScreen', Record<string, unknown> | undefined]>([
    ['我的账户', 'AccountScreen', { data: USER, auth: 'tok' }],
    ['我的评价', 'MyReviewsScreen', { data: USER, auth: 'tok', shopId: '1' }],
    ['常用地址', 'AddressListScreen', { auth: 'tok', data: USER }],
    ['更多', 'MoreScreen', undefined],
  ])('%s opens %s with its parameters', async (row, name, params) => {
    const { navigator } = await open(['tok', '1']);
    await press(row);
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(name === 'MoreScreen' ? MoreScreen : screenFor(name));
    expect(top?.params).toEqual(params);
  });

  test('消息 opens the messages with the token, the record and the stack', async () => {
    const { navigator } = await open(['tok', '0']);
    await press('消息');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(MessageScreen);
    expect(top?.params).toEqual({ auth: 'tok', data: USER, nav: navigator });
  });

  test.each(['13812345678 个人信息', '设置'])(
    '"%s" opens the personal information, whose callBack reloads with the edited picture',
    async (label) => {
      const { navigator } = await open(['tok', '0']);
      await press(label);
      const top = navigator.getCurrentRoutes().at(-1);
      expect(top?.component).toBe(ProfileScreen);
      expect(top?.params).toEqual({ auth: 'tok', data: USER, navigator });
      server.on('GET', 'v1/userinfo', json({ ...USER, phone: '13900001111' }));
      await act(async () => {
        top?.callBack?.();
        navigator.pop();
      });
      await settle();
      await flushAsync();
      expect(sent(server)).toEqual([
        'GET v1/userinfo?access-token=tok',
        'GET v1/userinfo?access-token=tok',
      ]);
      expect(screen.getByText('13900001111')).toBeOnTheScreen();
      expect(screen.getByLabelText('头像').props.source).toEqual({ uri: USER.image });
    },
  );

  test.each([
    ['a message', json('token失效'), '获取信息失败'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s of the user record shows its toast', async (_name, reply, message) => {
    server.on('GET', 'v1/userinfo', reply);
    await open(['tok', '0']);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

test('with the network down only the retry view shows, and 点击重试 loads', async () => {
  connectionCheck.mockResolvedValueOnce(connection(false));
  await open(['tok', '0']);
  expect(screen.getByText('网络已断开')).toBeOnTheScreen();
  expect(screen.queryByText('我的账户')).toBeNull();
  expect(server.requests).toHaveLength(0);
  await press('点击重试');
  await flushAsync();
  expect(screen.getByText('13812345678')).toBeOnTheScreen();
});
