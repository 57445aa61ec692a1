import { PNG } from 'pngjs';

/**
 * Digits only (the captcha field opens a numeric keyboard), without 0 and 1, which noise makes
 * hard to tell from 8 and 7.
 */
export const CAPTCHA_ALPHABET = '23456789';

/** 5×7 bitmaps, one string per row, "#" for ink. */
const GLYPHS: Record<string, readonly string[]> = {
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 44;
const SCALE = 4;
const GLYPH_WIDTH = 5 * SCALE;
const GLYPH_HEIGHT = 7 * SCALE;

type Rgb = readonly [number, number, number];

/** Random source for the picture's jitter and noise: [0, 1). Tests pass a fixed one. */
export type Random = () => number;

/** Draws `text` as a PNG: jittered, sheared glyphs in dark colours over noise lines and dots. */
export function renderCaptcha(text: string, random: Random = Math.random): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });
  const canvas = new Canvas(png);
  canvas.fill([240 + pick(random, 16), 240 + pick(random, 16), 230 + pick(random, 26)]);

  for (let i = 0; i < 140; i += 1) {
    canvas.dot(pick(random, CAPTCHA_WIDTH), pick(random, CAPTCHA_HEIGHT), lightColour(random));
  }
  for (let i = 0; i < 3; i += 1) {
    canvas.line(
      pick(random, 20),
      pick(random, CAPTCHA_HEIGHT),
      CAPTCHA_WIDTH - 1 - pick(random, 20),
      pick(random, CAPTCHA_HEIGHT),
      lightColour(random),
    );
  }

  const chars = [...text];
  const step = (CAPTCHA_WIDTH - 8) / chars.length;
  chars.forEach((char, index) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(char)}`);
    const left = Math.round(4 + index * step + (step - GLYPH_WIDTH) / 2) + pick(random, 5) - 2;
    const top = Math.round((CAPTCHA_HEIGHT - GLYPH_HEIGHT) / 2) + pick(random, 7) - 3;
    const shear = (random() - 0.5) * 0.5;
    drawGlyph(canvas, glyph, left, top, shear, darkColour(random));
  });

  // A crossing line over the glyphs, drawn last so that it cuts through them.
  canvas.line(0, pick(random, CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, pick(random, CAPTCHA_HEIGHT), [
    120 + pick(random, 60),
    120 + pick(random, 60),
    120 + pick(random, 60),
  ]);
  return PNG.sync.write(png);
}

function drawGlyph(
  canvas: Canvas,
  glyph: readonly string[],
  left: number,
  top: number,
  shear: number,
  colour: Rgb,
): void {
  glyph.forEach((row, y) => {
    [...row].forEach((cell, x) => {
      if (cell !== '#') return;
      const slant = Math.round((3 - y) * SCALE * shear);
      for (let dy = 0; dy < SCALE; dy += 1) {
        for (let dx = 0; dx < SCALE; dx += 1) {
          canvas.dot(left + x * SCALE + dx + slant, top + y * SCALE + dy, colour);
        }
      }
    });
  });
}

function pick(random: Random, below: number): number {
  return Math.floor(random() * below);
}

function darkColour(random: Random): Rgb {
  return [pick(random, 90), pick(random, 90), 40 + pick(random, 100)];
}

function lightColour(random: Random): Rgb {
  return [150 + pick(random, 80), 150 + pick(random, 80), 150 + pick(random, 80)];
}

class Canvas {
  constructor(private readonly png: PNG) {}

  fill(colour: Rgb): void {
    for (let y = 0; y < this.png.height; y += 1) {
      for (let x = 0; x < this.png.width; x += 1) this.dot(x, y, colour);
    }
  }

  dot(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.png.width || y >= this.png.height) return;
    const at = (y * this.png.width + x) * 4;
    this.png.data[at] = r;
    this.png.data[at + 1] = g;
    this.png.data[at + 2] = b;
    this.png.data[at + 3] = 255;
  }

  /** Bresenham's line, two pixels thick. */
  line(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let error = dx + dy;
    let x = x0;
    let y = y0;
    for (;;) {
      this.dot(x, y, colour);
      this.dot(x, y + 1, colour);
      if (x === x1 && y === y1) return;
      const doubled = 2 * error;
      if (doubled >= dy) {
        error += dy;
        x += sx;
      }
      if (doubled <= dx) {
        error += dx;
        y += sy;
      }
    }
  }
}
