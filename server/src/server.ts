import { mkdirSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import type { Config } from './config';
import type { Ctx } from './context';
import type { InFlight } from './http/inFlight';
import {
  analyze,
  migrate,
  openPglite,
  openPostgres,
  type Database,
  type PgliteThread,
  type PostgresOptions,
} from './db/database';
import { seedDemo } from '../seed';

/** How the database is driven; the defaults are the faster choices. */
export type DatabaseOptions = PostgresOptions & { pgliteThread?: PgliteThread };

export async function openDatabase(
  config: Config,
  options: DatabaseOptions = {},
): Promise<Database> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, options);
  if (config.dataDir) mkdirSync(config.dataDir, { recursive: true });
  return openPglite(config.dataDir, {
    thread: options.pgliteThread,
    prepared: options.prepared,
  });
}

export type RunningServer = {
  app: FastifyInstance;
  ctx: Ctx;
  db: Database;
  url: string;
  /** The route handlers running now. */
  inFlight: InFlight;
  close: () => Promise<void>;
};

/** How long a stop waits for the requests under way, unless the config says otherwise. */
export const STOP_GRACE_MS = 10_000;

/** Opens the database, brings its schema up to date, seeds a development database, listens. */
export async function startServer(
  config: Config,
  {
    database,
    ...options
  }: Pick<AppOptions, 'logger' | 'now'> & { database?: DatabaseOptions } = {},
): Promise<RunningServer> {
  mkdirSync(config.uploadsDir, { recursive: true });
  const db = await openDatabase(config, database);
  await migrate(db);
  const { app, ctx, inFlight } = await buildApp({ db, config, ...options });
  if (config.development && (await seedDemo(ctx))) await analyze(db);
  const address = await app.listen({ port: config.port, host: config.host });
  const port = new URL(address).port;
  return {
    app,
    ctx,
    db,
    url: `http://localhost:${port}/`,
    inFlight,
    // Stops taking connections and requests, lets the requests under way end within the grace
    // period (their handlers too, when their clients went away), stops the jobs, and only then
    // closes the database.
    close: async () => {
      const graceMs = config.stopGraceMs ?? STOP_GRACE_MS;
      const deadline = Date.now() + graceMs;
      let timer: NodeJS.Timeout | undefined;
      const overdue = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, graceMs);
      });
      const closed = app.close();
      await Promise.race([closed, overdue]);
      clearTimeout(timer);
      app.server.closeAllConnections();
      await closed;
      const ended = await inFlight.settled(Math.max(0, deadline - Date.now()));
      if (!ended) {
        app.log.warn({ running: inFlight.count }, 'stopping with requests still running');
      }
      await db.close();
    },
  };
}
