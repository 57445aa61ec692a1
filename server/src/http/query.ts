/**
 * The wire's query strings: a repeated name keeps its last value (the search form sends `sort`
 * twice and the second wins), and a bare word without "=" reads as the empty text.
 */
export function parseQuery(search: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  for (const part of search.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const rawName = at < 0 ? part : part.slice(0, at);
    const rawValue = at < 0 ? '' : part.slice(at + 1);
    const name = decode(rawName);
    if (name === undefined) continue;
    result[name] = decode(rawValue) ?? '';
  }
  return result;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
