import { act, fireEvent, screen } from '@testing-library/react-native';

import { devicePosition } from '../AppConfig';

/** Products `from`..`to` as the server lists them, with their shop. */
export function products(from: number, to: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => {
    const id = from + i;
    return {
      id,
      thumb: `http://img/thumb${id}.png`,
      image: `http://img/image${id}.png`,
      name: `服务${id}`,
      price: `${id}.00`,
      market_price: `${id + 10}.00`,
      price_unit_name: '次',
      distance: `${id}00m`,
      shop: { title: `店铺${id}`, belong_address: `区域${id}` },
      ...extra,
    };
  });
}

/** The query of a request, without the base URL and path. */
export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/** The list reports that it was scrolled to its end. */
export async function reachEnd(testID: string): Promise<void> {
  await fireEvent(screen.getByTestId(testID), 'endReached', { distanceFromEnd: 0 });
}

/**
 * Gives the list a viewport taller than its content, so that it goes on drawing rows batch by
 * batch until it has drawn them all (it draws only the first batch before any layout). The
 * list may report its end meanwhile, as it would on a device.
 */
export async function showAllRows(testID: string, batches = 10): Promise<void> {
  const list = screen.getByTestId(testID);
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  for (let i = 0; i < batches; i += 1) {
    await fireEvent(list, 'contentSizeChange', 390, 1 + i);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/** Gives the test a position fix, as the one taken at start would. */
export function placeDevice(latitude: number, longitude: number): void {
  devicePosition.latitude = latitude;
  devicePosition.longitude = longitude;
}

/** Takes the position fix away again, as on a device that gave none. */
export function forgetDevicePosition(): void {
  delete devicePosition.latitude;
  delete devicePosition.longitude;
}
