import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { regionData, type RegionData } from '../data/regions';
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
        data={DATA}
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
const isShown = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

describe('RegionWheelPicker', () => {
  test('starts at the first entries; the cities follow the province, the districts the city', async () => {
    await renderScreen(RegionPage);
    expect(screen.getByRole('header', { name: '选择城市' })).toBeOnTheScreen();
    expect(['江苏省', '南京市', '玄武区'].every(isShown)).toBe(true);
    await press('苏州市');
    expect(screen.getByRole('button', { name: '相城区' })).toBeOnTheScreen();
    await press('相城区');
    await press('浙江省');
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
    await press('鼓楼区');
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
    expect(screen.getByRole('button', { name: '姑苏区' })).toBeOnTheScreen();
  });
});

describe('regionData', () => {
  test('every province maps to cities that map to districts; municipalities list their own name', () => {
    const data = regionData();
    expect(data.length).toBeGreaterThanOrEqual(31);
    const jiangsu = data.find((entry) => '江苏省' in entry)?.['江苏省'];
    const nanjing = jiangsu?.find((entry) => '南京市' in entry)?.['南京市'];
    expect(nanjing).toContain('玄武区');
    const beijing = data.find((entry) => '北京市' in entry)?.['北京市'];
    expect(beijing?.map((entry) => Object.keys(entry)[0])).toEqual(['北京市']);
    expect(regionData()).toBe(data);
  });
});
