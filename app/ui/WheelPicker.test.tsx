import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { packText } from '../data/packText';
import { loadRegionData, unpackRegions, type RegionData } from '../data/regions';
import { pressBack } from '../platform/backKeys/chain';
import { closeOpenPicker } from '../platform/picker/openPicker';
import { renderScreen } from '../test/renderScreen';
import { RegionWheelPicker, SingleWheelPicker, type RegionChoice } from './WheelPicker';

const DATA: RegionData = [
  { 江苏省: [{ 南京市: ['玄武区', '秦淮区'] }, { 苏州市: ['姑苏区', '吴中区', '相城区'] }] },
  { 浙江省: [{ 杭州市: ['西湖区', '上城区'] }] },
];

/** A page that opens the region picker and shows what it delivered. */
function RegionPage({ selected }: { selected?: string[] }) {
  const [open, setOpen] = useState(true);
  const [chosen, setChosen] = useState('');
  return (
    <>
      <Text>{open ? '打开' : `关闭:${chosen}`}</Text>
      <RegionWheelPicker
        visible={open}
        title="选择城市"
        regions={{ state: 'ready', data: DATA }}
        selected={selected}
        onConfirm={(choice: RegionChoice) => {
          setChosen(choice.join(' '));
          setOpen(false);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Picks an entry of a wheel. */
const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const isShown = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;

describe('RegionWheelPicker', () => {
  test('starts at the first entries; the cities follow the province, the districts the city', async () => {
    await renderScreen(RegionPage);
    expect(screen.getByRole('header', { name: '选择城市' })).toBeOnTheScreen();
    expect(['江苏省', '南京市', '玄武区'].every(isShown)).toBe(true);
    await pick('苏州市');
    expect(screen.getByRole('radio', { name: '相城区' })).toBeOnTheScreen();
    await pick('相城区');
    await pick('浙江省');
    // A new province starts again at its first city and district.
    expect(['浙江省', '杭州市', '西湖区'].every(isShown)).toBe(true);
    expect(screen.queryByRole('button', { name: '南京市' })).toBeNull();
    await press('确定');
    expect(screen.getByText('关闭:浙江省 杭州市 西湖区')).toBeOnTheScreen();
  });

  test.each([
    [['江苏省', '苏州市', '吴中区'], '江苏省 苏州市 吴中区'],
    [['江苏省', '无此市', '吴中区'], '江苏省 南京市 玄武区'],
    [[], '江苏省 南京市 玄武区'],
  ])('preselected with %p, 确定 delivers %s', async (selected, delivered) => {
    await renderScreen(RegionPage, { selected });
    await press('确定');
    expect(screen.getByText(`关闭:${delivered}`)).toBeOnTheScreen();
  });

  test.each([
    ['取消', () => press('取消')],
    ['the back key', () => act(async () => void pressBack())],
    ['leaving the screen', () => act(async () => closeOpenPicker())],
  ])('%s closes it as a cancel', async (_case, close) => {
    await renderScreen(RegionPage);
    await close();
    expect(screen.getByText('关闭:')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '选择城市' })).toBeNull();
  });
});

describe('SingleWheelPicker', () => {
  test('preselects the given item and delivers the one turned to', async () => {
    const onConfirm = jest.fn();
    await renderScreen(() => (
      <SingleWheelPicker
        visible
        title="选择区/县"
        items={['玄武区', '秦淮区', '鼓楼区']}
        selected="秦淮区"
        onConfirm={onConfirm}
        onCancel={() => {}}
      />
    ));
    expect(isShown('秦淮区')).toBe(true);
    await press('确定');
    expect(onConfirm).toHaveBeenLastCalledWith('秦淮区');
    await pick('鼓楼区');
    await press('确定');
    expect(onConfirm).toHaveBeenLastCalledWith('鼓楼区');
  });
});

describe('WheelColumn', () => {
  test('a scroll settles on the row nearest its offset once the wheel is still for 120 ms', async () => {
    await renderScreen(RegionPage);
    const wheel = screen.getByTestId('wheel-市');
    await fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { x: 0, y: 44 } } });
    await act(async () => {
      jest.advanceTimersByTime(119);
    });
    expect(isShown('南京市')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(isShown('苏州市')).toBe(true);
    expect(screen.getByRole('radio', { name: '姑苏区' })).toBeOnTheScreen();
  });
});

describe('unpackRegions', () => {
  test.each([
    [
      'provinces, cities and districts in order',
      '江苏省>南京市:玄武区,秦淮区;苏州市:姑苏区|北京市>北京市:东城区',
      [
        { 江苏省: [{ 南京市: ['玄武区', '秦淮区'] }, { 苏州市: ['姑苏区'] }] },
        { 北京市: [{ 北京市: ['东城区'] }] },
      ],
    ],
    ['a city without districts', '江苏省>南京市:', [{ 江苏省: [{ 南京市: [] }] }]],
    ['a province without cities', '江苏省>', [{ 江苏省: [] }]],
    ['nothing', '', []],
  ])('%s', (_case, packed, table) => {
    expect(unpackRegions(packed)).toEqual(table);
  });
});

describe('loadRegionData', () => {
  test('every province maps to cities that map to districts; municipalities list their own name', async () => {
    const data = await loadRegionData();
    expect(data.length).toBeGreaterThanOrEqual(31);
    const jiangsu = data.find((entry) => '江苏省' in entry)?.['江苏省'];
    const nanjing = jiangsu?.find((entry) => '南京市' in entry)?.['南京市'];
    expect(nanjing).toContain('玄武区');
    const beijing = data.find((entry) => '北京市' in entry)?.['北京市'];
    expect(beijing?.map((entry) => Object.keys(entry)[0])).toEqual(['北京市']);
    await expect(loadRegionData()).resolves.toBe(data);
  });

  test('a table that could not be loaded is tried again on the next call', async () => {
    let loads = 0;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../data/regionTable', () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed');
        return { __esModule: true, default: packText('江苏省>南京市:玄武区') };
      });
      const regions = await import('../data/regions');
      await expect(regions.loadRegionData()).rejects.toThrow('chunk failed');
      await expect(regions.loadRegionData()).resolves.toEqual([
        { 江苏省: [{ 南京市: ['玄武区'] }] },
      ]);
    });
    jest.dontMock('../data/regionTable');
    expect(loads).toBe(2);
  });
});

describe('before the region table is there', () => {
  type Regions = Parameters<typeof RegionWheelPicker>[0]['regions'];
  const sheet = (regions: Regions) => {
    const Page = () => (
      <RegionWheelPicker
        visible
        title="选择城市"
        regions={regions}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    );
    return renderScreen(Page);
  };

  test('the sheet says it is loading, with no wheels', async () => {
    await sheet({ state: 'loading' });
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    expect(screen.queryByText('省')).toBeNull();
  });

  test('after a failed load it says so and offers another try', async () => {
    const retry = jest.fn();
    await sheet({ state: 'failed', retry });
    expect(screen.getByText('地区数据加载失败')).toBeOnTheScreen();
    press('点击重试');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
