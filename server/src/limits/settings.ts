import os from 'node:os';

/** At most `count` within `seconds`. */
export type Allowance = { count: number; seconds: number };

export type LimitSettings = {
  /** Failed logins of one number, from any client, before the number is locked. */
  loginNumber: Allowance;
  /** How long the number stays locked after those failures. */
  loginLockSeconds: number;
  /** Login attempts of one client address, over all numbers (successful ones are given back). */
  loginClient: Allowance;
  /** Password checks (argon2) one process runs at a time; more are refused at once. */
  passwordChecksInFlight: number;
  /** Wrong old passwords when a signed-in user changes the login password. */
  passwordChange: Allowance;
  /** Wrong payment passwords of one user. */
  payPassword: Allowance;
  /** Captcha pictures per client address. */
  captchaClient: Allowance;
  /** SMS code requests per client address, all kinds together. */
  smsClient: Allowance;
  /** SMS codes per number, all kinds together. */
  smsNumber: Allowance;
  /** Registration code requests and registration submits per client address. */
  registerClient: Allowance;
  /** Recovery code requests and recovery submits per client address. */
  recoverClient: Allowance;
};

const UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600 };

function parseDuration(text: string): number | undefined {
  const match = /^(\d+)([smh])$/.exec(text.trim());
  if (!match) return undefined;
  const seconds = Number(match[1]) * UNIT_SECONDS[match[2]!]!;
  return seconds > 0 ? seconds : undefined;
}

/** "5/15m": five within fifteen minutes (units s, m, h). */
export function parseAllowance(text: string): Allowance | undefined {
  const match = /^(\d+)\/(\d+[smh])$/.exec(text.trim());
  if (!match) return undefined;
  const count = Number(match[1]);
  const seconds = parseDuration(match[2]!);
  return seconds !== undefined && count >= 1 ? { count, seconds } : undefined;
}

function allowance(env: NodeJS.ProcessEnv, name: string, fallback: string): Allowance {
  const text = env[name] || fallback;
  const parsed = parseAllowance(text);
  if (!parsed) throw new Error(`${name} must be a count and a window such as 5/15m, not "${text}"`);
  return parsed;
}

function duration(env: NodeJS.ProcessEnv, name: string, fallback: string): number {
  const text = env[name] || fallback;
  const parsed = parseDuration(text);
  if (parsed === undefined) throw new Error(`${name} must be a time such as 15m, not "${text}"`);
  return parsed;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return Number(text);
}

/** The limits from the environment; an unreadable setting stops the server at start. */
export function loadLimitSettings(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  return {
    loginNumber: allowance(env, 'LIMIT_LOGIN_NUMBER', '5/15m'),
    loginLockSeconds: duration(env, 'LIMIT_LOGIN_LOCK', '15m'),
    loginClient: allowance(env, 'LIMIT_LOGIN_CLIENT', '30/15m'),
    passwordChecksInFlight: wholeNumber(
      env,
      'LIMIT_PASSWORD_CHECKS',
      os.availableParallelism() * 2,
    ),
    passwordChange: allowance(env, 'LIMIT_PASSWORD_CHANGE', '5/15m'),
    payPassword: allowance(env, 'LIMIT_PAY_PASSWORD', '6/1m'),
    captchaClient: allowance(env, 'LIMIT_CAPTCHA_CLIENT', '30/1m'),
    smsClient: allowance(env, 'LIMIT_SMS_CLIENT', '30/1m'),
    smsNumber: allowance(env, 'LIMIT_SMS_NUMBER', '5/1h'),
    registerClient: allowance(env, 'LIMIT_REGISTER_CLIENT', '30/1h'),
    recoverClient: allowance(env, 'LIMIT_RECOVER_CLIENT', '30/1h'),
  };
}
