import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { settleTopUp, topUpState } from '../services/wallet/topUps';
import { answer } from './respond';
import { bodyOf } from './request';

const payBody = {
  type: 'object',
  required: ['out_trade_no', 'result'],
  properties: {
    out_trade_no: { type: 'string', maxLength: 64 },
    result: { type: 'string', enum: ['paid', 'cancelled'] },
  },
} as const;

/**
 * Development only: stands in for the payment providers. The browser's payment sheet settles a
 * prepared top-up here, as a provider's notification would.
 */
export function registerPaymentSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/sandbox/pay', { schema: { body: payBody } }, async (request, reply) => {
    const { out_trade_no, result } = bodyOf(request) as {
      out_trade_no: string;
      result: 'paid' | 'cancelled';
    };
    return answer(reply, () => settleTopUp(ctx.db, out_trade_no, result, ctx.now()));
  });

  app.get<{ Params: { outTradeNo: string } }>(
    '/sandbox/top-up/:outTradeNo',
    async (request, reply) => answer(reply, () => topUpState(ctx.db, request.params.outTradeNo)),
  );
}
