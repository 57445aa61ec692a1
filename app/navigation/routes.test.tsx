import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BaseScreen, renderStack, settle } from '../test/renderScreen';
import { registerScreen, screenFor } from './screenRegistry';
import type { Navigator, RouteProps } from './types';

function FakePackagePage({ proid, route }: RouteProps<'PackageScreen'>) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => route.callBack?.({ goods_id: '7', goods_name: '标准', goods_price: '80' })}
    >
      <Text>{`套餐 ${String(proid)}`}</Text>
    </Pressable>
  );
}

registerScreen('PackageScreen', FakePackagePage);

describe('screens opened by name', () => {
  test('a push opens the registered screen with its params and hands its choice back', async () => {
    const { navigator } = await renderStack({ component: BaseScreen });
    const chosen = jest.fn();
    await act(async () => navigator.push('PackageScreen', { proid: 12 }, { callBack: chosen }));
    await settle();
    expect(navigator.getCurrentRoutes().at(-1)).toMatchObject({
      name: 'PackageScreen',
      component: FakePackagePage,
      params: { proid: 12 },
    });
    await fireEvent.press(screen.getByRole('button', { name: '套餐 12' }));
    expect(chosen.mock.calls).toEqual([[{ goods_id: '7', goods_name: '标准', goods_price: '80' }]]);
  });

  test('a name nobody registered opens the same placeholder page each time', async () => {
    const { navigator } = await renderStack({ component: BaseScreen });
    await act(async () => navigator.push('AboutScreen'));
    await settle();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('AboutScreen'));
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    expect(screen.getByText('此功能暂未开放，敬请期待')).toBeOnTheScreen();
  });

  test('a reset by name leaves that screen alone on the stack', async () => {
    const { navigator } = await renderStack({ component: BaseScreen });
    await act(async () => navigator.push('PackageScreen', { proid: 1 }, { callBack: jest.fn() }));
    await act(async () =>
      navigator.resetTo('PackageScreen', { proid: 2 }, { callBack: jest.fn() }),
    );
    await settle();
    expect(navigator.getCurrentRoutes().map((route) => route.params)).toEqual([{ proid: 2 }]);
    expect(screen.getByText('套餐 2')).toBeOnTheScreen();
    expect(screen.queryByText('套餐 1')).toBeNull();
  });
});

/** Never run: the compiler rejects each marked push (the type check fails if one is accepted). */
export function rejectedPushes(navigator: Navigator): void {
  // @ts-expect-error a name no screen has
  navigator.push('NoSuchScreen');
  // @ts-expect-error a param of the wrong type
  navigator.push('OrderDetailScreen', { orderid: true });
  // @ts-expect-error a param the screen must be given is missing
  navigator.push('SearchResultScreen', {});
  // @ts-expect-error a param the screen does not take
  navigator.push('ShopScreen', { shopid: 1, proid: 2 });
  // @ts-expect-error the choice handed back is not what the callback takes
  navigator.push('PackageScreen', { proid: 1 }, { callBack: (price: number) => price });
  // @ts-expect-error the screen hands its choice back through a callback the opener must give
  navigator.push('CouponListScreen', { coupon_list: [] });
  // @ts-expect-error the stack's bottom frame takes a number for its tab
  navigator.resetTo('MainTabs', { tabindex: '2' });
}
