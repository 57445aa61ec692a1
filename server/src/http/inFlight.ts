import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

/** The route handlers running now, so that a stop can wait for them before closing the database. */
export type InFlight = {
  readonly count: number;
  /** Resolves to true once no handler runs, or to false after `graceMs` with some still running. */
  settled(graceMs: number): Promise<boolean>;
};

/**
 * Wraps every route handler registered after this call. A handler counts until its promise
 * settles, whether or not its client is still connected: a client that went away does not stop
 * the handler's queries.
 */
export function trackHandlers(app: FastifyInstance): InFlight {
  let count = 0;
  let waiters: (() => void)[] = [];
  const done = () => {
    count -= 1;
    if (count === 0) {
      for (const wake of waiters) wake();
      waiters = [];
    }
  };
  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function tracked(this: FastifyInstance, request, reply) {
      count += 1;
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (error) {
        done();
        throw error;
      }
      if (result instanceof Promise) return result.finally(done);
      done();
      return result;
    } as RouteHandlerMethod;
  });
  return {
    get count() {
      return count;
    },
    settled(graceMs) {
      if (count === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), graceMs);
        waiters.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
  };
}
