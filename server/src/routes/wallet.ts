import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { spendingWindowOf } from '../auth/spendingWindows';
import type { Ctx } from '../context';
import { pagedList, paging, refuse, sendJson } from '../http/answers';
import {
  activeCards,
  bankDirectory,
  bindCard,
  unbindCard,
  type NewCard,
  type UrlMaker,
} from '../services/wallet/cards';
import {
  paymentChannels,
  type PreparedTopUp,
  type TopUpProvider,
} from '../services/wallet/channels';
import { listRecords, recordTypeFilter, requestWithdrawal } from '../services/wallet/records';
import { prepareTopUp } from '../services/wallet/topUps';
import { registerPaymentSandboxRoutes } from './paymentSandbox';
import { answer } from './respond';
import { singleLine } from './schemas';
import { bodyOf, queryOf, requireCaller } from './request';

/** Absolute picture URLs: the configured public address, else the address the client used. */
function urlMaker(ctx: Ctx, request: FastifyRequest): UrlMaker {
  const host = /^[\w.-]+(:\d+)?$|^\[[\d:a-fA-F]+\](:\d+)?$/.test(request.host)
    ? request.host
    : 'localhost';
  const base = ctx.config.publicUrl || `${request.protocol}://${host}/`;
  return (path) => (/^https?:\/\//.test(path) ? path : base + path.replace(/^\//, ''));
}

const text = singleLine(200);

const cardBody = {
  type: 'object',
  required: ['owner_name', 'prov', 'open_bank', 'card_num', 'sub_bank'],
  properties: { owner_name: text, prov: text, open_bank: text, card_num: text, sub_bank: text },
} as const;

const cardStatusBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'integer' } },
} as const;

const withdrawalBody = {
  type: 'object',
  required: ['code', 'money'],
  properties: {
    code: { type: ['integer', 'string'], maxLength: 20 },
    money: { type: ['string', 'number'], maxLength: 20 },
  },
} as const;

const priceBody = {
  type: 'object',
  required: ['price'],
  properties: { price: { type: 'number' } },
} as const;

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/v1/bank', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return sendJson(reply, { items: await activeCards(ctx.db, caller.id, urlMaker(ctx, request)) });
  });

  app.get('/v1/bank/info', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return sendJson(reply, await bankDirectory(ctx.db, urlMaker(ctx, request)));
  });

  app.post('/v1/bank', { schema: { body: cardBody } }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const card = bodyOf(request) as NewCard;
    return answer(reply, () =>
      bindCard(ctx.db, caller.id, card, ctx.now(), urlMaker(ctx, request)),
    );
  });

  app.put<{ Params: { id: string } }>(
    '/v1/bank/:id',
    { schema: { body: cardStatusBody } },
    async (request, reply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : undefined;
      if (id === undefined) return refuse(reply, '银行卡不存在', 404);
      // Cards are never edited, only unbound.
      if (bodyOf(request).status !== 0) return refuse(reply, '仅支持解除绑定（status 为 0）');
      return answer(reply, () => unbindCard(ctx.db, caller.id, id, urlMaker(ctx, request)));
    },
  );

  app.get('/v1/user-payment', async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const query = queryOf(request);
    return answer(reply, async () => {
      const type = recordTypeFilter(query.type);
      const page = paging(query);
      const { items, totalCount } = await listRecords(ctx.db, caller.id, type, page);
      return pagedList(items, totalCount, page);
    });
  });

  app.post('/v1/user-payment', { schema: { body: withdrawalBody } }, async (request, reply) => {
    const caller = await requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const { code, money } = bodyOf(request);
    const permit = spendingWindowOf(caller.tokenHash);
    return answer(reply, () =>
      requestWithdrawal(ctx.db, caller.id, { code, money }, ctx.now(), permit),
    );
  });

  const channels = paymentChannels(ctx.config);

  // A provider without a channel (production until one is configured) prepares nothing.
  const topUpRoute =
    (provider: TopUpProvider, build: ((topUp: PreparedTopUp) => unknown) | undefined) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const caller = await requireCaller(ctx, request, reply);
      if (!caller) return reply;
      if (!build) return refuse(reply, '支付通道未配置', 503);
      return answer(reply, async () =>
        build(await prepareTopUp(ctx.db, caller.id, provider, bodyOf(request).price, ctx.now())),
      );
    };

  app.post(
    '/v1/alipay/api',
    { schema: { body: priceBody } },
    topUpRoute('alipay', channels.alipay),
  );
  app.post(
    '/v1/wechat/api',
    { schema: { body: priceBody } },
    topUpRoute('wechat', channels.wechat),
  );

  if (ctx.config.development) registerPaymentSandboxRoutes(app, ctx);
}
