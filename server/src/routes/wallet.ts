import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  void app;
  void ctx;
}
