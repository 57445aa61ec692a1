import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SketchMapView } from './SketchMapView';
import type { GeoPoint, MapMarker } from './types';

const CENTER = { latitude: 32.0485, longitude: 118.7977 };
const WIDTH = 320;
const HEIGHT = 240;

async function drawMap(markers: MapMarker[] = [], zoom = 16) {
  const onMapClick = jest.fn<void, [GeoPoint]>();
  const view = await render(
    <SketchMapView zoom={zoom} center={CENTER} markers={markers} onMapClick={onMapClick} />,
  );
  const map = screen.getByRole('button', { name: /^地图 / });
  await fireEvent(map, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  const tapAt = async (x: number, y: number) => {
    await fireEvent.press(map, { nativeEvent: { locationX: x, locationY: y } });
    const calls = onMapClick.mock.calls;
    return calls[calls.length - 1]?.[0];
  };
  return { view, map, onMapClick, tapAt };
}

function markerBox(title: string) {
  const style = StyleSheet.flatten(screen.getByLabelText(title).props.style) as {
    left: number;
    top: number;
  };
  return { left: style.left, top: style.top };
}

describe('the sketch map of the browser', () => {
  test('a tap in the middle reports the centre', async () => {
    const { tapAt } = await drawMap();
    const point = await tapAt(WIDTH / 2, HEIGHT / 2);
    expect(point?.latitude).toBeCloseTo(CENTER.latitude, 9);
    expect(point?.longitude).toBeCloseTo(CENTER.longitude, 9);
  });

  test.each([16, 18])(
    'at zoom %i a tap right and below lies east and south by the map scale',
    async (zoom) => {
      const { tapAt } = await drawMap([], zoom);
      const point = await tapAt(WIDTH / 2 + 100, HEIGHT / 2 + 100);
      const degreesPerPixel = 360 / (256 * 2 ** zoom);
      expect(point?.longitude).toBeCloseTo(CENTER.longitude + 100 * degreesPerPixel, 7);
      // Going south; a Mercator pixel spans cos(latitude) times fewer degrees of latitude.
      const cos = Math.cos((CENTER.latitude * Math.PI) / 180);
      expect(point?.latitude).toBeCloseTo(CENTER.latitude - 100 * degreesPerPixel * cos, 6);
    },
  );

  test('a browser click is measured from the map’s own box', async () => {
    const { map, onMapClick } = await drawMap();
    const box = { left: 40, top: 100 } as DOMRect;
    await fireEvent.press(map, {
      nativeEvent: {
        clientX: 40 + WIDTH / 2,
        clientY: 100 + HEIGHT / 2,
        locationX: 3,
        locationY: 3,
      },
      currentTarget: { getBoundingClientRect: () => box },
    });
    const point = onMapClick.mock.calls[0]?.[0];
    expect(point?.latitude).toBeCloseTo(CENTER.latitude, 9);
    expect(point?.longitude).toBeCloseTo(CENTER.longitude, 9);
  });

  test('a marker put where the map was tapped is drawn at that spot', async () => {
    const { tapAt, view } = await drawMap();
    const point = await tapAt(250, 60);
    const markers = [
      { ...CENTER, title: '我的位置' },
      { ...point!, title: '选中地址' },
    ];
    await view.rerender(<SketchMapView zoom={16} center={CENTER} markers={markers} />);
    expect(screen.getByText('我的位置')).toBeOnTheScreen();
    expect(screen.getByText('选中地址')).toBeOnTheScreen();
    // Each marker is 100 wide, its pin 30 above its foot.
    expect(markerBox('我的位置')).toEqual({ left: WIDTH / 2 - 50, top: HEIGHT / 2 - 30 });
    const chosen = markerBox('选中地址');
    expect(chosen.left).toBeCloseTo(250 - 50, 6);
    expect(chosen.top).toBeCloseTo(60 - 30, 6);
  });
});
