import { existsSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { Config } from './config';
import type { Ctx } from './context';
import type { Database } from './db/database';
import { refuse } from './http/answers';
import { cachedCompressor } from './http/compressionCache';
import { trackHandlers, type InFlight } from './http/inFlight';
import { guardInput, INPUT_OPTIONS } from './http/inputGuard';
import { parseQuery } from './http/query';
import { Refusal } from './services/refusal';
import { startJobs } from './jobs';
import { createLimits } from './limits';
import { withRedaction } from './redact';
import { registerRoutes } from './routes';
import { smsSenderFor } from './services/accounts/smsSender';

/** Answers up to this size are compressed in one call rather than through a stream. */
const ONE_CALL_COMPRESSION_BYTES = 64 * 1024;

/**
 * Recent answers kept compressed, per encoding: those compressed in one call, since only the
 * one-call compressors are cached.
 */
const COMPRESSED_ANSWERS = { maxBytes: 4 * 1024 * 1024, maxInputBytes: ONE_CALL_COMPRESSION_BYTES };

/** Paths of the API; anything else is the web app. */
const API_PREFIXES = ['/v1/', '/v2/', '/index.php/', '/sandbox/'];

export type AppOptions = {
  db: Database;
  config: Config;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** The scheduled jobs (overdue orders, session sweep, limit pruning); on unless false. */
  jobs?: boolean;
};

/** One summary line per request, when it ends, instead of Fastify's two; the URL goes out masked. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      req: request,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

export type BuiltApp = {
  app: FastifyInstance;
  ctx: Ctx;
  /** The route handlers still running (they may outlive their clients' connections). */
  inFlight: InFlight;
};

export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const { config } = options;
  const app = Fastify({
    logger: withRedaction(options.logger ?? { level: config.development ? 'info' : 'warn' }),
    bodyLimit: 64 * 1024,
    routerOptions: { querystringParser: parseQuery },
    trustProxy: false,
    logController: new OneLinePerRequest(),
    ...INPUT_OPTIONS,
  });
  const inFlight = trackHandlers(app);

  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const ctx: Ctx = {
    db: options.db,
    config,
    log: app.log,
    now,
    sms: smsSenderFor(config, app.log),
    limits: createLimits(options.db, config.limits, now),
  };

  // Answers and web files go out compressed to clients that accept it. The web build carries
  // brotli and gzip twins made at build time, and browsers get the brotli ones. Anything else is
  // compressed as it is sent, with gzip first: for list answers of 1 to 10 KB it took 55-75 % of
  // brotli's time (quality 4) for 6-17 % more bytes, and the Android app's HTTP client asks for
  // gzip only. Brotli stays for clients that accept nothing else.
  await app.register(compress, {
    encodings: ['gzip', 'br'],
    threshold: 1024,
    // Answers up to 64 KB (a full list page) are compressed in one call: through a compression
    // stream, which the plugin uses above 4 KB on a machine of several cores, the stream's setup
    // cost more than the compression (a factor-1000 list page: 35-55 % more answers a second).
    syncThreshold: ONE_CALL_COMPRESSION_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // Each server process keeps the compressed form of its last answers, 4 MB per encoding.
    zlib: {
      gzipSync: cachedCompressor(zlib.gzipSync, COMPRESSED_ANSWERS),
      brotliCompressSync: cachedCompressor(zlib.brotliCompressSync, COMPRESSED_ANSWERS),
    },
  });
  await app.register(cookie);
  guardInput(app);
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5 } });

  if (config.development) {
    // The development web server (expo start) runs on another port of this machine.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Credentials', 'true');
        reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type');
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        if (request.method === 'OPTIONS') return reply.code(204).send();
      }
      return undefined;
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return refuse(reply, error.message, error.status);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if ((error as { validation?: unknown }).validation) {
      return refuse(reply, `请求参数有误：${(error as Error).message}`, 400);
    }
    if (status === 413) return refuse(reply, '请求内容过大', 413);
    if (status >= 400 && status < 500) return refuse(reply, '请求格式错误', status);
    request.log.error({ err: error }, 'request failed');
    return refuse(reply, '服务器繁忙，请稍后再试', 500);
  });

  registerRoutes(app, ctx);
  if (options.jobs !== false) {
    const stopJobs = startJobs(ctx);
    app.addHook('onClose', stopJobs);
  }

  await app.register(fastifyStatic, {
    root: path.resolve(config.uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
  });

  const webDir =
    config.webDir && existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : undefined;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(webDir),
      prefix: '/',
      wildcard: false,
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = API_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (
      !isApi &&
      webDir &&
      request.method === 'GET' &&
      !path.extname(request.url.split('?')[0] ?? '')
    ) {
      return reply.sendFile('index.html');
    }
    return refuse(reply, '接口不存在', 404);
  });

  return { app, ctx, inFlight };
}
