import path from 'node:path';

import { loadLimitSettings, type LimitSettings } from './limits/settings';

export type Config = {
  port: number;
  host: string;
  /** Development conveniences: seed accounts, SMS codes in the log, the payment sandbox. */
  development: boolean;
  databaseUrl: string | undefined;
  /** PGlite's folder; undefined keeps the database in memory (tests). */
  dataDir: string | undefined;
  uploadsDir: string;
  /** The web build served on the same origin, when present. */
  webDir: string | undefined;
  /** Public address of this server, for the URLs it hands out ("" = relative to the request). */
  publicUrl: string;
  /** Rate limits (LIMIT_* settings). */
  limits: LimitSettings;
};

const ROOT = path.join(__dirname, '..', '..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = env.DATA_DIR ?? path.join(ROOT, 'data', 'db');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    development: env.NODE_ENV !== 'production',
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: dataDir === ':memory:' ? undefined : dataDir,
    uploadsDir: env.UPLOADS_DIR ?? path.join(ROOT, 'data', 'uploads'),
    webDir: env.WEB_DIR ?? path.join(ROOT, 'dist'),
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/?$/, env.PUBLIC_URL ? '/' : ''),
    limits: loadLimitSettings(env),
  };
}
