import { Canvas, hex, shade, type Rgb } from './canvas';
import { MOTIFS, sparkle, star } from './motifs';

/**
 * The demo's pictures by name: every category, bank, shop, product, package, banner and the
 * coupon of the seed and the reference data has its own drawing. Names it does not know answer
 * undefined and are drawn by the generic picture.
 */

type Kind = keyof typeof MOTIFS;

/** Category id → what it shows and its colour. */
const CATEGORIES: Record<string, [Kind, string]> = {
  '2': ['home', '#ef5350'],
  '33': ['cleaning', '#42a5f5'],
  '34': ['nanny', '#f06292'],
  '35': ['laundry', '#26c6da'],
  '36': ['furniture', '#8d6e63'],
  '3': ['repair', '#78909c'],
  '43': ['washer', '#5c6bc0'],
  '41': ['plumbing', '#ffa726'],
  '44': ['digital', '#29b6f6'],
  '4': ['renovation', '#26a69a'],
  '50': ['design', '#ffca28'],
  '54': ['lock', '#ff7043'],
  '51': ['drain', '#7e57c2'],
  '1': ['special', '#ec407a'],
  '11': ['wedding', '#e57373'],
  '12': ['party', '#ab47bc'],
  '22': ['piano', '#5d4037'],
  '18': ['counselling', '#9575cd'],
  '5': ['beauty', '#f48fb1'],
  '59': ['makeup', '#d81b60'],
  '60': ['massage', '#66bb6a'],
  '98': ['medical', '#e53935'],
  '64': ['elderCare', '#7986cb'],
  '65': ['nursing', '#4dd0e1'],
  '6': ['car', '#546e7a'],
  '70': ['carService', '#ffb74d'],
  '71': ['carWash', '#4fc3f7'],
  '7': ['pets', '#ffb300'],
  '73': ['cat', '#a1887f'],
  '74': ['dogHouse', '#9ccc65'],
  '9': ['toolbox', '#90a4ae'],
  '86': ['moving', '#ffa000'],
  '85': ['flowers', '#f06292'],
};

/** Product key of the seed → what it shows and its colour. */
const PRODUCTS: Record<string, [Kind, string]> = {
  'daily-clean': ['cleaning', '#64b5f6'],
  'new-home-clean': ['spray', '#80cbc4'],
  nanny: ['nanny', '#f48fb1'],
  'maternity-nurse': ['maternity', '#ce93d8'],
  'dry-clean': ['laundry', '#4dd0e1'],
  moving: ['moving', '#ffb74d'],
  aircon: ['aircon', '#4fc3f7'],
  washer: ['washer', '#7986cb'],
  plumbing: ['plumbing', '#ffcc80'],
  locksmith: ['lock', '#ff8a65'],
  'elder-care': ['elderCare', '#9fa8da'],
  nursing: ['nursing', '#80deea'],
  piano: ['piano', '#bcaaa4'],
  makeup: ['makeup', '#f8bbd0'],
  massage: ['massage', '#a5d6a7'],
  'cat-feeding': ['cat', '#ffe082'],
  'pet-bath': ['pets', '#b3e5fc'],
  'pet-boarding': ['dogHouse', '#c5e1a5'],
  'car-wash': ['carWash', '#81d4fa'],
  'car-service': ['carService', '#ffcc80'],
  wedding: ['wedding', '#ffcdd2'],
  party: ['party', '#e1bee7'],
  flowers: ['flowers', '#f8bbd0'],
  renovation: ['design', '#b2dfdb'],
  drain: ['drain', '#d1c4e9'],
  'sh-clean': ['cleaning', '#90caf9'],
  'sh-moving': ['moving', '#ffab91'],
};

/** Shop key of the seed → its sign's letters, awning colour and what its window shows. */
const SHOPS: Record<string, [string, string, Kind]> = {
  jinpai: ['JP', '#f9a825', 'cleaning'],
  anxin: ['AX', '#1e88e5', 'repair'],
  kangning: ['KN', '#e53935', 'medical'],
  yuerong: ['YR', '#8e24aa', 'makeup'],
  aichong: ['AC', '#8d6e63', 'pets'],
  chezhijia: ['CZJ', '#455a64', 'car'],
  xishi: ['XS', '#c2185b', 'wedding'],
  'pukou-design': ['JX', '#00897b', 'renovation'],
  shencheng: ['SC', '#5e35b1', 'moving'],
};

type Emblem = 'coin' | 'ring' | 'diamond' | 'star' | 'wave' | 'bars' | 'leaf' | 'square';

/** Bank code → its colour and the mark above its initials. */
const BANKS: Record<string, [string, Emblem]> = {
  icbc: ['#c7000b', 'square'],
  ccb: ['#0066b3', 'ring'],
  abc: ['#009a74', 'leaf'],
  boc: ['#a71e32', 'coin'],
  bcm: ['#1d3f8a', 'bars'],
  cmb: ['#d7000f', 'wave'],
  psbc: ['#00843d', 'wave'],
  citic: ['#e60012', 'diamond'],
  ceb: ['#6a1b9a', 'star'],
  cmbc: ['#00a0e9', 'leaf'],
  cib: ['#003f98', 'wave'],
  spdb: ['#1b3f8e', 'diamond'],
  hxb: ['#d7000f', 'ring'],
  cgb: ['#c8102e', 'bars'],
  pab: ['#f26522', 'star'],
  njcb: ['#e4002b', 'coin'],
};

