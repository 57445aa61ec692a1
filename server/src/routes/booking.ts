import type { FastifyInstance } from 'fastify';

import { bodyOf, queryOf, requireCaller, type Ctx } from '../context';
import { refuse } from '../http/answers';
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
import { respond } from './respond';
import { idParams, idQuery, idSchema } from './schemas';

const addressText = { type: 'string', maxLength: 200 } as const;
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
  app.get('/v1/cart', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respond(reply, () => listCart(ctx.db, caller.id), ctx.config.publicUrl);
  });

  // Adds `product_id` of the body; with `id` in the query it removes that entry instead.
  app.post(
    '/v1/cart',
    {
      schema: {
        querystring: { type: 'object', properties: { id: idSchema } },
        body: { type: 'object', properties: { product_id: idSchema } },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const entryId = queryOf(request).id;
      if (entryId !== undefined) {
        return respond(
          reply,
          () => removeCartEntry(ctx.db, caller.id, Number(entryId)),
          ctx.config.publicUrl,
        );
      }
      const productId = bodyOf(request).product_id;
      if (productId === undefined) return refuse(reply, '请选择服务');
      return respond(
        reply,
        () => addToCart(ctx.db, caller.id, Number(productId), ctx.now()),
        ctx.config.publicUrl,
      );
    },
  );

  app.get(
    '/v1/chit',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['shop_id', 'price'],
          properties: {
            shop_id: { type: 'integer', minimum: 0 },
            price: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const query = queryOf(request);
      const cents = parseYuan(query.price);
      if (cents === undefined) return refuse(reply, '金额有误');
      return respond(
        reply,
        () => fittingCoupons(ctx.db, caller.id, Number(query.shop_id), cents, ctx.now()),
        ctx.config.publicUrl,
      );
    },
  );

  app.get('/v1/user-address', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respond(reply, () => listAddresses(ctx.db, caller.id), ctx.config.publicUrl);
  });

  app.post('/v1/user-address/create', { schema: { body: addressBody } }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respond(
      reply,
      () => createAddress(ctx.db, caller.id, addressFields(bodyOf(request))),
      ctx.config.publicUrl,
    );
  });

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
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const body = bodyOf(request);
      return respond(
        reply,
        () => updateAddress(ctx.db, caller.id, Number(body.address_id), addressFields(body)),
        ctx.config.publicUrl,
      );
    },
  );

  app.delete(
    '/v1/user-address/delete',
    { schema: { querystring: idQuery } },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      return respond(
        reply,
        () => deleteAddress(ctx.db, caller.id, Number(queryOf(request).id)),
        ctx.config.publicUrl,
      );
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/user-address/set-default/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      return respond(
        reply,
        () => setDefaultAddress(ctx.db, caller.id, request.params.id),
        ctx.config.publicUrl,
      );
    },
  );

  app.post('/v1/order', { schema: { body: orderBody } }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return respond(
      reply,
      async () => {
        await placeOrder(ctx.db, caller, request.body as OrderBody, ctx.now());
        return 'success';
      },
      ctx.config.publicUrl,
    );
  });
}
