import { firstPoint } from './mapPoints';

describe('the point chosen before', () => {
  test.each<[string, unknown, ReturnType<typeof firstPoint>]>([
    ['none yet ("")', '', undefined],
    ['an empty list', [], undefined],
    [
      'a marker list',
      [{ latitude: 32.05, longitude: 118.8, title: '选中地址' }],
      { latitude: 32.05, longitude: 118.8 },
    ],
    ['coordinates as texts', [{ latitude: '32.05', longitude: '118.8' }], undefined],
    ['a latitude off the globe', [{ latitude: 91, longitude: 118.8 }], undefined],
    ['a first element that is no point', [null, { latitude: 1, longitude: 2 }], undefined],
  ])('%s', (_case, points, expected) => {
    expect(firstPoint(points)).toEqual(expected);
  });
});
