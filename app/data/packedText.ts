/**
 * A text of mostly Chinese characters written in printable ASCII. Hermes keeps a string that has
 * any character past ASCII at two bytes a character; written this way the region table takes
 * about 60 % of that. Each piece of the text (a character, or one of a few frequent runs such as
 * "县,") has a code of one character, for the most frequent, or two. Written by
 * `packText` in ./packText.ts.
 */
export type PackedText = {
  /** The runs, joined by "/": codes 0, 1, … name them in order. */
  runs: string;
  /** The single characters, named by the codes after the runs', in order. */
  chars: string;
  /** How many pieces have a one-character code; every other code takes two characters. */
  ones: number;
  /** The codes. */
  text: string;
};

/** Code characters: printable ASCII but the quote and the backslash, so 93 of them. */
export const CODE_SIZE = 93;

/** The value of a code character. */
function valueOf(code: number): number {
  return code - 32 - (code > 0x27 ? 1 : 0) - (code > 0x5c ? 1 : 0);
}

/** The code character of a value. */
export function codeChar(value: number): string {
  const code = value + 32 + (value >= 7 ? 1 : 0);
  return String.fromCharCode(code + (code >= 0x5c ? 1 : 0));
}

/** The text a `PackedText` holds. */
export function unpackText({ runs, chars, ones, text }: PackedText): string {
  const pieces = [...(runs === '' ? [] : runs.split('/')), ...chars];
  const out: string[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const value = valueOf(text.charCodeAt(at));
    const piece =
      value < ones ? value : ones + (value - ones) * CODE_SIZE + valueOf(text.charCodeAt(++at));
    out.push(pieces[piece] ?? '');
  }
  return out.join('');
}
