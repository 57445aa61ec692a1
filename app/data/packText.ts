import { CODE_SIZE, codeChar, type PackedText } from './packedText';

/** Every run of 2 to 4 characters of `text` with how often it starts a position. */
function runCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (let length = 2; length <= 4; length += 1) {
    for (let at = 0; at + length <= text.length; at += 1) {
      const run = text.slice(at, at + length);
      counts.set(run, (counts.get(run) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * Packs `text` (no "/" in it) for `unpackText`: the `runCount` runs that save the most get codes
 * of their own, then every character by how often it is left over. The one-character codes go to
 * as many pieces as gives the shortest text.
 */
export function packText(text: string, runCount = 40): PackedText {
  if (text.includes('/')) throw new Error('the text holds "/", which separates the runs');
  const runs = [...runCounts(text)]
    .filter(([, count]) => count >= 8)
    .sort((a, b) => b[1] * (b[0].length - 1) - a[1] * (a[0].length - 1))
    .slice(0, runCount)
    .map(([run]) => run);

  // Longest run first at each position, else the character there.
  const pieces: string[] = [];
  for (let at = 0; at < text.length; ) {
    const run = [4, 3, 2]
      .map((length) => text.slice(at, at + length))
      .find((candidate) => candidate.length > 1 && runs.includes(candidate));
    const piece = run ?? text.charAt(at);
    pieces.push(piece);
    at += piece.length;
  }
  const counts = new Map<string, number>();
  for (const piece of pieces) counts.set(piece, (counts.get(piece) ?? 0) + 1);
  const usedRuns = runs.filter((run) => counts.has(run));
  const chars = [...counts.keys()]
    .filter((piece) => piece.length === 1)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  const order = [...usedRuns, ...chars];
  const index = new Map(order.map((piece, at) => [piece, at]));

  const sizeWith = (ones: number) =>
    order.reduce((size, piece, at) => size + (counts.get(piece) ?? 0) * (at < ones ? 1 : 2), 0);
  const fitting = Array.from({ length: CODE_SIZE }, (_, at) => at + 1).filter(
    (ones) => ones + (CODE_SIZE - ones) * CODE_SIZE >= order.length,
  );
  if (fitting.length === 0) throw new Error('too many different pieces for two-character codes');
  const ones = fitting.reduce((best, ones) => (sizeWith(ones) < sizeWith(best) ? ones : best));

  const code = pieces
    .map((piece) => {
      const at = index.get(piece) ?? 0;
      if (at < ones) return codeChar(at);
      const rest = at - ones;
      return codeChar(ones + Math.floor(rest / CODE_SIZE)) + codeChar(rest % CODE_SIZE);
    })
    .join('');
  return { runs: usedRuns.join('/'), chars: chars.join(''), ones, text: code };
}
