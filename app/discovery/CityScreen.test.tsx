import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { addListener } from '../platform/eventBus';
import { closeOpenPicker } from '../platform/picker/openPicker';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { BaseScreen, renderScreen, settle } from '../test/renderScreen';
import { urlsTo } from '../test/requestLog';
import { CityScreen } from './CityScreen';
import { buildSections, LETTERS } from './citySections';

const NANJING = [{ name: '玄武区' }, { name: '秦淮区' }, { name: '鼓楼区' }];
const SET_DEFAULT = (name: string) => `v2/area/set-default/${encodeURIComponent(name)}`;

let server: FakeServer;
let events: string[];
let unlisten: (() => void)[];

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['Cityname', '旧区'],
    ['Cityid', '1'],
  ]);
  server = installFakeServer();
  server.on('GET', 'v1/area/area', json(page([{ name: '南京市' }, { name: '上海市' }], 2)));
  server.on('GET', 'v1/area/district', json(page(NANJING, 3)));
  events = [];
  unlisten = [
    addListener('cityCode', () => events.push('cityCode')),
    addListener('cityName', (name) => events.push(`cityName:${name}`)),
  ];
});
afterEach(() => {
  server.restore();
  unlisten.forEach((remove) => remove());
});

async function open() {
  const view = await renderScreen(CityScreen);
  await flushAsync();
  return view;
}

const stored = () => AsyncStorage.multiGet(['Cityname', 'Cityid']);

/** Taps a city and waits for its districts. */
async function chooseCity(name: string, nth = 0) {
  await fireEvent.press(screen.getAllByRole('button', { name })[nth]!);
  await flushAsync();
}

