import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  void app;
  void ctx;
}
