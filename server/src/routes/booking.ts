import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';

export function registerBookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  void app;
  void ctx;
}
