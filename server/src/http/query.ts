/** Query objects in which some name or value was not percent-encoded UTF-8. */
const undecodable = new WeakSet<object>();

/**
 * The wire's query strings: a repeated name keeps its last value (the search form sends `sort`
 * twice and the second wins), and a bare word without "=" reads as the empty text. A part that
 * does not decode to text is left out and the whole query marked, so that it can be refused.
 */
export function parseQuery(search: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  for (const part of search.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decode(at < 0 ? part : part.slice(0, at));
    const value = at < 0 ? '' : decode(part.slice(at + 1));
    if (name === undefined || value === undefined) {
      undecodable.add(result);
      continue;
    }
    result[name] = value;
  }
  return result;
}

/** Whether `parseQuery` met a part of this query that is not percent-encoded UTF-8. */
export function hadUndecodablePart(query: unknown): boolean {
  return typeof query === 'object' && query !== null && undecodable.has(query);
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
