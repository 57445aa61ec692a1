import { mkdirSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import type { Config } from './config';
import type { Ctx } from './context';
import { analyze, migrate, openPglite, openPostgres, type Database } from './db/database';
import { seedDemo } from '../seed';

export async function openDatabase(config: Config): Promise<Database> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl);
  if (config.dataDir) mkdirSync(config.dataDir, { recursive: true });
  return openPglite(config.dataDir);
}

export type RunningServer = {
  app: FastifyInstance;
  ctx: Ctx;
  db: Database;
  url: string;
  close: () => Promise<void>;
};

/** Opens the database, brings its schema up to date, seeds a development database, listens. */
export async function startServer(
  config: Config,
  options: Pick<AppOptions, 'logger' | 'now'> = {},
): Promise<RunningServer> {
  mkdirSync(config.uploadsDir, { recursive: true });
  const db = await openDatabase(config);
  await migrate(db);
  const { app, ctx } = await buildApp({ db, config, ...options });
  if (config.development && (await seedDemo(ctx))) await analyze(db);
  const address = await app.listen({ port: config.port, host: config.host });
  const port = new URL(address).port;
  return {
    app,
    ctx,
    db,
    url: `http://localhost:${port}/`,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
