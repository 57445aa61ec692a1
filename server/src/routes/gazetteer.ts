import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { invalid } from '../services/refusal';
import { geocode, reverseGeocode } from '../services/gazetteer';
import { respond } from './respond';
import { queryOf } from './request';

const shortText = { type: 'string', maxLength: 100 } as const;

function coordinate(text: string | undefined, limit: number): number {
  const value = text !== undefined && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw invalid('请提供有效的经纬度');
  return value;
}

/**
 * Development only: place lookups for the browser build, which has no map provider.
 *   GET /sandbox/geocode?city=&address=   → { errcode: "0", level, location } or { errcode: "-1" }
 *   GET /sandbox/reverse-geocode?lat=&lng= → { address, province, city, district, street, streetNumber }
 */
export function registerGazetteerRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.config.development) return;

  app.get(
    '/sandbox/geocode',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { city: shortText, address: shortText },
        },
      },
    },
    (request, reply) =>
      respond(reply, () => {
        const query = queryOf(request);
        return geocode(ctx.db, query.city ?? '', query.address ?? '');
      }),
  );

  app.get(
    '/sandbox/reverse-geocode',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { lat: shortText, lng: shortText },
        },
      },
    },
    (request, reply) =>
      respond(reply, async () => {
        const query = queryOf(request);
        const point = {
          latitude: coordinate(query.lat, 90),
          longitude: coordinate(query.lng, 180),
        };
        return reverseGeocode(ctx.db, point);
      }),
  );
}
