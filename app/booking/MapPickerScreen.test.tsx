import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  AddressParts,
  GeocodeAnswer,
  GeoPoint,
  MapViewProps,
  PlaceFix,
} from '../platform/map';
import * as map from '../platform/map';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { MapPickerScreen } from './MapPickerScreen';

/** A map that writes out what it was given and lets the test tap any point. */
jest.mock('../platform/map', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const taps: { onMapClick?: (point: GeoPoint) => void } = {};
  function MapView(props: MapViewProps) {
    taps.onMapClick = props.onMapClick;
    const settings = [
      props.mapType,
      `zoom ${props.zoom}`,
      `centre ${props.center.latitude},${props.center.longitude}`,
      `controls ${String(props.zoomControlsVisible)}`,
      `traffic ${String(props.trafficEnabled)}`,
      `heat ${String(props.heatMapEnabled)}`,
    ].join(' | ');
    return createElement(
      View,
      { accessibilityLabel: '地图' },
      createElement(Text, null, settings),
      ...props.markers.map((m, k) =>
        createElement(Text, { key: k }, `标记 ${m.title} ${m.latitude},${m.longitude}`),
      ),
    );
  }
  return {
    MapView,
    taps,
    currentPlace: jest.fn(),
    reverseGeocode: jest.fn(),
    geocode: jest.fn(),
  };
});

const places = map as jest.Mocked<typeof map> & {
  taps: { onMapClick?: (point: GeoPoint) => void };
};

const XUANWU: AddressParts = {
  address: '江苏省南京市玄武区珠江路88号',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  street: '珠江路',
  streetNumber: '88号',
};
const FIX: PlaceFix = { latitude: 32.0485, longitude: 118.7977, ...XUANWU };
const GULOU: AddressParts = {
  address: '江苏省南京市鼓楼区湖南路16号',
  province: '江苏省',
  city: '南京市',
  district: '鼓楼区',
  street: '湖南路',
  streetNumber: '16号',
};
const TAPPED: GeoPoint = { latitude: 32.06, longitude: 118.78 };

type Later<T> = { promise: Promise<T>; resolve: (value: T) => void };
function later<T>(): Later<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  places.currentPlace.mockReset().mockResolvedValue(FIX);
  places.reverseGeocode.mockReset().mockResolvedValue(GULOU);
  places.geocode.mockReset().mockResolvedValue(undefined);
});

async function openPicker(params: Record<string, unknown> = { type: 1, startIp: '', endIp: '' }) {
  const callback = jest.fn();
  const rendered = await renderScreen(MapPickerScreen, params, { callback });
  await flushAsync();
  return { ...rendered, callback };
}

const mapSettings = () => screen.getByText(/^normal \| zoom/).props.children as string;
const markersShown = () =>
  screen.queryAllByText(/^标记 /).map((marker) => marker.props.children as string);
const currentPlaceLine = () => screen.getByText(/^当前位置 :/).props.children as string;
const detail = () => screen.getByLabelText('详细地址').props.value as string;
const tapMap = (point: GeoPoint) =>
  act(async () => {
    places.taps.onMapClick?.(point);
  });
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flushAsync();
};

