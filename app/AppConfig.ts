import { Platform } from 'react-native';

/**
 * Build settings, fixed for the life of the process. `httpUrl` comes from the build-time
 * setting EXPO_PUBLIC_HTTP_URL; in the browser it defaults to the page's own origin.
 */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function resolveHttpUrl(
  setting: string | undefined,
  pageOrigin: string | undefined,
): string {
  const chosen = setting?.trim() || pageOrigin || 'http://127.0.0.1:8080';
  return withTrailingSlash(chosen);
}

function pageOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : undefined;
}

export type BuildKind = {
  /** A development build (`__DEV__`). */
  dev: boolean;
  /** `Platform.OS`. */
  platform: string;
  /** The origin the page was loaded from, in the browser. */
  pageOrigin?: string;
};

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)(:\d+)?/i;

function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * Why this build must not talk to `url`, or undefined when it may. Passwords, SMS codes and the
 * token travel in query strings, so a release build uses https, with two exceptions that expose
 * nothing new: a loopback address (the traffic never leaves the machine), and in the browser the
 * page's own origin (the page came over that same connection, as the browser demo of `npm start`
 * does on localhost or on the machine's address). Development builds may use anything.
 */
export function insecureServerProblem(url: string, build: BuildKind): string | undefined {
  if (build.dev) return undefined;
  const match = ORIGIN.exec(url);
  if (!match) return `The server address "${url}" is not a valid http(s) URL.`;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = match[2] ?? '';
  if (scheme === 'https') return undefined;
  if (scheme === 'http') {
    if (isLoopback(host)) return undefined;
    const origin = match[0].toLowerCase();
    if (build.platform === 'web' && build.pageOrigin?.toLowerCase() === origin) return undefined;
  }
  return (
    `Refusing to start: the server address "${url}" is not https. Release builds send ` +
    "passwords and codes only over https (loopback addresses and, in the browser, the page's " +
    'own origin excepted). Build with EXPO_PUBLIC_HTTP_URL set to an https address.'
  );
}

/** Throws at start when `url` is not a safe server for this build. */
export function assertSafeServer(url: string, build: BuildKind): string {
  const problem = insecureServerProblem(url, build);
  if (problem) throw new Error(problem);
  return url;
}

const origin = pageOrigin();

export const AppConfig = {
  httpUrl: assertSafeServer(resolveHttpUrl(process.env.EXPO_PUBLIC_HTTP_URL, origin), {
    dev: __DEV__,
    platform: Platform.OS,
    pageOrigin: origin,
  }),
  verCode: '13',
  verName: '1.0.13',
  /** Customer-service hotline, called from the mine page. */
  hotline: process.env.EXPO_PUBLIC_HOTLINE || '400-025-0101',
  /** User group number and business telephone shown on the about screen. */
  groupNumber: process.env.EXPO_PUBLIC_GROUP_NUMBER || '580123456',
  businessPhone: process.env.EXPO_PUBLIC_BUSINESS_PHONE || '025-8461-0101',
  legalNotice:
    process.env.EXPO_PUBLIC_LEGAL_NOTICE ||
    '本应用由 kvapp 运营方提供，服务内容及价格以商家页面为准。',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || '',
};

/** The one position fix taken at start; unset until (and unless) it arrives. */
export const devicePosition: { latitude?: number; longitude?: number } = {};
