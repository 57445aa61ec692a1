import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import { pressBack } from '../platform/backKeys/chain';
import { installFakeServer, json, networkError, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { PackageScreen } from './PackageScreen';

const GOODS = [
  {
    id: 11,
    name: '基础套餐',
    price: '99.00',
    market_price: '129.00',
    thumb: '',
    description: '含厨房和客厅',
  },
  { id: 12, name: '深度套餐', price: '199.00', market_price: '259.00', thumb: '', description: '' },
];

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', 'v1/product/9', json({ id: 9, goods: GOODS }));
});
afterEach(() => server.restore());

async function openPackages() {
  const callBack = jest.fn();
  const rendered = await renderScreen(PackageScreen, { proid: 9 }, { callBack });
  await flushAsync();
  return { ...rendered, callBack };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PackageScreen', () => {
  test('lists the packages of the product', async () => {
    await openPackages();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/product/9?expand=goods`,
    ]);
    expect(screen.getByText('套餐详情')).toBeOnTheScreen();
    expect(screen.getByText('￥99.00')).toBeOnTheScreen();
    expect(screen.getByText('原价259.00')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: false },
    ]);
  });

  test('the chosen package goes back on 确定选择 and the screen closes', async () => {
    const { callBack, navigator } = await openPackages();
    await fireEvent.press(screen.getByRole('radio', { name: '基础套餐' }));
    await fireEvent.press(screen.getByRole('radio', { name: '深度套餐' }));
    expect(screen.getByRole('radio', { name: '深度套餐' }).props.accessibilityState).toEqual({
      checked: true,
    });
    await press('确定选择');
    await settle();
    expect(callBack.mock.calls).toEqual([
      [{ goods_id: '12', goods_name: '深度套餐', goods_price: '199.00' }],
    ]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('确定选择 without a choice asks for one and stays', async () => {
    const { callBack, navigator } = await openPackages();
    await press('确定选择');
    expect(screen.getByText('请选择一个套餐')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test.each([
    ['a transport failure', networkError()],
    ['an answer without packages', json({ id: 9 })],
  ])('%s: "网络连接失败", an empty list, and no choice to confirm', async (_case, reply) => {
    server.on('GET', 'v1/product/9', reply);
    const { callBack } = await openPackages();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await press('确定选择');
    expect(screen.getByText('请选择一个套餐')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
  });

  test('查看描述 shows the description; the close icon and the back key close it', async () => {
    const { navigator } = await openPackages();
    await fireEvent.press(screen.getByRole('link', { name: '查看描述 基础套餐' }));
    expect(screen.getByText('服务描述')).toBeOnTheScreen();
    expect(screen.getByText('含厨房和客厅')).toBeOnTheScreen();
    await press('关闭');
    expect(screen.queryByText('含厨房和客厅')).toBeNull();

    await fireEvent.press(screen.getByRole('link', { name: '查看描述 基础套餐' }));
    await fireEvent(screen.getByText('服务描述'), 'requestClose');
    expect(screen.queryByText('服务描述')).toBeNull();

    await fireEvent.press(screen.getByRole('link', { name: '查看描述 基础套餐' }));
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('服务描述')).toBeNull();
    expect(navigator.getCurrentRoutes()).toHaveLength(2); // the press closed only the pop-up
  });

  test('leaving by the back arrow hands nothing back', async () => {
    const { callBack, navigator } = await openPackages();
    await fireEvent.press(screen.getByRole('radio', { name: '基础套餐' }));
    await press('返回');
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(callBack).not.toHaveBeenCalled();
  });
});