const WHITE = hex('#ffffff');
const KNOB = hex('#fdd835');
const BARK = hex('#6d4c41');
const LEAF = hex('#66bb6a');

/** A motif on a pale field of `colour`, in a disc of a stronger tint, for 4:3 pictures. */
function framed(kind: Kind, colour: Rgb, width = 400, height = 300): Canvas {
  const canvas = new Canvas(width, height, shade(colour, 0.8));
  // Disc and motif keep to the middle band that the product page's wide header shows.
  const r = height * 0.38;
  canvas.pen(width / 2 - r, height / 2 - r, 2 * r).circle(50, 50, 50, shade(colour, 0.25));
  const size = height * 0.62;
  MOTIFS[kind](canvas.pen((width - size) / 2, (height - size) / 2, size));
  return canvas;
}

function category(id: string): Canvas | undefined {
  const known = CATEGORIES[id];
  return known && framed(known[0], hex(known[1]));
}

function product(key: string): Canvas | undefined {
  const known = PRODUCTS[key];
  return known && framed(known[0], hex(known[1]));
}

/** A package: its product's picture, in a shade of its own, with its number in a badge. */
function goods(key: string, n: number): Canvas | undefined {
  const known = PRODUCTS[key];
  if (!known || n < 1 || n > 9) return undefined;
  const canvas = framed(known[0], shade(hex(known[1]), -0.12 * (n - 1)));
  const pen = canvas.pen(300, 16, 84);
  pen.circle(50, 50, 48, hex('#e53935'));
  pen.text(String(n), 50, 72, 44, WHITE, 0.2);
  return canvas;
}

/** A shop front: its awning in the shop's colour, its letters on the sign, its trade in the window. */
function shop(key: string): Canvas | undefined {
  const known = SHOPS[key];
  if (!known) return undefined;
  const [letters, code, kind] = known;
  const colour = hex(code);
  const canvas = new Canvas(400, 300, shade(colour, 0.82));
  // The front keeps to the middle band, which a wide crop of the shop page's header still shows.
  const street = canvas.pen(0, 0, 400);
  street.rect(0, 60, 100, 15, hex('#e0e0e0'));
  street.rect(0, 60, 100, 1.2, hex('#bdbdbd'));
  for (const x of [16, 84]) {
    street.rect(x - 1.2, 44, 2.4, 17, BARK);
    street.circle(x, 40, 8, LEAF);
    street.circle(x - 3, 44, 5, shade(LEAF, -0.15));
  }
  const p = canvas.pen(100, 42, 200);
  p.rect(8, 20, 84, 80, hex('#fafafa'), 2);
  p.rect(14, 6, 72, 18, colour, 3);
  p.text(letters, 50, 21, 11, WHITE, 0.2);
  for (let i = 0; i < 7; i++) {
    const x = 8 + i * 12;
    p.rect(x, 26, 12, 10, i % 2 === 0 ? colour : WHITE);
    p.circle(x + 6, 36, 6, i % 2 === 0 ? colour : WHITE);
  }
  p.rect(14, 46, 40, 46, hex('#e3f2fd'), 2);
  MOTIFS[kind](p.inner(16, 48, 36));
  p.rect(60, 46, 26, 54, shade(colour, -0.25), 2);
  p.circle(64, 74, 1.8, KNOB);
  return canvas;
}

function emblem(kind: Emblem, colour: Rgb, canvas: Canvas): void {
  const p = canvas.pen(165, 40, 70);
  switch (kind) {
    case 'coin':
      p.circle(50, 50, 48, WHITE);
      p.rect(32, 32, 36, 36, colour);
      break;
    case 'square':
      p.rect(4, 4, 92, 92, WHITE, 10);
      p.rect(28, 28, 44, 44, colour, 4);
      p.rect(44, 4, 12, 28, colour);
      p.rect(44, 68, 12, 28, colour);
      break;
    case 'ring':
      p.ring(50, 50, 40, 14, WHITE);
      p.circle(50, 50, 12, WHITE);
      break;
    case 'diamond':
      p.polygon(
        [
          [50, 2],
          [98, 50],
          [50, 98],
          [2, 50],
        ],
        WHITE,
      );
      p.rect(38, 38, 24, 24, colour);
      break;
    case 'star':
      star(p, 50, 52, 50, WHITE);
      break;
    case 'wave':
      for (const y of [30, 54, 78]) p.arc(50, y + 30, 40, 225, 315, 10, WHITE);
      break;
    case 'bars':
      for (const [x, h] of [
        [14, 50],
        [42, 76],
        [70, 96],
      ] as const) {
        p.rect(x, 100 - h, 18, h, WHITE, 3);
      }
      break;
    case 'leaf':
      p.polygon(
        [
          [50, 0],
          [88, 44],
          [50, 100],
          [12, 44],
        ],
        WHITE,
      );
      p.line(50, 22, 50, 92, 6, colour);
      sparkle(p, 50, 44, 20, colour);
      break;
  }
}

