import path from 'node:path';

import type { HttpSmsSettings } from './services/accounts/smsSender';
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
  /** Days a session may stay unused before its token expires; every use starts them again. */
  tokenLifetimeDays: number;
  /** The HTTP SMS provider (SMS_HTTP_URL, SMS_HTTP_TOKEN, SMS_HTTP_TIMEOUT_MS), when one is set. */
  smsHttp: HttpSmsSettings | undefined;
  /** Rate limits (LIMIT_* settings). */
  limits: LimitSettings;
  /** How long a stop waits for the requests under way (STOP_GRACE_MS); 10 s when unset. */
  stopGraceMs?: number;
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
    tokenLifetimeDays: positive(env.TOKEN_LIFETIME_DAYS, 30, 'TOKEN_LIFETIME_DAYS'),
    smsHttp: smsHttpSettings(env),
    limits: loadLimitSettings(env),
    stopGraceMs: positive(env.STOP_GRACE_MS, 10_000, 'STOP_GRACE_MS'),
  };
}

function positive(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

function smsHttpSettings(env: NodeJS.ProcessEnv): HttpSmsSettings | undefined {
  const url = env.SMS_HTTP_URL?.trim();
  if (!url) return undefined;
  if (!/^https?:\/\/[^/]/.test(url)) throw new Error('SMS_HTTP_URL must be an http(s) address');
  const timeoutMs = Number(env.SMS_HTTP_TIMEOUT_MS || 5000);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1 || timeoutMs > 60_000) {
    throw new Error('SMS_HTTP_TIMEOUT_MS must be a whole number of milliseconds up to 60000');
  }
  return { url, token: env.SMS_HTTP_TOKEN ?? '', timeoutMs };
}
