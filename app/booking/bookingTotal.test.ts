import { commonDraft, type BookingDraft } from './bookingDraft';
import {
  defaultTotalCents,
  distanceText,
  dryCleanTotalCents,
  movingTotalCents,
  nannyTotalCents,
} from './bookingTotal';

const draft = (fields: Partial<BookingDraft>): BookingDraft => ({
  ...commonDraft({ proid: 7, shop_id: 3 }),
  ...fields,
});

describe('totals in cents', () => {
  test.each([
    // goods_price, goods_num, express_price, money_num, cents
    ['', 1, 0, 0, 0],
    ['0.1', 1, '0.2', 0, 30],
    ['99.99', 3, '10', '20', 28997],
    [128, 2, '5.50', 10, 25150],
    ['12.345', 1, 0, 0, 1235],
    ['not a price', 4, '8.00', 0, 800],
  ])(
    'default: package %p × %p + fee %p − coupon %p',
    (goods_price, goods_num, express, money, cents) => {
      expect(
        defaultTotalCents(
          draft({ goods_price, goods_num, express_price: express, money_num: money }),
        ),
      ).toBe(cents);
    },
  );

  test.each([
    // goods_price, express, xuqiu_price, liveHome_price, rest_price, money_num, cents
    [0, 0, 0, 0, '3000', 0, 300000],
    ['4500.00', '0.10', 30.5, '800', '3000', '100', 823060],
    ['0.1', '0.2', 0.3, 0, 0, 0, 60],
  ])('nanny: %p + %p + %p + %p + %p − %p', (goods, express, xuqiu, live, rest, money, cents) => {
    expect(
      nannyTotalCents(
        draft({
          goods_price: goods,
          express_price: express,
          xuqiu_price: xuqiu,
          liveHome_price: live,
          rest_price: rest,
          money_num: money,
        }),
      ),
    ).toBe(cents);
  });

  test.each([
    // goods_price, express, longShort_price, cloth_num, money_num, cents
    [0, 0, '15', 1, 0, 1500],
    ['20', '5', '12.5', 99, '10', 125250],
    ['0.7', '0.1', '0.1', 3, 0, 110],
  ])('dry cleaning: %p + %p + %p × %p − %p', (goods, express, price, count, money, cents) => {
    expect(
      dryCleanTotalCents(
        draft({
          goods_price: goods,
          express_price: express,
          longShort_price: price,
          cloth_num: count,
          money_num: money,
        }),
      ),
    ).toBe(cents);
  });

  test.each([
    // goods_price, express, milePrice, kilometre, money_num, cents
    ['', 0, '3', '0', 0, 0],
    ['200', '20', '2.5', '12.34', '30', 22085],
    ['0.1', '0.2', '1.1', '1.01', 0, 141],
  ])('moving: %p + %p + %p × %p km − %p', (goods, express, mile, km, money, cents) => {
    expect(
      movingTotalCents(
        draft({
          goods_price: goods,
          express_price: express,
          milePrice: mile,
          kilometre: km,
          money_num: money,
        }),
      ),
    ).toBe(cents);
  });
});

describe('distanceText', () => {
  // With 57.2940041824623 degrees to the radian and a radius of 6366 km, a degree of arc is
  // 111.11 km and a quarter meridian 10000.00 km (57.29578 or 6371 km would give other texts).
  test.each([
    [32, 118.8, 33, 118.8, '111.11'],
    [0, 0, 90, 0, '10000.00'],
    [0, 0, 0, 30, '3333.33'],
    [10, 20, 10, 20.0001, '0.01'],
  ])('from (%p, %p) to (%p, %p) is %p km', (a1, o1, a2, o2, km) => {
    expect(distanceText({ latitude: a1, longitude: o1 }, { latitude: a2, longitude: o2 })).toBe(km);
  });

  test('the same point twice is 0.00, not NaN', () => {
    const point = { latitude: 32.0603, longitude: 118.7969 };
    expect(distanceText(point, point)).toBe('0.00');
  });
});