/** A bank's logotype: its mark and initials in white on a disc of its colour. */
function bank(code: string): Canvas | undefined {
  const known = BANKS[code];
  if (!known) return undefined;
  const colour = hex(known[0]);
  const canvas = new Canvas(400, 300, WHITE);
  canvas.pen(60, 10, 280).circle(50, 50, 50, colour);
  emblem(known[1], colour, canvas);
  const letters = code.toUpperCase();
  const height = Math.min(64, 190 / (letters.length * 0.77));
  canvas.pen(0, 0, 400).text(letters, 50, (182 + height / 2) / 4, height / 4, WHITE, 0.18);
  return canvas;
}

/** The coupon: a red ticket with notched sides, the yuan sign and a gift. */
function coupon(): Canvas {
  const paper = hex('#fff0f0');
  const red = hex('#e53935');
  const canvas = new Canvas(400, 300, paper);
  const p = canvas.pen(0, -50, 400);
  p.rect(6, 26, 88, 48, red, 4);
  p.circle(6, 50, 6, paper);
  p.circle(94, 50, 6, paper);
  for (let y = 30; y < 72; y += 6) p.line(62, y, 62, y + 2.5, 1.2, hex('#ffcdd2'));
  p.text('¥', 34, 62, 26, WHITE, 0.2);
  p.circle(79, 50, 12, WHITE);
  MOTIFS.gift(p.inner(68, 39, 22));
  return canvas;
}

function banner(n: number): Canvas | undefined {
  const width = 750;
  const height = 350;
  if (n === 1) {
    // Spring cleaning: a sunny day, a home and the cleaning bucket.
    const canvas = new Canvas(width, height, hex('#e8f5e9'));
    const p = canvas.pen(0, 0, width);
    p.circle(88, 12, 7, hex('#ffeb3b'));
    p.rect(0, 38, 100, 9, hex('#a5d6a7'));
    for (const x of [8, 20, 33, 62, 76]) {
      p.circle(x, 39, 1.6, hex('#f06292'));
      p.circle(x + 5, 40, 1.4, hex('#ffee58'));
    }
    MOTIFS.home(canvas.pen(60, 30, 290));
    MOTIFS.cleaning(canvas.pen(340, 50, 260));
    for (const [x, y, r] of [
      [350, 60, 20],
      [680, 70, 16],
      [660, 250, 12],
    ] as const) {
      sparkle(canvas.pen(x - r, y - r, 2 * r), 50, 50, 50, hex('#ffca28'));
    }
    return canvas;
  }
  if (n === 2) {
    // The hotline: a handset and its number.
    const canvas = new Canvas(width, height, hex('#e53935'));
    canvas.pen(0, 0, width).circle(14, 24, 22, hex('#ef5350'));
    MOTIFS.phone(canvas.pen(40, 55, 240));
    const text = canvas.pen(0, 0, width);
    text.text('400', 64, 22, 11, WHITE, 0.16);
    text.text('0250101', 64, 36, 7, hex('#ffebee'), 0.16);
    return canvas;
  }
  if (n === 3) {
    // The new-customer offer: a gift among confetti.
    const canvas = new Canvas(width, height, hex('#7e57c2'));
    const p = canvas.pen(0, 0, width);
    const confetti: [number, number, string][] = [
      [8, 8, '#ffeb3b'],
      [22, 38, '#4fc3f7'],
      [46, 6, '#f06292'],
      [92, 10, '#ffeb3b'],
      [96, 40, '#81c784'],
      [52, 42, '#4fc3f7'],
    ];
    for (const [x, y, code] of confetti) p.rect(x, y, 3, 1.6, hex(code), 0.6);
    MOTIFS.gift(canvas.pen(70, 45, 260));
    p.text('NEW', 66, 25, 10, WHITE, 0.18);
    p.text('+', 66, 37, 6, hex('#ffeb3b'), 0.2);
    return canvas;
  }
  return undefined;
}

/** The drawing of a known picture name (without ".png"), or undefined. */
export function sceneOf(stem: string): Canvas | undefined {
  const [, prefix = '', rest = ''] = /^([a-z]+)-?(.*)$/.exec(stem) ?? [];
  switch (prefix) {
    case 'category':
      return category(rest);
    case 'product':
      return product(rest);
    case 'goods': {
      const match = /^(.+)-(\d)$/.exec(rest);
      return match ? goods(match[1]!, Number(match[2])) : undefined;
    }
    case 'shop':
      return shop(rest);
    case 'bank':
      return bank(rest);
    case 'banner':
      return banner(Number(rest));
    case 'coupon':
      return rest === '' ? coupon() : undefined;
    default:
      return undefined;
  }
}
