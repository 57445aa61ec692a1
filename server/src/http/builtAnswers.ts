/**
 * An answer already written as JSON, kept as the UTF-8 bytes it is sent in: `sendJson` sends them
 * as they are. Sent as text, each answer was encoded again on every request (Chinese text, some
 * 9 KB for a page of 20 products) before the compressor's cache could even look it up.
 */
export class JsonBody {
  readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }
}

export type BuiltAnswersOptions = {
  /**
   * Most kept, the sources' characters and the answers' bytes together (the least recently used
   * goes first).
   */
  maxChars: number;
  /** Largest entry kept, its source and answer together; larger ones are built each time. */
  maxEntryChars?: number;
};

type Entry = { source: string; body: JsonBody; chars: number };

/**
 * Answers kept with what they were built from. A list's answer is a function of the rows the
 * database gave, as the JSON text it wrote them in, and of a few settings of the request (the
 * page, the pictures' base address, what to expand); reading twenty products from that text,
 * building their items and writing the answer as JSON costs the server's main thread more than
 * the query does. Every read still asks the database: only when its rows come back as the same
 * text as the last time for the same settings is the answer written then sent again, and any
 * other text builds a new one. `key` must name every setting `build` reads besides the source.
 */
export function builtAnswers({ maxChars, maxEntryChars = maxChars }: BuiltAnswersOptions) {
  // Map order is the recency order: a hit moves its entry to the end.
  const kept = new Map<string, Entry>();
  let chars = 0;

  const forget = (key: string, entry: Entry) => {
    kept.delete(key);
    chars -= entry.chars;
  };

  return async function answerFrom(
    key: string,
    source: string,
    build: () => Promise<unknown>,
  ): Promise<unknown> {
    // No rows: what the answer says (the count past the last page) is not in the source.
    if (source === '') return build();
    const entry = kept.get(key);
    if (entry?.source === source) {
      kept.delete(key);
      kept.set(key, entry);
      return entry.body;
    }
    const body = new JsonBody(JSON.stringify(await build()));
    // Another request of the same key may have kept its answer meanwhile: this one replaces it.
    const previous = kept.get(key);
    if (previous) forget(key, previous);
    const size = key.length + source.length + body.bytes.length;
    if (size <= Math.min(maxChars, maxEntryChars)) {
      kept.set(key, { source, body, chars: size });
      chars += size;
      for (const [oldKey, old] of kept) {
        if (chars <= maxChars) break;
        forget(oldKey, old);
      }
    }
    return body;
  };
}

export type AnswerFrom = ReturnType<typeof builtAnswers>;
