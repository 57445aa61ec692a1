/** `items` in runs of `size` (the last may be shorter): rows of a grid, or pieces of a windowed list. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/**
 * How many badges of a wrapping group go into one piece of its windowed list: a group of usual
 * size is one piece and wraps as a whole; only a huge one is drawn piece by piece.
 */
export const BADGES_PER_PIECE = 24;
