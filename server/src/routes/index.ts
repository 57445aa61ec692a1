import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { registerAccountRoutes } from './accounts';
import { registerBookingRoutes } from './booking';
import { registerCatalogueRoutes } from './catalogue';
import { registerGazetteerRoutes } from './gazetteer';
import { registerOrderRoutes } from './orders';
import { registerWalletRoutes } from './wallet';

/** Every endpoint family of the API. */
export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerAccountRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerBookingRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerGazetteerRoutes(app, ctx);
}
