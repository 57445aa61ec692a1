import { devicePosition } from '../AppConfig';
import { expectRequest, type ExpectedRequest } from '../test/expectRequest';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import {
  fetchBanners,
  fetchCategories,
  fetchDistricts,
  fetchFloors,
  fetchHotCities,
  fetchProduct,
  fetchProductDetail,
  fetchProducts,
  fetchShop,
  fetchShopComments,
  fetchShopProducts,
  fetchShops,
  setDefaultDistrict,
} from './catalogue';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  devicePosition.latitude = 32.0415;
  devicePosition.longitude = 118.7781;
});

afterEach(() => {
  server.restore();
  delete devicePosition.latitude;
  delete devicePosition.longitude;
});

const at = 'lat=32.0415&lng=118.7781';
const xuanwu = '%E7%8E%84%E6%AD%A6%E5%8C%BA'; // 玄武区

test.each<[string, () => Promise<unknown>, ExpectedRequest]>([
  ['fetchBanners', () => fetchBanners(), { method: 'GET', url: 'v1/web?type=banner' }],
  [
    'fetchFloors',
    () => fetchFloors('320102'),
    { method: 'GET', url: 'v2/web?type=floor&city=320102' },
  ],
  [
    'fetchCategories, top level',
    () => fetchCategories({ form: 'top' }),
    { method: 'GET', url: 'v1/category?pid=0' },
  ],
  [
    'fetchCategories, hot',
    () => fetchCategories({ form: 'hot' }),
    { method: 'GET', url: 'v1/category?hot=1' },
  ],
  [
    'fetchCategories, all',
    () => fetchCategories({ form: 'all' }),
    { method: 'GET', url: 'v1/category' },
  ],
  [
    'fetchCategories, children',
    () => fetchCategories({ form: 'children', pid: 7 }),
    { method: 'GET', url: 'v1/category?sort=-sort&pid=7' },
  ],
  [
    'fetchShops, recommended',
    () => fetchShops({ form: 'recommended', city: '320102' }),
    { method: 'GET', url: `v2/shop?is_recommend=1&sort=distance&${at}&city=320102` },
  ],
  [
    'fetchShops, paged with category and district',
    () => fetchShops({ form: 'paged', page: 2, cid: '5', city: 320102 }),
    { method: 'GET', url: `v2/shop?page=2&sort=distance&${at}&cid=5&city=320102` },
  ],
  [
    'fetchShops, paged with category 0 and no district',
    () => fetchShops({ form: 'paged', page: 1, cid: 0, city: '' }),
    { method: 'GET', url: `v2/shop?page=1&sort=distance&${at}` },
  ],
  ['fetchShop', () => fetchShop(12), { method: 'GET', url: `v2/shop/view?id=12&${at}` }],
  [
    'fetchShopComments with no type ends after the shop id',
    () => fetchShopComments('12'),
    { method: 'GET', url: 'v1/shop/comment?shop_id=12' },
  ],
  [
    'fetchShopComments with a type',
    () => fetchShopComments(12, 'good'),
    { method: 'GET', url: 'v1/shop/comment?shop_id=12&type=good' },
  ],
  [
    'fetchShopProducts',
    () => fetchShopProducts(12),
    { method: 'GET', url: 'v1/product?shop_id=12' },
  ],
  [
    'fetchProducts, category list',
    () =>
      fetchProducts({ form: 'categoryList', page: 3, cid: 9, sort: '-sale_num', city: '320102' }),
    {
      method: 'GET',
      url: `v2/product?expand=shop&per-page=10&page=3&${at}&cid=9&sort=-sale_num&city=320102`,
    },
  ],
  [
    'fetchProducts, category list for category 0',
    () =>
      fetchProducts({ form: 'categoryList', page: 1, cid: '0', sort: 'distance', city: '320102' }),
    {
      method: 'GET',
      url: `v2/product?expand=shop&per-page=10&page=1&${at}&sort=distance&city=320102`,
    },
  ],
  [
    'fetchProducts, search: first page, empty keyword, default order',
    () => fetchProducts({ form: 'search', area: '320102', keyword: '', page: 1, sort: 'distance' }),
    { method: 'GET', url: `v2/product?expand=shop&sort=distance&${at}&area=320102` },
  ],
  [
    'fetchProducts, search: keyword encoded, later page, second sort',
    () =>
      fetchProducts({ form: 'search', area: 320102, keyword: '保洁 a&b', page: 2, sort: 'price' }),
    {
      method: 'GET',
      url:
        `v2/product?expand=shop&sort=distance&${at}&area=320102` +
        '&keyword=%E4%BF%9D%E6%B4%81%20a%26b&page=2&sort=price',
    },
  ],
  [
    'fetchProductDetail',
    () => fetchProductDetail(31, 'goodComment'),
    { method: 'GET', url: `v2/product/31?expand=shop,points,cate,goodComment&${at}` },
  ],
  [
    'fetchProduct with packages',
    () => fetchProduct('31', 'goods'),
    { method: 'GET', url: 'v1/product/31?expand=goods' },
  ],
  [
    'fetchProduct without packages',
    () => fetchProduct(31),
    { method: 'GET', url: 'v1/product/31' },
  ],
  ['fetchHotCities', () => fetchHotCities(), { method: 'GET', url: 'v1/area/area?hot=1' }],
  [
    'fetchDistricts encodes the city name',
    () => fetchDistricts('南京市'),
    { method: 'GET', url: 'v1/area/district?city=%E5%8D%97%E4%BA%AC%E5%B8%82' },
  ],
  [
    'setDefaultDistrict encodes the name in the path',
    () => setDefaultDistrict('玄武区'),
    { method: 'GET', url: `v2/area/set-default/${xuanwu}` },
  ],
])('%s', async (_, send, expected) => {
  await expectRequest(server, send, expected);
});

test('before a position fix lat and lng go out empty', async () => {
  delete devicePosition.latitude;
  delete devicePosition.longitude;
  await expectRequest(server, () => fetchShop(12), {
    method: 'GET',
    url: 'v2/shop/view?id=12&lat=&lng=',
  });
});
