import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { CouponListScreen } from './CouponListScreen';

const COUPONS = [
  { id: 31, shopping_money: '100.50', money_num: '10.00', useful_time_end: 1767139200, image: '' },
  { id: 32, shopping_money: 200, money_num: 25.5, useful_time_end: 1769817600, image: '' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function openCoupons(coupon_list: unknown = COUPONS) {
  const callBack = jest.fn();
  const rendered = await renderScreen(CouponListScreen, { coupon_list }, { callBack });
  await flushAsync();
  return { ...rendered, callBack };
}

const radios = () => screen.queryAllByRole('radio');
const checked = () => radios().map((r) => r.props.accessibilityState.checked);
const sure = () => fireEvent.press(screen.getByRole('button', { name: '确定选择' }));

describe('CouponListScreen', () => {
  test('shows each coupon in the order given, amounts without fractions, none ticked', async () => {
    await openCoupons();
    expect(screen.getByRole('header', { name: '优惠券列表' })).toBeOnTheScreen();
    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual([
      '满100减10 截止日期:2025-12-31',
      '满200减25 截止日期:2026-01-31',
    ]);
    expect(screen.getByText('满100减10')).toBeOnTheScreen();
    expect(screen.getByText('截止日期:2026-01-31')).toBeOnTheScreen();
    expect(checked()).toEqual([false, false]);
  });

  test('one coupon is ticked at a time; the last one tapped goes back with its fractions', async () => {
    const { callBack, navigator } = await openCoupons();
    await fireEvent.press(radios()[1]!);
    expect(checked()).toEqual([false, true]);
    await fireEvent.press(radios()[0]!);
    expect(checked()).toEqual([true, false]);
    const button = screen.getByRole('button', { name: '确定选择' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle();
    expect(callBack.mock.calls).toEqual([
      [{ coupon_name: '满100.50减10.00', money_num: '10.00', coupon_id: 31 }],
    ]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('a coupon with numeric amounts goes back with them as numbers', async () => {
    const { callBack } = await openCoupons();
    await fireEvent.press(radios()[1]!);
    await sure();
    expect(callBack).toHaveBeenCalledWith({
      coupon_name: '满200减25.5',
      money_num: 25.5,
      coupon_id: 32,
    });
  });

  test('确定选择 without a choice hands back no name, the discount "" and no id', async () => {
    const { callBack, navigator } = await openCoupons();
    await sure();
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack.mock.calls[0]).toStrictEqual([{ money_num: '' }]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('the back arrow closes the list without handing anything back', async () => {
    const { callBack, navigator } = await openCoupons();
    await fireEvent.press(radios()[0]!);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(callBack).not.toHaveBeenCalled();
  });

  test.each([
    ['not a list', 'oops'],
    ['a list without records', [1, 'x', null]],
  ])('a coupon_list that is %s shows no coupon', async (_case, coupon_list) => {
    const { callBack } = await openCoupons(coupon_list);
    expect(radios()).toHaveLength(0);
    await sure();
    expect(callBack).toHaveBeenCalledWith({ money_num: '' });
  });
});
