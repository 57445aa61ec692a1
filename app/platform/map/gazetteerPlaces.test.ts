import { deviceLocation } from '../../test/device';
import { installFakeServer, json, networkError, type FakeServer } from '../../test/fakeServer';
import { sent } from '../../test/requestLog';
import { gazetteerPlaces } from './gazetteerPlaces';

const XUANWU = {
  address: '江苏省南京市玄武区珠江路88号',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
  street: '珠江路',
  streetNumber: '88号',
};

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('place lookups through the development gazetteer', () => {
  test('reverse geocoding asks for the point and answers its address parts', async () => {
    server.on('GET', 'sandbox/reverse-geocode', json(XUANWU));
    await expect(
      gazetteerPlaces.reverseGeocode({ latitude: 32.053, longitude: 118.802 }),
    ).resolves.toEqual(XUANWU);
    expect(sent(server)).toEqual(['GET sandbox/reverse-geocode?lat=32.053&lng=118.802']);
  });

  test.each([
    ['no answer', networkError()],
    ['a refusal', json('该位置不在服务范围内')],
    ['an empty record', json({})],
  ])('reverse geocoding fails on %s', async (_case, reply) => {
    server.on('GET', 'sandbox/reverse-geocode', reply);
    await expect(
      gazetteerPlaces.reverseGeocode({ latitude: 1, longitude: 2 }),
    ).resolves.toBeUndefined();
  });

  test('geocoding sends the city and the address, encoded, and answers the place found', async () => {
    server.on(
      'GET',
      'sandbox/geocode',
      json({ errcode: 0, location: { latitude: 32.0485, longitude: 118.7977 } }),
    );
    await expect(gazetteerPlaces.geocode('玄武区', '玄武区')).resolves.toEqual({
      errcode: '0',
      latitude: 32.0485,
      longitude: 118.7977,
    });
    const district = encodeURIComponent('玄武区');
    expect(sent(server)).toEqual([`GET sandbox/geocode?city=${district}&address=${district}`]);
  });

  test.each([
    ['nothing found', json({ errcode: '-1' }), { errcode: '-1' }],
    ['nothing found, as a number', json({ errcode: -1 }), { errcode: '-1' }],
    ['a place without a location', json({ errcode: '0' }), undefined],
    [
      'a location out of range',
      json({ errcode: '0', location: { latitude: 91, longitude: 0 } }),
      undefined,
    ],
    ['a refusal', json('请输入地址'), undefined],
    ['no answer', networkError(), undefined],
  ])('geocoding answering %s', async (_case, reply, expected) => {
    server.on('GET', 'sandbox/geocode', reply);
    await expect(gazetteerPlaces.geocode('x', 'x')).resolves.toEqual(expected);
  });

  test('the current place is the position fix with the address the gazetteer gives it', async () => {
    server.on('GET', 'sandbox/reverse-geocode', json(XUANWU));
    await expect(gazetteerPlaces.currentPlace()).resolves.toEqual({
      latitude: 32.0603,
      longitude: 118.7969,
      ...XUANWU,
    });
    expect(sent(server)).toEqual(['GET sandbox/reverse-geocode?lat=32.0603&lng=118.7969']);
  });

  test('a fix the gazetteer cannot name keeps its point with empty address parts', async () => {
    server.on('GET', 'sandbox/reverse-geocode', networkError());
    await expect(gazetteerPlaces.currentPlace()).resolves.toEqual({
      latitude: 32.0603,
      longitude: 118.7969,
      address: '',
      province: '',
      city: '',
      district: '',
      street: '',
      streetNumber: '',
    });
  });

  test('without a fix there is no current place and nothing is asked', async () => {
    deviceLocation.failFix();
    await expect(gazetteerPlaces.currentPlace()).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
