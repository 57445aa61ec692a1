/**
 * A compressor that remembers its recent results. Most reads answer many clients with the same
 * bytes (one district's category list, one product page), and compressing a list page costs
 * more of the server's main thread than reading it from the database. The compressed form of an
 * answer is kept under its exact bytes, so a hit gives what the compressor would have given, and
 * a miss costs a length lookup and a byte comparison per entry of the same length. The options
 * must be the same on every call (the compression plugin passes its own, fixed at start).
 */
export type Compress<O> = (input: Buffer, options?: O) => Buffer;

export type CompressionCacheOptions = {
  /** Most bytes kept, answers and their compressed forms (the least recently used goes first). */
  maxBytes: number;
  /** Largest answer kept, in bytes before compression; larger ones are compressed each time. */
  maxInputBytes: number;
};

type Entry = { input: Buffer; output: Buffer };

/**
 * A copy with memory of its own: the buffers handed in and out of zlib may be views of larger
 * ones (a pool slab, a compression chunk), which a kept view would hold whole.
 */
function ownCopy(buffer: Buffer): Buffer {
  const copy = Buffer.allocUnsafeSlow(buffer.length);
  buffer.copy(copy);
  return copy;
}

export function cachedCompressor<O>(
  compress: Compress<O>,
  { maxBytes, maxInputBytes }: CompressionCacheOptions,
): Compress<O> {
  // Entries by input length; a Set keeps insertion order, used as the recency order.
  const byLength = new Map<number, Entry[]>();
  const recency = new Set<Entry>();
  let bytes = 0;

  const forget = (entry: Entry) => {
    recency.delete(entry);
    bytes -= entry.input.length + entry.output.length;
    const bucket = byLength.get(entry.input.length);
    if (!bucket) return;
    const at = bucket.indexOf(entry);
    if (at >= 0) bucket.splice(at, 1);
    if (bucket.length === 0) byLength.delete(entry.input.length);
  };

  return (input, options) => {
    if (input.length > maxInputBytes) return compress(input, options);
    const bucket = byLength.get(input.length);
    const hit = bucket?.find((entry) => entry.input.equals(input));
    if (hit) {
      recency.delete(hit);
      recency.add(hit);
      return hit.output;
    }
    const output = compress(input, options);
    // Copies, so that the bytes counted are the bytes held and a caller that reuses its input
    // buffer cannot change an entry.
    const entry: Entry = { input: ownCopy(input), output: ownCopy(output) };
    if (bucket) bucket.push(entry);
    else byLength.set(input.length, [entry]);
    recency.add(entry);
    bytes += entry.input.length + entry.output.length;
    while (bytes > maxBytes) forget(recency.values().next().value as Entry);
    return output;
  };
}