describe('MapPickerScreen: opening', () => {
  test.each([
    [1, '设置开始地址'],
    [2, '设置结束地址'],
    ['2', '设置结束地址'],
  ])(
    'type %p without an earlier point is titled %s and starts at the device position',
    async (type, title) => {
      await openPicker({ type, startIp: '', endIp: '' });
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(places.currentPlace).toHaveBeenCalledTimes(1);
      expect(mapSettings()).toBe(
        'normal | zoom 18 | centre 32.0485,118.7977 | controls false | traffic false | heat false',
      );
      expect(markersShown()).toEqual(['标记 我的位置 32.0485,118.7977']);
      expect(currentPlaceLine()).toBe('当前位置 :     江苏省 南京市  玄武区 ');
      expect(detail()).toBe('珠江路88号');
    },
  );

  test.each([
    ['the start', { type: 1, startIp: [TAPPED], endIp: '' }],
    ['the end', { type: 2, startIp: [{ latitude: 1, longitude: 2 }], endIp: [TAPPED] }],
  ])('reopened for %s it starts from the earlier point', async (_end, params) => {
    await openPicker(params);
    expect(places.currentPlace).not.toHaveBeenCalled();
    expect(places.reverseGeocode).toHaveBeenCalledWith(TAPPED);
    expect(mapSettings()).toMatch(/^normal \| zoom 18 \| centre 32.06,118.78 \|/);
    expect(markersShown()).toEqual(['标记 当前位置 32.06,118.78']);
    expect(currentPlaceLine()).toBe('当前位置 :     江苏省 南京市  鼓楼区 ');
    expect(detail()).toBe('湖南路16号');
  });

  test('the point of the other end does not count: the end picker locates the device', async () => {
    await openPicker({ type: 2, startIp: [TAPPED], endIp: '' });
    expect(places.currentPlace).toHaveBeenCalledTimes(1);
    expect(markersShown()).toEqual(['标记 我的位置 32.0485,118.7977']);
  });

  test('a failed fix says 定位失败 and leaves no marker; 确定选择 returns the empty fields', async () => {
    places.currentPlace.mockResolvedValue(undefined);
    const { callback, navigator } = await openPicker();
    expect(screen.getByText('定位失败')).toBeOnTheScreen();
    expect(markersShown()).toEqual([]);
    expect(mapSettings()).toMatch(/^normal \| zoom 16 \| centre 0,0 \|/);
    expect(detail()).toBe('位置定位中...');
    await press('确定选择');
    await settle();
    expect(callback.mock.calls).toEqual([['位置定位中...', 1, []]]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});

describe('MapPickerScreen: placing a point', () => {
  test('a tap puts 选中地址 there without moving the map and fills the fields', async () => {
    await openPicker();
    await tapMap(TAPPED);
    await flushAsync();
    expect(places.reverseGeocode).toHaveBeenCalledWith(TAPPED);
    expect(mapSettings()).toMatch(/^normal \| zoom 18 \| centre 32.0485,118.7977 \|/);
    expect(markersShown()).toEqual(['标记 选中地址 32.06,118.78']);
    expect(currentPlaceLine()).toBe('当前位置 :     江苏省 南京市  鼓楼区 ');
    expect(detail()).toBe('湖南路16号');
  });

  test('a failed reverse lookup keeps the fields as they were', async () => {
    await openPicker();
    places.reverseGeocode.mockResolvedValue(undefined);
    await tapMap(TAPPED);
    await flushAsync();
    expect(markersShown()).toEqual(['标记 选中地址 32.06,118.78']);
    expect(detail()).toBe('珠江路88号');
    expect(screen.queryByText('定位失败')).toBeNull();
  });

  test('我的位置 locates the device again after a tap', async () => {
    await openPicker();
    await tapMap(TAPPED);
    await flushAsync();
    await press('我的位置');
    expect(places.currentPlace).toHaveBeenCalledTimes(2);
    expect(markersShown()).toEqual(['标记 我的位置 32.0485,118.7977']);
    expect(detail()).toBe('珠江路88号');
  });

  test('an empty search says 请输入搜索地址 and looks nothing up', async () => {
    await openPicker();
    await press('搜索');
    expect(screen.getByText('请输入搜索地址')).toBeOnTheScreen();
    expect(places.geocode).not.toHaveBeenCalled();
  });

  test('a search found puts 当前位置 there, centres the map and fills the fields', async () => {
    await openPicker();
    places.geocode.mockResolvedValue({ errcode: '0', latitude: 32.07, longitude: 118.77 });
    await fireEvent.changeText(screen.getByLabelText('搜索地址'), '湖南路');
    await press('搜索');
    expect(places.geocode).toHaveBeenCalledWith('湖南路', '湖南路');
    expect(places.reverseGeocode).toHaveBeenCalledWith({ latitude: 32.07, longitude: 118.77 });
    expect(mapSettings()).toMatch(/^normal \| zoom 18 \| centre 32.07,118.77 \|/);
    expect(markersShown()).toEqual(['标记 当前位置 32.07,118.77']);
    expect(detail()).toBe('湖南路16号');
  });

  test.each<[string, GeocodeAnswer | undefined, string | null]>([
    ['nothing found', { errcode: '-1' }, '位置不存在'],
    ['a failed lookup', undefined, null],
  ])('%s leaves the point where it was', async (_case, answer, message) => {
    await openPicker();
    places.geocode.mockResolvedValue(answer);
    await fireEvent.changeText(screen.getByLabelText('搜索地址'), '无名路');
    await press('搜索');
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(markersShown()).toEqual(['标记 我的位置 32.0485,118.7977']);
    expect(places.reverseGeocode).not.toHaveBeenCalled();
  });
});

describe('MapPickerScreen: handing back', () => {
  test('确定选择 returns the place text with the corrected detail, the type and the markers, once', async () => {
    const { callback } = await openPicker({ type: 2, startIp: '', endIp: '' });
    await tapMap(TAPPED);
    await flushAsync();
    await fireEvent.changeText(screen.getByLabelText('详细地址'), '湖南路16号3楼');
    const sure = screen.getByRole('button', { name: '确定选择' });
    await fireEvent.press(sure);
    await fireEvent.press(sure);
    expect(callback.mock.calls).toEqual([
      ['江苏省南京市鼓楼区湖南路16号3楼', 2, [{ ...TAPPED, title: '选中地址' }]],
    ]);
  });

  test('an address looked up for an earlier point never overwrites a later one', async () => {
    await openPicker();
    const first = later<AddressParts | undefined>();
    places.reverseGeocode.mockReturnValueOnce(first.promise);
    await tapMap({ latitude: 32.01, longitude: 118.71 });
    await tapMap(TAPPED);
    await flushAsync();
    await act(async () => first.resolve(XUANWU));
    await flushAsync();
    expect(detail()).toBe('湖南路16号');
  });

  test('a position fix that arrives after the picker has closed is dropped', async () => {
    const fix = later<PlaceFix | undefined>();
    places.currentPlace.mockReturnValueOnce(fix.promise);
    const { callback, navigator } = await openPicker();
    await press('返回');
    await settle();
    await act(async () => fix.resolve(undefined));
    await flushAsync();
    expect(screen.queryByText('定位失败')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});

describe('MapPickerScreen: 位置不存在 and what comes after it', () => {
  const FOUND: GeocodeAnswer = { errcode: '0', latitude: 32.07, longitude: 118.77 };

  async function search(text: string) {
    await fireEvent.changeText(screen.getByLabelText('搜索地址'), text);
    await press('搜索');
  }

  test.each<[string, () => Promise<unknown>, string]>([
    ['a later search finds its place', () => search('湖南路'), '标记 当前位置 32.07,118.77'],
    [
      'a tap on the map',
      async () => {
        await tapMap(TAPPED);
        await flushAsync();
      },
      '标记 选中地址 32.06,118.78',
    ],
    ['我的位置', () => press('我的位置'), '标记 我的位置 32.0485,118.7977'],
  ])('位置不存在 goes as soon as %s', async (_case, placeAgain, marker) => {
    await openPicker();
    places.geocode.mockResolvedValueOnce({ errcode: '-1' }).mockResolvedValueOnce(FOUND);
    await search('无名路');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('位置不存在')).toBeOnTheScreen();

    await placeAgain();
    expect(markersShown()).toEqual([marker]);
    expect(screen.queryByText('位置不存在')).toBeNull();
  });

  test('a later not found says it again', async () => {
    await openPicker();
    places.geocode.mockResolvedValue({ errcode: '-1' });
    await search('无名路');
    await search('无名街');
    expect(screen.getByText('位置不存在')).toBeOnTheScreen();
  });

  test('an earlier search answered after a newer one has found its place shows nothing', async () => {
    await openPicker();
    const slow = later<GeocodeAnswer | undefined>();
    places.geocode.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(FOUND);
    await search('无名路');
    await search('湖南路');
    await act(async () => {
      slow.resolve({ errcode: '-1' });
    });
    await flushAsync();
    expect(screen.queryByText('位置不存在')).toBeNull();
    expect(markersShown()).toEqual(['标记 当前位置 32.07,118.77']);
  });
});
