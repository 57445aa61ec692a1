// Writes public/favicon.ico, the browser tab's icon of the web build (Expo copies public/ into
// dist/): a white house on the app's red, 32 × 32, one PNG image inside the icon file.
// Run after changing the drawing: node scripts/make-favicon.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 32;
const RED = [0xed, 0x23, 0x31, 0xff];
const WHITE = [0xff, 0xff, 0xff, 0xff];
const CLEAR = [0, 0, 0, 0];

/** Inside the square with rounded corners of radius 6. */
function inTile(x, y) {
  const r = 6;
  const cx = Math.min(Math.max(x, r), SIZE - 1 - r);
  const cy = Math.min(Math.max(y, r), SIZE - 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** The house: a roof from (16, 6) down to rows 15, a body below it with a door. */
function inHouse(x, y) {
  const roof = y >= 6 && y <= 15 && Math.abs(x - 15.5) <= y - 5;
  const body = y >= 15 && y <= 25 && x >= 9 && x <= 22;
  const door = y >= 19 && y <= 25 && x >= 14 && x <= 17;
  return (roof || body) && !door;
}

function drawFavicon() {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const colour = !inTile(x, y) ? CLEAR : inHouse(x, y) ? WHITE : RED;
      png.data.set(colour, (y * SIZE + x) * 4);
    }
  }
  const image = PNG.sync.write(png);

  // ICONDIR (6 bytes) and one ICONDIRENTRY (16 bytes), then the PNG itself.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(SIZE, 6); // width
  header.writeUInt8(SIZE, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18); // where the image starts
  return Buffer.concat([header, image]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'favicon.ico');
const icon = drawFavicon();
writeFileSync(out, icon);
console.log(`wrote ${icon.length} bytes to ${out}`);
