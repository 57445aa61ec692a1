import { fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceMapView } from './DeviceMapView';

describe('the device map', () => {
  test('drives the camera, draws the markers and reports a tap with its point', async () => {
    const onMapClick = jest.fn();
    await render(
      <DeviceMapView
        zoom={18}
        center={{ latitude: 32.05, longitude: 118.8 }}
        markers={[{ latitude: 32.05, longitude: 118.8, title: '我的位置' }]}
        onMapClick={onMapClick}
      />,
    );
    const map = screen.getByTestId('native-map');
    expect(map.props).toMatchObject({
      mapType: 'standard',
      camera: { center: { latitude: 32.05, longitude: 118.8 }, zoom: 18, heading: 0, pitch: 0 },
      zoomControlEnabled: false,
      showsTraffic: false,
    });
    expect(screen.getByLabelText('我的位置').props.coordinate).toEqual({
      latitude: 32.05,
      longitude: 118.8,
    });
    await fireEvent.press(map, {
      nativeEvent: { coordinate: { latitude: 32.1, longitude: 118.7 } },
    });
    expect(onMapClick).toHaveBeenCalledWith({ latitude: 32.1, longitude: 118.7 });
  });
});
