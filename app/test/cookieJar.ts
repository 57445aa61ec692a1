/**
 * Node's fetch keeps no cookies between requests, unlike the phone's HTTP stack and the browser.
 * This wraps a fetch so that cookies set by `origin` go back to it, as they would on a device:
 * the server pairs its captcha with the SMS request that follows through one.
 */
export function withCookieJar(fetchImpl: typeof fetch, origin: string): typeof fetch {
  const jar = new Map<string, string>();
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.origin !== origin) return fetchImpl(input, init);
    const headers = new Headers(init?.headers);
    if (jar.size > 0) {
      headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await fetchImpl(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';', 1)[0] ?? '';
      const eq = pair.indexOf('=');
      if (eq > 0) jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    return response;
  };
}
