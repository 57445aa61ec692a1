import { expectRequest, type ExpectedRequest } from '../test/expectRequest';
import { installFakeServer, json, text, type FakeServer, type Reply } from '../test/fakeServer';
import {
  addToCart,
  createAddress,
  createOrder,
  deleteAddress,
  fetchAddresses,
  fetchCart,
  fetchCoupons,
  removeCartEntry,
  requestAlipayOrder,
  requestWechatPayment,
  setDefaultAddress,
  updateAddress,
} from './booking';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

const booked = {
  start_time: '2026-05-01 9:00',
  address_id: 4,
  goods_id: '21',
  product_id: 31,
  remark: '',
  total_price: '120.00',
};
const bookedJson =
  '"product_id":31,"goods_id":"21","address_id":4,"start_time":"2026-05-01 9:00","remark":"","total_price":"120.00"';

test.each<[string, () => Promise<unknown>, ExpectedRequest]>([
  [
    'fetchCart',
    () => fetchCart('tok'),
    { method: 'GET', url: 'v1/cart?access-token=tok&expand=product' },
  ],
  [
    'addToCart sends the product id as held',
    () => addToCart('tok', '31'),
    { method: 'POST', url: 'v1/cart?access-token=tok', body: '{"product_id":"31"}' },
  ],
  [
    'removeCartEntry posts the empty object with the entry id in the query',
    () => removeCartEntry('tok', 8),
    { method: 'POST', url: 'v1/cart?access-token=tok&id=8', body: '{}' },
  ],
  [
    'fetchCoupons',
    () => fetchCoupons('tok', 12, '88.00'),
    { method: 'GET', url: 'v1/chit?access-token=tok&shop_id=12&price=88.00' },
  ],
  [
    'fetchAddresses',
    () => fetchAddresses('tok'),
    { method: 'GET', url: 'v1/user-address?access-token=tok' },
  ],
  [
    'createAddress writes the fixed key order and leaves out what it does not send',
    () =>
      createAddress('tok', {
        is_default: '0',
        phone: '13912345678',
        address_id: 5,
        address: '中山路1号',
        area: '玄武区',
        prov: '江苏省',
        city: '南京市',
      }),
    {
      method: 'POST',
      url: 'v1/user-address/create?access-token=tok',
      body: '{"prov":"江苏省","city":"南京市","area":"玄武区","address":"中山路1号","phone":"13912345678","is_default":"0"}',
    },
  ],
  [
    'updateAddress places address_id after area, as text',
    () =>
      updateAddress('tok', {
        communication: '李四',
        address_id: 5,
        prov: '江苏省',
        city: '南京市',
        area: '玄武区',
        address: '中山路1号',
        phone: '13912345678',
        is_default: '1',
      }),
    {
      method: 'PUT',
      url: 'v1/user-address/update?access-token=tok',
      body: '{"prov":"江苏省","city":"南京市","area":"玄武区","address_id":"5","address":"中山路1号","communication":"李四","phone":"13912345678","is_default":"1"}',
    },
  ],
  [
    'deleteAddress',
    () => deleteAddress('tok', '5'),
    { method: 'DELETE', url: 'v1/user-address/delete?access-token=tok&id=5' },
  ],
  [
    'setDefaultAddress puts the id in the path',
    () => setDefaultAddress('tok', 5),
    { method: 'GET', url: 'v1/user-address/set-default/5?access-token=tok' },
  ],
  [
    'createOrder, default form',
    () => createOrder('tok', { coupon: 0, ...booked, goods_num: 2 }),
    {
      method: 'POST',
      url: 'v1/order?access-token=tok',
      body:
        '{"product_id":31,"goods_id":"21","goods_num":2,"address_id":4,' +
        '"start_time":"2026-05-01 9:00","remark":"","total_price":"120.00","coupon":0}',
    },
  ],
  [
    'createOrder, moving from the cart before a distance is known',
    () =>
      createOrder('tok', {
        kv_cart: 8,
        end_address: '',
        start_address: '',
        mile_num: '0',
        ...booked,
      }),
    {
      method: 'POST',
      url: 'v1/order?access-token=tok',
      body: `{${bookedJson},"mile_num":"0","start_address":"","end_address":"","kv_cart":8}`,
    },
  ],
  [
    'createOrder, nanny',
    () =>
      createOrder('tok', {
        requirements: 'A:10元,B:20元,',
        live_home: 1,
        rest_type: 0,
        coupon: '3',
        ...booked,
      }),
    {
      method: 'POST',
      url: 'v1/order?access-token=tok',
      body: `{${bookedJson},"coupon":"3","rest_type":0,"live_home":1,"requirements":"A:10元,B:20元,"}`,
    },
  ],
  [
    'createOrder, dry cleaning of short garments sends short_num only',
    () => createOrder('tok', { short_num: 4, long_num: 9, long_short: 1, ...booked }),
    {
      method: 'POST',
      url: 'v1/order?access-token=tok',
      body: `{${bookedJson},"long_short":1,"short_num":4}`,
    },
  ],
  [
    'createOrder, dry cleaning of long garments sends long_num only',
    () => createOrder('tok', { short_num: 4, long_num: 9, long_short: 0, ...booked }),
    {
      method: 'POST',
      url: 'v1/order?access-token=tok',
      body: `{${bookedJson},"long_short":0,"long_num":9}`,
    },
  ],
  [
    'requestAlipayOrder sends the amount as a number',
    () => requestAlipayOrder('tok', '100.50'),
    { method: 'POST', url: 'v1/alipay/api?access-token=tok', body: '{"price":100.5}' },
  ],
  [
    'requestWechatPayment',
    () => requestWechatPayment('tok', 30),
    { method: 'POST', url: 'v1/wechat/api?access-token=tok', body: '{"price":30}' },
  ],
])('%s', async (_, send, expected) => {
  await expectRequest(server, send, expected);
});

test.each<[string, Reply, string]>([
  ['an empty body', text(''), ''],
  ['a non-JSON text', text('<html>ok</html>', 500), '<html>ok</html>'],
  ['a JSON refusal', json('不能删除'), '"不能删除"'],
])('deleteAddress answered with %s counts as done', async (_, reply, body) => {
  server.on('DELETE', 'v1/user-address/delete', reply);
  await expect(deleteAddress('tok', 5)).resolves.toEqual({
    ok: true,
    body,
    verdict: { kind: 'done', value: { acknowledged: true } },
  });
});