describe('CityScreen', () => {
  test('shows 定位城市 南京市 and the hot cities in the server order', async () => {
    await open();
    expect(screen.getByRole('header', { name: '当前城市' })).toBeOnTheScreen();
    expect(screen.getByText('定位城市')).toBeOnTheScreen();
    expect(urlsTo(server, 'v1/area/area')).toEqual(['v1/area/area?hot=1']);
    // 南京市: the located badge, the hot badge, the row under N.
    expect(screen.getAllByRole('button', { name: '南京市' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: '上海市' })).toHaveLength(2);
  });

  test('5000 hot cities: 12 badges, the first 12 in the server order', async () => {
    const hot = Array.from({ length: 5000 }, (_, k) => ({ name: `热城${k + 1}` }));
    server.on('GET', 'v1/area/area', json(page(hot, 5000)));
    await open();
    const badges = screen.getAllByRole('button', { name: /^热城\d+$/ });
    expect(badges.map((badge) => badge.props.accessibilityLabel)).toEqual(
      hot.slice(0, 12).map((city) => city.name),
    );
  });

  test('5000 districts: the wheel draws a window of its rows', async () => {
    const districts = Array.from({ length: 5000 }, (_, k) => ({ name: `区${k + 1}` }));
    server.on('GET', 'v1/area/district', json(page(districts, 5000)));
    await open();
    await chooseCity('南京市');
    expect(screen.getByRole('header', { name: '选择区/县' })).toBeOnTheScreen();
    const rows = screen.getAllByRole('radio', { name: /^区\d+$/ });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(100);
  });

  test('a failed hot-city request shows 获取热门城市失败 and the rest still works', async () => {
    server.on('GET', 'v1/area/area', networkError());
    await open();
    expect(screen.getByText('获取热门城市失败')).toBeOnTheScreen();
    await chooseCity('南京市');
    expect(screen.getByRole('header', { name: '选择区/县' })).toBeOnTheScreen();
  });

  test('confirming a district stores it, emits cityCode then cityName and closes', async () => {
    server.on('GET', SET_DEFAULT('秦淮区'), json({ id: 320104 }));
    const { navigator } = await open();
    await chooseCity('南京市');
    expect(urlsTo(server, 'v1/area/district')).toEqual([
      `v1/area/district?city=${encodeURIComponent('南京市')}`,
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: '秦淮区' }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flushAsync();
    expect(await stored()).toEqual([
      ['Cityname', '秦淮区'],
      ['Cityid', '320104'],
    ]);
    expect(events).toEqual(['cityCode', 'cityName:秦淮区']);
    await settle();
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([BaseScreen]);
  });

  test('with nothing turned, 确定 takes the first district', async () => {
    server.on('GET', SET_DEFAULT('玄武区'), json({ id: 320102 }));
    await open();
    await chooseCity('上海市');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flushAsync();
    expect(await stored()).toEqual([
      ['Cityname', '玄武区'],
      ['Cityid', '320102'],
    ]);
  });

  test.each([
    ['a message', json('没有这个地区'), '切换城市失败'],
    ['a transport failure', networkError(), '网络连接错误'],
  ])(
    '%s in answer to the choice keeps the district and the screen',
    async (_case, reply, shown) => {
      server.on('GET', SET_DEFAULT('玄武区'), reply);
      const { navigator } = await open();
      await chooseCity('南京市');
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      await flushAsync();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(await stored()).toEqual([
        ['Cityname', '旧区'],
        ['Cityid', '1'],
      ]);
      expect(events).toEqual([]);
      expect(navigator.getCurrentRoutes()).toHaveLength(2);
    },
  );

  test('cancelling the picker, or leaving the screen, stores and emits nothing', async () => {
    await open();
    await chooseCity('南京市');
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('header', { name: '选择区/县' })).toBeNull();

    await chooseCity('南京市');
    await act(async () => closeOpenPicker());
    expect(screen.queryByRole('header', { name: '选择区/县' })).toBeNull();
    expect(server.requestsTo('GET', SET_DEFAULT('玄武区'))).toEqual([]);
    expect(events).toEqual([]);
  });

  test('a failed district request shows 获取热门城市失败 and opens no picker', async () => {
    server.on('GET', 'v1/area/district', json('error'));
    await open();
    await chooseCity('南京市');
    expect(screen.getByText('获取热门城市失败')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '选择区/县' })).toBeNull();
  });

  test('a second 确定 while the choice is in flight sends nothing more', async () => {
    const answer = deferred();
    server.on('GET', SET_DEFAULT('玄武区'), answer.reply);
    await open();
    await chooseCity('南京市');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await chooseCity('南京市');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    answer.resolve(json({ id: 320102 }));
    await flushAsync();
    expect(server.requestsTo('GET', SET_DEFAULT('玄武区'))).toHaveLength(1);
    expect(events).toEqual(['cityCode', 'cityName:玄武区']);
  });

  test('the letter index: no O and no V; A scrolls to the top, a letter to its section', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await open();
      expect(screen.queryByRole('button', { name: '字母O' })).toBeNull();
      expect(screen.queryByRole('button', { name: '字母V' })).toBeNull();
      expect(LETTERS).toHaveLength(24);
      await fireEvent.press(screen.getByRole('button', { name: '字母A' }));
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
      await fireEvent.press(screen.getByRole('button', { name: '字母C' }));
      // A holds three cities, B four: two headers of 30 and seven rows of 40.
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 340, animated: false });
    } finally {
      scrollTo.mockRestore();
    }
  });
});

describe('buildSections', () => {
  test('one section per letter in table order; O and V cities are left out; empty letters stay', () => {
    const sections = buildSections([
      { name: '南京市', name_en: 'Nanjing' },
      { name: '宁波市', name_en: 'Ningbo' },
      { name: '欧城', name_en: 'Oucheng' },
      { name: '维城', name_en: 'Vcity' },
    ]);
    expect(sections.map((s) => s.letter)).toEqual(LETTERS);
    expect(sections.find((s) => s.letter === 'N')?.cities).toEqual(['南京市', '宁波市']);
    expect(sections.flatMap((s) => s.cities)).not.toContain('欧城');
    expect(sections.flatMap((s) => s.cities)).not.toContain('维城');
    expect(sections.find((s) => s.letter === 'A')?.cities).toEqual([]);
  });
});
