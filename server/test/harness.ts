import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Ctx } from '../src/context';
import { migrate, openPglite, openPostgres, type Database } from '../src/db/database';
import type { LimitSettings } from '../src/limits';
import { seedDemo } from '../seed';
import { DEMO } from '../seed/accounts';

export { DEMO };

export type Answer = {
  status: number;
  /** The decoded JSON body; undefined when the body is not JSON. */
  body: unknown;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
};

/** Requests as one client sends them: `request` and its short forms. */
export type TestClient = {
  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, body?: unknown): Promise<Answer>;
  put(url: string, body?: unknown): Promise<Answer>;
};

export type TestServer = TestClient & {
  app: FastifyInstance;
  ctx: Ctx;
  db: Database;
  /** The server's clock in Unix seconds; `advance` moves it. */
  clock: { now: number; advance(seconds: number): void };
  /** The same requests from another client address (the default one is 127.0.0.1). */
  from(address: string): TestClient;
  /** Logs in and answers the access token. */
  login(phone: string, password?: string): Promise<string>;
  /**
   * A second server process over the same database and clock, as behind a load balancer: its
   * own app and, on PostgreSQL, its own connection pool. Closed with this one.
   */
  twin(): Promise<TestServer>;
  close(): Promise<void>;
};

/** A database of its own on the server of `adminUrl`, so that test files can run side by side. */
export async function createScratchDatabase(
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const { Client } = await import('pg');
  const name = `kvapp_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/**
 * A server over a fresh database: in-memory PGlite, or the PostgreSQL named by TEST_DATABASE_URL
 * (a new database of its own there). Seeded with the demo data unless `seed` is false;
 * `production` builds the app without its development conveniences.
 */
export async function startTestServer(
  options: {
    seed?: boolean;
    production?: boolean;
    /** The server's logger; off unless given. */
    logger?: FastifyServerOptions['logger'];
    /** Settings as the environment would give them (SMS_HTTP_URL...). */
    env?: Record<string, string>;
    /** Limits that differ from the defaults. */
    limits?: Partial<LimitSettings>;
    /** A web build the server serves at its root. */
    webDir?: string;
  } = {},
): Promise<TestServer> {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-uploads-'));
  const defaults = loadConfig({
    NODE_ENV: options.production ? 'production' : 'development',
    ...options.env,
  });
  const config = {
    ...defaults,
    dataDir: undefined,
    databaseUrl: process.env.TEST_DATABASE_URL,
    uploadsDir,
    webDir: options.webDir,
    limits: { ...defaults.limits, ...options.limits },
  };
  const scratch = config.databaseUrl ? await createScratchDatabase(config.databaseUrl) : undefined;
  const db = scratch ? await openPostgres(scratch.url) : await openPglite();
  await migrate(db);
  const clock = {
    now: 1798000000,
    advance(seconds: number) {
      clock.now += seconds;
    },
  };
  const twins: TestServer[] = [];

  const serve = async (database: Database, closeDatabase: boolean): Promise<TestServer> => {
    const { app, ctx } = await buildApp({
      db: database,
      config,
      now: () => clock.now,
      logger: options.logger ?? false,
    });
    await app.ready();
    const server: TestServer = {
      app,
      ctx,
      db: database,
      clock,
      ...clientOf(app, undefined),
      from: (address) => clientOf(app, address),
      async login(phone, password = 'kvapp123') {
        const answer = await server.get(
          `v1/fund/login?mobile=${phone}&password=${encodeURIComponent(password)}`,
        );
        const auth = (answer.body as { auth?: unknown } | undefined)?.auth;
        if (typeof auth !== 'string') throw new Error(`login of ${phone} failed: ${answer.text}`);
        return auth;
      },
      async twin() {
        const twin = await serve(scratch ? await openPostgres(scratch.url) : database, !!scratch);
        twins.push(twin);
        return twin;
      },
      async close() {
        await app.close();
        if (closeDatabase) await database.close();
      },
    };
    return server;
  };

  const server = await serve(db, true);
  if (options.seed !== false) await seedDemo(server.ctx);
  const closeOwn = server.close;
  server.close = async () => {
    for (const twin of twins) await twin.close();
    await closeOwn();
    await scratch?.drop();
    rmSync(uploadsDir, { recursive: true, force: true });
  };
  return server;
}

function clientOf(app: FastifyInstance, remoteAddress: string | undefined): TestClient {
  const request: TestClient['request'] = async (method, url, body, headers = {}) => {
    const hasBody = body !== undefined;
    const response = await app.inject({
      method,
      url: url.startsWith('/') ? url : `/${url}`,
      headers: hasBody
        ? { accept: 'application/json', 'content-type': 'application/json', ...headers }
        : headers,
      payload: hasBody ? (typeof body === 'string' ? body : JSON.stringify(body)) : undefined,
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch {
      decoded = undefined;
    }
    return {
      status: response.statusCode,
      body: decoded,
      text: response.body,
      headers: response.headers,
    };
  };
  return {
    request,
    get: (url, headers) => request('GET', url, undefined, headers),
    post: (url, body = {}) => request('POST', url, body),
    put: (url, body = {}) => request('PUT', url, body),
  };
}
