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

export const AppConfig = {
  httpUrl: resolveHttpUrl(process.env.EXPO_PUBLIC_HTTP_URL, pageOrigin()),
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
