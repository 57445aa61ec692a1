import type { FastifyInstance } from 'fastify';

import { spendingWindowOf } from '../auth/spendingWindows';
import type { Ctx } from '../context';
import { invalid } from '../services/refusal';
import { parseYuan } from '../money';
import {
  addressFields,
  createAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
} from '../services/booking/addresses';
import { addToCart, listCart, removeCartEntry } from '../services/booking/cart';
import { fittingCoupons } from '../services/booking/coupons';
import { placeOrder, type OrderBody } from '../services/booking/placeOrder';
import { forCaller } from './respond';
import { idParams, idQuery, idSchema, singleLine } from './schemas';
import { bodyOf, queryOf } from './request';

const addressText = singleLine(200);
const addressBody = {
  type: 'object',
  required: ['prov', 'city', 'area', 'address', 'communication', 'phone'],
  properties: {
    prov: addressText,
    city: addressText,
    area: addressText,
    address: addressText,
    communication: addressText,
    phone: addressText,
    is_default: { type: 'string', maxLength: 1 },
  },
} as const;

const choice = { type: 'integer', enum: [0, 1] } as const;
const orderBody = {
  type: 'object',
  required: ['product_id', 'address_id', 'start_time', 'total_price'],
  properties: {
    product_id: idSchema,
    goods_id: idSchema,
    goods_num: { type: 'integer', minimum: 1, maximum: 999 },
    address_id: idSchema,
    start_time: { type: 'string', maxLength: 32 },
    remark: { type: 'string', maxLength: 1000 },
    total_price: { type: 'string', maxLength: 16 },
    coupon: { type: 'integer', minimum: 0, maximum: 2147483647 },
    mile_num: { type: 'string', maxLength: 16 },
    start_address: { type: 'string', maxLength: 300 },
    end_address: { type: 'string', maxLength: 300 },
    kv_cart: idSchema,
    rest_type: choice,
    live_home: choice,
    requirements: { type: 'string', maxLength: 2000 },
    long_short: choice,
    long_num: { type: 'integer', minimum: 1, maximum: 99 },
    short_num: { type: 'integer', minimum: 1, maximum: 99 },
  },
} as const;

export function registerBookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/v1/cart',
    forCaller(ctx, (caller) => listCart(ctx.db, caller.id)),
  );

  // Adds `product_id` of the body; with `id` in the query it removes that entry instead.
  app.post(
    '/v1/cart',
    {
      schema: {
        querystring: { type: 'object', properties: { id: idSchema } },
        body: { type: 'object', properties: { product_id: idSchema } },
      },
    },
    forCaller(ctx, async (caller, request) => {
      const entryId = queryOf(request).id;
      if (entryId !== undefined) return removeCartEntry(ctx.db, caller.id, Number(entryId));
      const productId = bodyOf(request).product_id;
      if (productId === undefined) throw invalid('请选择服务');
      return addToCart(ctx.db, caller.id, Number(productId), ctx.now());
    }),
  );

  app.get(
    '/v1/chit',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['shop_id', 'price'],
          properties: {
            shop_id: { type: 'integer', minimum: 0, maximum: 2147483647 },
            price: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    forCaller(ctx, async (caller, request) => {
      const query = queryOf(request);
      const cents = parseYuan(query.price);
      if (cents === undefined) throw invalid('金额有误');
      return fittingCoupons(ctx.db, caller.id, Number(query.shop_id), cents, ctx.now());
    }),
  );

  app.get(
    '/v1/user-address',
    forCaller(ctx, (caller) => listAddresses(ctx.db, caller.id)),
  );

  app.post(
    '/v1/user-address/create',
    { schema: { body: addressBody } },
    forCaller(ctx, (caller, request) =>
      createAddress(ctx.db, caller.id, addressFields(bodyOf(request))),
    ),
  );

  app.put(
    '/v1/user-address/update',
    {
      schema: {
        body: {
          ...addressBody,
          required: [...addressBody.required, 'address_id'],
          properties: { ...addressBody.properties, address_id: idSchema },
        },
      },
    },
    forCaller(ctx, (caller, request) => {
      const body = bodyOf(request);
      return updateAddress(ctx.db, caller.id, Number(body.address_id), addressFields(body));
    }),
  );

  app.delete(
    '/v1/user-address/delete',
    { schema: { querystring: idQuery } },
    forCaller(ctx, (caller, request) =>
      deleteAddress(ctx.db, caller.id, Number(queryOf(request).id)),
    ),
  );

  app.get<{ Params: { id: number } }>(
    '/v1/user-address/set-default/:id',
    { schema: { params: idParams } },
    forCaller(ctx, (caller, request) => setDefaultAddress(ctx.db, caller.id, request.params.id)),
  );

  app.post(
    '/v1/order',
    { schema: { body: orderBody } },
    forCaller(ctx, async (caller, request) => {
      const permit = spendingWindowOf(caller.tokenHash);
      await placeOrder(ctx.db, caller, request.body as OrderBody, ctx.now(), permit);
      return 'success';
    }),
  );
}
