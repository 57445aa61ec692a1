import { expectRequest, type ExpectedRequest } from '../test/expectRequest';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import {
  changeOrderState,
  confirmContractReturn,
  confirmOrderAdd,
  createContractReturn,
  createOrderAdd,
  createOrderComment,
  fetchOrderComments,
  fetchOrderDetail,
  fetchOrderList,
  replyOrderComment,
} from './orders';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
  jest.setSystemTime(new Date('2026-12-23T08:00:00.750Z'));
});

afterEach(() => {
  server.restore();
});

const now = 1798012800;
const shopExpand = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn';

test.each<[string, () => Promise<unknown>, ExpectedRequest]>([
  [
    'fetchOrderList, customer "全部" sends no type',
    () => fetchOrderList('tok', 'user', undefined, 10),
    {
      method: 'GET',
      url: 'v1/order?from=user&access-token=tok&expand=product,contractReturn,impression&per-page=10',
    },
  ],
  [
    'fetchOrderList, customer filter comes last',
    () => fetchOrderList('tok', 'user', 2, 20),
    {
      method: 'GET',
      url: 'v1/order?from=user&access-token=tok&expand=product,contractReturn,impression&per-page=20&type=2',
    },
  ],
  [
    'fetchOrderList, customer type 0 is no filter',
    () => fetchOrderList('tok', 'user', '0', 10),
    {
      method: 'GET',
      url: 'v1/order?from=user&access-token=tok&expand=product,contractReturn,impression&per-page=10',
    },
  ],
  [
    'fetchOrderList, shop "全部" goes from the token to expand',
    () => fetchOrderList('tok', 'shop', '', 30),
    {
      method: 'GET',
      url: `v1/order?from=shop&access-token=tok&expand=${shopExpand},impression&per-page=30`,
    },
  ],
  [
    'fetchOrderList, shop filter stands between token and expand',
    () => fetchOrderList('tok', 'shop', '1', 10),
    {
      method: 'GET',
      url: `v1/order?from=shop&access-token=tok&type=1&expand=${shopExpand},impression&per-page=10`,
    },
  ],
  [
    'fetchOrderDetail for the customer',
    () => fetchOrderDetail('tok', 77, false),
    { method: 'GET', url: `v1/order/77?access-token=tok&expand=${shopExpand},impression` },
  ],
  [
    'fetchOrderDetail for the shop stops after contractReturn',
    () => fetchOrderDetail('tok', '77', true),
    { method: 'GET', url: `v1/order/77?access-token=tok&expand=${shopExpand}` },
  ],
  [
    'changeOrderState from the customer list',
    () => changeOrderState('tok', 77, 200, 'customerList'),
    { method: 'GET', url: 'v1/order/change-state?id=77&order_state=200&access-token=tok' },
  ],
  [
    'changeOrderState from an order detail',
    () => changeOrderState('tok', '77', 3, 'detail'),
    { method: 'GET', url: 'v1/order/change-state?access-token=tok&id=77&order_state=3' },
  ],
  [
    'changeOrderState from the shop list',
    () => changeOrderState('tok', 77, 1, 'shopList'),
    { method: 'GET', url: 'v1/order/change-state?access-token=tok&order_state=1&id=77' },
  ],
  [
    'confirmOrderAdd puts the charge id in the path',
    () => confirmOrderAdd('tok', 15),
    { method: 'GET', url: 'v1/order/accept-order-add/15?access-token=tok' },
  ],
  [
    'confirmContractReturn',
    () => confirmContractReturn('tok', '6'),
    { method: 'GET', url: 'v1/order/accept-return?access-token=tok&id=6' },
  ],
  [
    'createOrderAdd sends the amount as typed',
    () => createOrderAdd('tok', 77, '加时一小时', '20.5'),
    {
      method: 'POST',
      url: 'v1/order/add-order-add?access-token=tok',
      body: '{"order_id":77,"content":"加时一小时","price":"20.5"}',
    },
  ],
  [
    'createContractReturn',
    () => createContractReturn('tok', '77', '部分退款', '30.00'),
    {
      method: 'POST',
      url: 'v1/order/add-contract-return?access-token=tok',
      body: '{"order_id":"77","info":"部分退款","money":"30.00"}',
    },
  ],
  [
    'fetchOrderComments, customer without filter',
    () => fetchOrderComments('tok', 'user'),
    { method: 'GET', url: 'v1/order-comment?from=user&access-token=tok' },
  ],
  [
    'fetchOrderComments, shop position 0 sends no type',
    () => fetchOrderComments('tok', 'shop', 0),
    { method: 'GET', url: 'v1/order-comment?from=shop&access-token=tok' },
  ],
  [
    'fetchOrderComments, shop with a filter',
    () => fetchOrderComments('tok', 'shop', 2),
    { method: 'GET', url: 'v1/order-comment?from=shop&access-token=tok&type=2' },
  ],
  [
    'fetchOrderComments, reload after a reply names the kind',
    () => fetchOrderComments('tok', 'shop', 'goodComment'),
    { method: 'GET', url: 'v1/order-comment?from=shop&access-token=tok&type=goodComment' },
  ],
  [
    'createOrderComment writes the fixed key order in whole seconds',
    () =>
      createOrderComment('tok', {
        order_id: 77,
        user_point: 4,
        user_comment: '很好',
        user_com_time: now + 0.75,
      }),
    {
      method: 'POST',
      url: 'v1/order-comment/create?access-token=tok',
      body: `{"user_com_time":${now},"user_comment":"很好","user_point":4,"order_id":77}`,
    },
  ],
  [
    'replyOrderComment stamps now in whole seconds',
    () => replyOrderComment('tok', 9, '谢谢惠顾'),
    {
      method: 'PUT',
      url: 'v1/order-comment/9?access-token=tok',
      body: `{"shop_comment":"谢谢惠顾","shop_com_time":${now}}`,
    },
  ],
])('%s', async (_, send, expected) => {
  await expectRequest(server, send, expected);
});
