import { PNG } from 'pngjs';

import { sceneOf } from './art/scenes';

/**
 * Catalogue pictures drawn from their name: the same name always gives the same picture. The
 * demo's own names have their illustrations (art/scenes.ts); any other name, such as those of an
 * imported catalogue, gets a colour field with a disc and a ground band in colours taken from the
 * name's hash.
 */
export type Picture = { png: Buffer; etag: string };

const NAME = /^[a-z0-9][a-z0-9_-]{0,63}\.png$/;
/** Raised whenever the drawing changes, so that cached copies are replaced. */
const DRAWING_VERSION = 2;
/** Above the number of pictures the demo refers to, so that browsing it never redraws one. */
const CACHE_LIMIT = 256;
const cache = new Map<string, Picture>();

export function isPictureName(name: string): boolean {
  return NAME.test(name);
}

export function picture(name: string): Picture {
  const cached = cache.get(name);
  if (cached) return cached;
  const drawn = draw(name);
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(name, drawn);
  return drawn;
}

/** FNV-1a, 32 bits. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b]: Rgb =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Banners are wide; every other picture is 4:3. */
function sizeOf(name: string): { width: number; height: number } {
  return name.startsWith('banner') ? { width: 750, height: 350 } : { width: 400, height: 300 };
}

function draw(name: string): Picture {
  const hash = hashOf(name);
  const scene = sceneOf(name.replace(/\.png$/, ''));
  if (scene) {
    return {
      png: scene.png(),
      etag: `"v${DRAWING_VERSION}-${hash.toString(16)}-${scene.width}x${scene.height}"`,
    };
  }
  const { width, height } = sizeOf(name);
  const hue = hash % 360;
  const top = hsl(hue, 0.6, 0.66);
  const bottom = hsl(hue, 0.6, 0.46);
  const disc = hsl(hue + 150, 0.55, 0.82);
  const ground = hsl(hue + 20, 0.45, 0.32);
  const cx = width * (0.25 + ((hash >>> 8) % 50) / 100);
  const cy = height * (0.25 + ((hash >>> 16) % 30) / 100);
  const radius = Math.min(width, height) * 0.2;
  const groundTop = Math.round(height * 0.8);

  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const sky = top.map((value, i) => Math.round(value + (bottom[i]! - value) * t)) as Rgb;
    for (let x = 0; x < width; x++) {
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
      const colour = y >= groundTop ? ground : inDisc ? disc : sky;
      const at = (y * width + x) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = 255;
    }
  }
  return {
    png: PNG.sync.write(png),
    etag: `"v${DRAWING_VERSION}-${hash.toString(16)}-${width}x${height}"`,
  };
}
