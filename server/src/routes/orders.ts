import type { FastifyInstance } from 'fastify';

import { spendingWindowOf } from '../auth/spendingWindows';
import type { Ctx } from '../context';
import { pagedList, paging } from '../http/answers';
import {
  acceptContractReturn,
  acceptOrderAdd,
  createContractReturn,
  createOrderAdd,
} from '../services/orders/extras';
import { Refusal } from '../services/refusal';
import { createComment, listComments, replyComment } from '../services/orders/reviews';
import { changeOrderState } from '../services/orders/transitions';
import { listOrders, orderDetail, sideOf } from '../services/orders/view';
import { forCaller, forCallerWithStatus } from './respond';
import { idParams, idQuery, idSchema } from './schemas';
import { bodyOf, queryOf } from './request';

const listQuery = {
  type: 'object',
  properties: { from: { type: 'string' }, type: { type: 'string' } },
} as const;

/** Any JSON value: the service reads it and answers its own message. */
const loose = {} as const;

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/v1/order',
    { schema: { querystring: listQuery } },
    forCaller(ctx, async (caller, request) => {
      const query = queryOf(request);
      const side = sideOf(query.from);
      const page = paging(query);
      const { rows, totalCount } = await listOrders(
        ctx.db,
        caller,
        side,
        query.type,
        page,
        ctx.now(),
      );
      return pagedList(rows, totalCount, page);
    }),
  );

  app.get(
    '/v1/order/change-state',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'order_state'],
          properties: { id: idSchema, order_state: { type: 'integer' } },
        },
      },
    },
    forCaller(ctx, (caller, request) => {
      const query = queryOf(request);
      return changeOrderState(
        ctx.db,
        caller,
        Number(query.id),
        Number(query.order_state),
        ctx.now(),
      );
    }),
  );

  app.get<{ Params: { id: number } }>(
    '/v1/order/accept-order-add/:id',
    { schema: { params: idParams } },
    forCaller(ctx, (caller, request) =>
      acceptOrderAdd(
        ctx.db,
        caller,
        request.params.id,
        ctx.now(),
        spendingWindowOf(caller.tokenHash),
      ),
    ),
  );

  app.get(
    '/v1/order/accept-return',
    { schema: { querystring: idQuery } },
    forCaller(ctx, (caller, request) =>
      acceptContractReturn(ctx.db, caller, Number(queryOf(request).id), ctx.now()),
    ),
  );

  // These two answer `{ status, message }` even for malformed bodies: that is what the shop
  // screens read.
  const statusRoute = (path: string, fields: readonly string[], work: typeof createOrderAdd) =>
    app.post(
      path,
      {
        attachValidation: true,
        schema: {
          body: {
            type: 'object',
            properties: Object.fromEntries(fields.map((name) => [name, loose])),
          },
        },
      },
      forCallerWithStatus(ctx, async (caller, request) => {
        if (request.validationError) throw new Refusal('请求参数有误');
        return work(ctx.db, caller, bodyOf(request), ctx.now());
      }),
    );
  statusRoute('/v1/order/add-order-add', ['order_id', 'content', 'price'], createOrderAdd);
  statusRoute('/v1/order/add-contract-return', ['order_id', 'info', 'money'], createContractReturn);

  app.get<{ Params: { id: number } }>(
    '/v1/order/:id',
    { schema: { params: idParams } },
    forCaller(ctx, async (caller, request) => {
      return orderDetail(ctx.db, caller, request.params.id, ctx.now());
    }),
  );

  app.get(
    '/v1/order-comment',
    { schema: { querystring: listQuery } },
    forCaller(ctx, (caller, request) => {
      const query = queryOf(request);
      return listComments(ctx.db, caller, sideOf(query.from), query.type);
    }),
  );

  app.post(
    '/v1/order-comment/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'user_point', 'user_comment'],
          properties: {
            user_com_time: { type: 'integer' },
            user_comment: { type: 'string', maxLength: 2000 },
            user_impression: { type: 'string', maxLength: 500 },
            user_point: { type: 'integer' },
            order_id: idSchema,
          },
        },
      },
    },
    forCaller(ctx, (caller, request) => createComment(ctx.db, caller, bodyOf(request), ctx.now())),
  );

  app.put<{ Params: { id: number } }>(
    '/v1/order-comment/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['shop_comment'],
          properties: {
            shop_comment: { type: 'string', maxLength: 2000 },
            shop_com_time: { type: 'integer' },
          },
        },
      },
    },
    forCaller(ctx, (caller, request) =>
      replyComment(ctx.db, caller, request.params.id, bodyOf(request), ctx.now()),
    ),
  );
}
