import { deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import { strokesOf } from './glyphs';

/**
 * A small vector painter for the catalogue's pictures. Every shape is a signed distance function
 * (negative inside, in the pen's units); a pixel takes the shape's colour in proportion to how
 * much of it the shape covers, which gives smooth edges with one evaluation per pixel.
 */
export type Rgb = readonly [number, number, number];
type Sdf = (x: number, y: number) => number;
type Point = readonly [number, number];

export function hex(code: string): Rgb {
  const value = Number.parseInt(code.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `colour` moved towards white (`amount` > 0) or black (`amount` < 0). */
export function shade(colour: Rgb, amount: number): Rgb {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const towards = (c: number) => Math.round(c + (target - c) * t);
  return [towards(colour[0]), towards(colour[1]), towards(colour[2])];
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : clamp(((x - a[0]) * dx + (y - a[1]) * dy) / length, 0, 1);
  return Math.hypot(x - a[0] - dx * t, y - a[1] - dy * t);
}

function polygonSdf(points: readonly Point[]): Sdf {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[i]!;
      const b = points[j]!;
      distance = Math.min(distance, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
        inside = !inside;
      }
    }
    return inside ? -distance : distance;
  };
}

function boxOf(points: readonly Point[], pad: number): [number, number, number, number] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
}

export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly rgb: Uint8Array;

  constructor(width: number, height: number, background: Rgb) {
    this.width = width;
    this.height = height;
    this.rgb = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
  }

  /** Paints `sdf`, given in pixels, over the pixel box [x0, x1) × [y0, y1). */
  paint(sdf: Sdf, box: readonly number[], colour: Rgb, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(box[0]! - 1));
    const y0 = Math.max(0, Math.floor(box[1]! - 1));
    const x1 = Math.min(this.width, Math.ceil(box[2]! + 1));
    const y1 = Math.min(this.height, Math.ceil(box[3]! + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Edge coverage in quarters keeps the number of distinct colours, and the file, small.
        const cover = (Math.round(clamp(0.5 - sdf(x + 0.5, y + 0.5), 0, 1) * 4) / 4) * opacity;
        if (cover <= 0) continue;
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) {
          this.rgb[at + c] = Math.round(
            this.rgb[at + c]! + (colour[c]! - this.rgb[at + c]!) * cover,
          );
        }
      }
    }
  }

  /** A pen whose unit square of `size` pixels starts at (`x`, `y`). */
  pen(x: number, y: number, size: number): Pen {
    return new Pen(this, x, y, size / 100);
  }

  /** The picture as a PNG file: indexed when it has at most 256 colours, else true colour. */
  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb);
  }
}

/**
 * Draws in a frame of 100 × 100 units placed on the canvas; every length below is in units, so a
 * motif drawn once can be put at any size.
 */
export class Pen {
  constructor(
    private readonly canvas: Canvas,
    private readonly ox: number,
    private readonly oy: number,
    private readonly scale: number,
  ) {}

  /** A pen for the sub-frame of `size` units at (`x`, `y`) of this one. */
  inner(x: number, y: number, size: number): Pen {
    return new Pen(
      this.canvas,
      this.ox + x * this.scale,
      this.oy + y * this.scale,
      (size / 100) * this.scale,
    );
  }

  private shape(sdf: Sdf, box: readonly number[], colour: Rgb, opacity = 1): void {
    const s = this.scale;
    this.canvas.paint(
      (px, py) => sdf((px - this.ox) / s, (py - this.oy) / s) * s,
      [box[0]! * s + this.ox, box[1]! * s + this.oy, box[2]! * s + this.ox, box[3]! * s + this.oy],
      colour,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): void {
    this.shape(
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      [cx - r, cy - r, cx + r, cy + r],
      colour,
      opacity,
    );
  }

  ring(cx: number, cy: number, r: number, width: number, colour: Rgb): void {
    const half = width / 2;
    this.shape(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - half,
      [cx - r - half, cy - r - half, cx + r + half, cy + r + half],
      colour,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): void {
    const r = Math.min(rx, ry);
    this.shape(
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      colour,
    );
  }

  /** A rectangle with corners rounded by `r`. */
  rect(x: number, y: number, w: number, h: number, colour: Rgb, r = 0): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hx = w / 2 - r;
    const hy = h / 2 - r;
    this.shape(
      (px, py) => {
        const qx = Math.abs(px - cx) - hx;
        const qy = Math.abs(py - cy) - hy;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      [x, y, x + w, y + h],
      colour,
    );
  }

  polygon(points: readonly Point[], colour: Rgb): void {
    this.shape(polygonSdf(points), boxOf(points, 0), colour);
  }

  /** A line through `points`, `width` thick, with round ends and joins. */
  stroke(points: readonly Point[], width: number, colour: Rgb): void {
    const half = width / 2;
    this.shape(
      (x, y) => {
        let distance = Infinity;
        for (let i = 1; i < points.length; i++) {
          distance = Math.min(distance, segmentDistance(x, y, points[i - 1]!, points[i]!));
        }
        if (points.length === 1) distance = Math.hypot(x - points[0]![0], y - points[0]![1]);
        return distance - half;
      },
      boxOf(points, half),
      colour,
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: Rgb): void {
    this.stroke(
      [
        [x1, y1],
        [x2, y2],
      ],
      width,
      colour,
    );
  }

  /** An arc of the circle at (cx, cy), from angle `from` to `to` (degrees, clockwise from 3 o'clock). */
  arc(
    cx: number,
    cy: number,
    r: number,
    from: number,
    to: number,
    width: number,
    colour: Rgb,
  ): void {
    this.stroke(arcPoints(cx, cy, r, from, to), width, colour);
  }

  /** A closed shape bounded by an arc and its chord, as a polygon. */
  sector(cx: number, cy: number, r: number, from: number, to: number, colour: Rgb): void {
    this.polygon(arcPoints(cx, cy, r, from, to), colour);
  }

  /**
   * `text` in the stroke letters of glyphs.ts, `height` units high, centred on `cx` with its
   * baseline at `baseline`.
   */
  text(
    text: string,
    cx: number,
    baseline: number,
    height: number,
    colour: Rgb,
    weight = 0.16,
  ): void {
    const unit = height / 6;
    const advance = 4.6 * unit;
    const left = cx - (advance * text.length - 0.6 * unit) / 2;
    const width = height * weight;
    [...text].forEach((letter, index) => {
      const x0 = left + index * advance;
      for (const strokeLine of strokesOf(letter)) {
        this.stroke(
          strokeLine.map(([gx, gy]) => [x0 + gx * unit, baseline - 6 * unit + gy * unit] as const),
          width,
          colour,
        );
      }
    });
  }
}

export function arcPoints(cx: number, cy: number, r: number, from: number, to: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 12));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** A palette PNG (8-bit indices, no filtering) of `rgb`, or a true-colour one past 256 colours. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const index = new Map<number, number>();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const key = (rgb[i * 3]! << 16) | (rgb[i * 3 + 1]! << 8) | rgb[i * 3 + 2]!;
    let at = index.get(key);
    if (at === undefined) {
      if (index.size === 256) return trueColour(width, height, rgb);
      at = index.size;
      index.set(key, at);
    }
    pixels[i] = at;
  }
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const palette = Buffer.alloc(index.size * 3);
  for (const [key, at] of index) palette.set([key >> 16, (key >> 8) & 255, key & 255], at * 3);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function trueColour(width: number, height: number, rgb: Uint8Array): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputHasAlpha: false });
  png.data = Buffer.from(rgb);
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: false, deflateLevel: 9 });
}
