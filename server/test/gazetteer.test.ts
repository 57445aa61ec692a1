import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { streetOf } from '../src/services/gazetteer';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const XUANWU_CENTRE = { latitude: 32.0485, longitude: 118.7977 };
/** The demo shop's own address and point. */
const ZHUJIANG_ROAD = { latitude: 32.053, longitude: 118.802 };

function geocode(address: string, city = address) {
  const query = new URLSearchParams({ city, address });
  return server.get(`sandbox/geocode?${query}`);
}

describe('geocoding an address text', () => {
  const cases = [
    { text: '南京市玄武区珠江路88号', level: 'street', location: ZHUJIANG_ROAD },
    { text: '珠江路', level: 'street', location: ZHUJIANG_ROAD },
    { text: '玄武区', level: 'district', location: XUANWU_CENTRE },
    { text: '南京鼓楼', level: 'district', location: { latitude: 32.0664, longitude: 118.7697 } },
    {
      text: '栖霞区某某小区',
      level: 'district',
      location: { latitude: 32.0965, longitude: 118.909 },
    },
    { text: '南京市', level: 'city', location: XUANWU_CENTRE },
    { text: '上海黄浦区', level: 'district', location: { latitude: 31.2317, longitude: 121.4846 } },
  ];
  for (const { text, level, location } of cases) {
    test(`"${text}" is found at the ${level}`, async () => {
      const answer = await geocode(text);
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.body, { errcode: '0', level, location });
    });
  }

  test('a street of another district than the one named is not taken for it', async () => {
    const answer = await geocode('秦淮区珠江路');
    assert.deepEqual(answer.body, {
      errcode: '0',
      level: 'district',
      location: { latitude: 32.0393, longitude: 118.7949 },
    });
  });

  test('the city hint chooses between cities', async () => {
    const answer = await geocode('黄浦区', '上海市');
    assert.deepEqual((answer.body as { location: unknown }).location, {
      latitude: 31.2317,
      longitude: 121.4846,
    });
  });

  for (const text of ['火星基地', '北京市朝阳区']) {
    test(`"${text}" is not found: errcode -1`, async () => {
      const answer = await geocode(text);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { errcode: '-1' });
    });
  }

  test('an empty address or an overlong one is refused with a message', async () => {
    for (const url of [
      'sandbox/geocode?address=',
      'sandbox/geocode',
      `sandbox/geocode?address=${'路'.repeat(101)}`,
    ]) {
      const answer = await server.get(url);
      assert.ok(answer.status >= 400 && answer.status < 500, url);
      assert.equal(typeof answer.body, 'string', url);
    }
  });
});

describe('reverse geocoding a point', () => {
  const reverse = (lat: string | number, lng: string | number) =>
    server.get(`sandbox/reverse-geocode?lat=${lat}&lng=${lng}`);

  test('a point by a known street address names the street and its number', async () => {
    const answer = await reverse(32.0532, 118.8021);
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.body, {
      address: '江苏省南京市玄武区珠江路88号',
      province: '江苏省',
      city: '南京市',
      district: '玄武区',
      street: '珠江路',
      streetNumber: '88号',
    });
  });

  test('a point far from every known street names only its district', async () => {
    const answer = await reverse(32.0965, 118.909);
    assert.deepEqual(answer.body, {
      address: '江苏省南京市栖霞区',
      province: '江苏省',
      city: '南京市',
      district: '栖霞区',
      street: '',
      streetNumber: '',
    });
  });

  test('a province-level city is written once in the whole address', async () => {
    const answer = await reverse(31.2305, 121.4738);
    assert.equal((answer.body as { address: string }).address, '上海市黄浦区南京东路300号');
  });

  test('a point outside every known district is refused', async () => {
    const answer = await reverse(39.9042, 116.4074);
    assert.equal(answer.status, 404);
    assert.equal(answer.body, '该位置不在服务范围内');
  });

  for (const [lat, lng] of [
    ['', ''],
    ['abc', '118.8'],
    ['95', '118.8'],
    ['32', '181'],
  ]) {
    test(`lat "${lat}" lng "${lng}" is refused as invalid`, async () => {
      const answer = await reverse(lat!, lng!);
      assert.equal(answer.status, 422);
      assert.equal(answer.body, '请提供有效的经纬度');
    });
  }
});

describe('street names from shop addresses', () => {
  const xuanwu = { name: '玄武区', city: '南京市', province: '江苏省' };
  const cases: [string, { street: string; streetNumber: string } | undefined][] = [
    ['南京市玄武区珠江路88号', { street: '珠江路', streetNumber: '88号' }],
    ['玄武区江浦街道文德路9号', { street: '江浦街道文德路', streetNumber: '9号' }],
    ['江苏省南京市玄武区中山路', { street: '中山路', streetNumber: '' }],
    ['南京市玄武区', undefined],
  ];
  for (const [address, expected] of cases) {
    test(`"${address}"`, () => assert.deepEqual(streetOf(address, xuanwu), expected));
  }
});
