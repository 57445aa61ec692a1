/*
 * Draws small pictures as fixed sequences of calls on a pen: rectangles, discs, arcs, lines and
 * polygons with hand-placed coordinates, where y grows downwards. A caller such as scenes.ts picks
 * an entry by its key and passes a pen that sets where and how large the picture lands. Shapes
 * used in several pictures are plain functions that take the pen, a position and colours. Apart
 * from the colour constants nothing is shared between drawings, so they can run in any sequence.
 * Within one drawing the sequence matters, because later shapes cover earlier ones.
 */
import { hex, shade, type Pen, type Rgb } from './canvas';

/**
 * One flat illustration per kind of service, each drawn in a frame of 100 × 100 units and kept
 * inside its middle, so that a square crop of a 4:3 picture still holds all of it.
 */
export type Motif = (p: Pen) => void;

/**
 * Colours used by several drawings are parsed once, when the module loads; a tint that belongs to
 * one drawing is parsed where it is used.
 */
const WHITE = hex('#ffffff');
const INK = hex('#37474f');
const GREY = hex('#b0bec5');
const LIGHT = hex('#eceff1');
const RED = hex('#e53935');
const PINK = hex('#f48fb1');
const BLUE = hex('#1e88e5');
const SKY = hex('#81d4fa');
const GREEN = hex('#43a047');
const YELLOW = hex('#fdd835');
const ORANGE = hex('#fb8c00');
const BROWN = hex('#8d6e63');
const SKIN = hex('#ffcc80');
const PURPLE = hex('#8e24aa');

/**
 * Each triple is centre x, centre y and radius. The glint scales with the bubble and sits up and
 * to the left: for [70, 40, 8] it is centred on 67.2, 37.2 with radius 2, well inside the rim.
 */
function bubbles(p: Pen, points: [number, number, number][]): void {
  for (const [x, y, r] of points) {
    p.circle(x, y, r, WHITE, 0.85);
    p.circle(x - r * 0.35, y - r * 0.35, r * 0.25, SKY);
  }
}

/**
 * The outline alternates long tips at distance r with waist corners a quarter of r out on both
 * axes, clockwise from the top. With r = 7 at 84, 20 the tips span x 77 to 91 and the waist
 * corners lie 1.75 units from the centre lines.
 */
function sparkle(p: Pen, x: number, y: number, r: number, colour: Rgb): void {
  p.polygon(
    [
      [x, y - r],
      [x + r * 0.25, y - r * 0.25],
      [x + r, y],
      [x + r * 0.25, y + r * 0.25],
      [x, y + r],
      [x - r * 0.25, y + r * 0.25],
      [x - r, y],
      [x - r * 0.25, y - r * 0.25],
    ],
    colour,
  );
}

/**
 * Two discs form the lobes and a triangle the point. `size` is close to the full height, but cy is
 * not the middle: the shape reaches 0.39 of size above it and 0.6 below. For size 30 at 50, 40, r
 * is 9, the lobes top out at y 28.3, the point is at y 58 and the width is about 35.
 */
function heart(p: Pen, cx: number, cy: number, size: number, colour: Rgb): void {
  const r = size * 0.3;
  p.circle(cx - r * 0.95, cy - r * 0.3, r, colour);
  p.circle(cx + r * 0.95, cy - r * 0.3, r, colour);
  // The upper corners, 1.9 r from the centre, fall just inside the outer edges of the lobes at
  // that height (about 1.92 r), so the sides run on from the discs without a visible step.
  p.polygon(
    [
      [cx - r * 1.9, cy - r * 0.05],
      [cx + r * 1.9, cy - r * 0.05],
      [cx, cy + size * 0.6],
    ],
    colour,
  );
}

/**
 * The roof is painted after the wall and reaches 4 units below its top edge, so no gap can show
 * between them. It overhangs the wall by 10 units on both sides. The door takes its tint from the
 * roof, which leaves callers two colours to choose.
 */
function house(p: Pen, wall: Rgb, roof: Rgb): void {
  p.rect(24, 44, 52, 38, wall, 3);
  p.polygon(
    [
      [14, 48],
      [50, 16],
      [86, 48],
    ],
    roof,
  );
  p.rect(43, 60, 14, 22, shade(roof, -0.2), 2);
  p.rect(62, 52, 9, 9, SKY, 1);
}

/**
 * `y` moves the whole car down, wheels included, to make room above it. At 0 the roof is at 34 and
 * the wheels end at 79; at 10 these become 44 and 89, so a much larger shift would push the wheels
 * out of the frame.
 */
function car(p: Pen, body: Rgb, y = 0): void {
  p.rect(12, 50 + y, 76, 20, body, 7);
  // The cabin runs 2 units into the body in the same colour, so the two read as one shape.
  p.polygon(
    [
      [26, 52 + y],
      [36, 34 + y],
      [64, 34 + y],
      [76, 52 + y],
    ],
    body,
  );
  // The panes are two separate polygons; the strip between x 48 and 52 stays in the body colour
  // and serves as the door pillar.
  p.polygon(
    [
      [33, 50 + y],
      [40, 39 + y],
      [48, 39 + y],
      [48, 50 + y],
    ],
    SKY,
  );
  p.polygon(
    [
      [52, 50 + y],
      [52, 39 + y],
      [61, 39 + y],
      [69, 50 + y],
    ],
    SKY,
  );
  // The wheels are centred on the lower edge of the body and painted after it, so they cover that
  // edge.
  for (const x of [30, 70]) {
    p.circle(x, 70 + y, 9, INK);
    p.circle(x, 70 + y, 4, GREY);
  }
  p.rect(82, 56 + y, 6, 5, YELLOW, 2);
}

/**
 * `satisfies` checks the entries against Motif, and gives `p` its type, while keeping the exact
 * key names. That is what lets scenes.ts derive its Kind union from these keys: renaming or
 * removing one turns the table rows that use it into type errors, whereas a plain Record
 * annotation would widen the keys to string.
 */
export const MOTIFS = {
  /** A bucket with a mop and soap bubbles. */
  cleaning(p) {
    // The mop goes first so that the bucket covers it below the rim and it seems to stand inside.
    p.line(62, 12, 46, 70, 5, BROWN);
    p.rect(34, 66, 22, 10, hex('#90caf9'), 3);
    p.polygon(
      [
        [22, 44],
        [62, 44],
        [57, 86],
        [27, 86],
      ],
      BLUE,
    );
    p.rect(19, 40, 46, 7, hex('#1565c0'), 3);
    // Angles run clockwise from the right, as y points down, so 180 to 360 is the upper half: the
    // handle rises from x 24 and 60 to a crest at y 26.
    p.arc(42, 44, 18, 180, 360, 3, INK);
    bubbles(p, [
      [70, 40, 8],
      [80, 56, 5],
      [72, 24, 4],
    ]);
    sparkle(p, 84, 20, 7, YELLOW);
  },
  /** A spray bottle and a cloth in a shining new room. */
  spray(p) {
    p.rect(30, 44, 30, 44, hex('#26a69a'), 8);
    p.rect(36, 56, 18, 16, WHITE, 3);
    p.rect(36, 34, 18, 12, INK, 2);
    p.polygon(
      [
        [32, 22],
        [62, 22],
        [66, 30],
        [54, 36],
        [32, 36],
      ],
      INK,
    );
    p.line(40, 36, 34, 48, 4, INK);
    // `as const` types the entries as fixed pairs rather than number arrays, so x and y are known
    // to be present when destructured.
    for (const [x, y] of [
      [72, 20],
      [78, 26],
      [76, 14],
      [84, 20],
      [82, 30],
    ] as const) {
      p.circle(x, y, 1.8, SKY);
    }
    p.polygon(
      [
        [62, 74],
        [90, 70],
        [92, 88],
        [64, 90],
      ],
      YELLOW,
    );
    sparkle(p, 16, 30, 8, YELLOW);
    sparkle(p, 82, 52, 6, SKY);
  },
  /** A crib with a sleeping baby and a mobile above. */
  nanny(p) {
    p.rect(16, 46, 68, 30, hex('#fce4ec'), 4);
    p.circle(38, 48, 10, SKIN);
    p.arc(38, 48, 10, 200, 340, 4, BROWN);
    p.rect(40, 48, 38, 14, hex('#f8bbd0'), 6);
    // Nine bars, at x 18, 26 and so on to 82. They come after the baby and blanket, which
    // therefore lie behind them, and before the two rails, which hide the ends of the bars.
    for (let x = 18; x <= 82; x += 8) p.line(x, 46, x, 78, 3, BROWN);
    p.rect(14, 42, 72, 6, BROWN, 3);
    p.rect(14, 74, 72, 6, BROWN, 3);
    p.line(16, 80, 16, 88, 4, BROWN);
    p.line(84, 80, 84, 88, 4, BROWN);
    p.line(50, 12, 50, 24, 2, INK);
    p.line(36, 24, 64, 24, 2, INK);
    p.circle(36, 30, 4, YELLOW);
    p.circle(64, 30, 4, SKY);
    sparkle(p, 50, 32, 5, PINK);
  },
  /** A baby bottle beside a baby's face. */
  maternity(p) {
    p.circle(38, 52, 24, SKIN);
    p.arc(38, 40, 22, 200, 340, 6, hex('#f8bbd0'));
    p.circle(30, 52, 2.6, INK);
    p.circle(46, 52, 2.6, INK);
    p.arc(38, 58, 6, 20, 160, 2.4, INK);
    p.circle(26, 60, 3.5, PINK, 0.7);
    p.circle(50, 60, 3.5, PINK, 0.7);
    p.rect(66, 36, 18, 44, WHITE, 6);
    // The milk shares the bottle's lower edge at y 80 and fills 24 of its 44 units. The scale
    // marks must follow it, since the one at y 62 lies on the milk.
    p.rect(66, 56, 18, 24, hex('#fff9c4'), 6);
    p.rect(64, 30, 22, 8, SKY, 3);
    p.polygon(
      [
        [69, 30],
        [75, 16],
        [81, 30],
      ],
      hex('#ffe0b2'),
    );
    for (const y of [46, 54, 62]) p.line(70, y, 76, y, 1.6, GREY);
  },
  /** A shirt on a hanger. */
  laundry(p) {
    // The hook sweeps 220 degrees, from the left over the top and 40 degrees past the right.
    // Writing the end as 400 instead of 40 keeps it above the start angle.
    p.arc(50, 20, 6, 180, 400, 3, INK);
    p.polygon(
      [
        [50, 26],
        [18, 40],
        [82, 40],
      ],
      GREY,
    );
    // Painted over the hanger, so that only the part of it above the shoulders stays in view.
    p.polygon(
      [
        [36, 34],
        [50, 38],
        [64, 34],
        [86, 46],
        [78, 60],
        [70, 55],
        [70, 88],
        [30, 88],
        [30, 55],
        [22, 60],
        [14, 46],
      ],
      hex('#4fc3f7'),
    );
    p.polygon(
      [
        [42, 35],
        [50, 46],
        [58, 35],
      ],
      WHITE,
    );
    for (const y of [52, 62, 72, 82]) p.circle(50, y, 2, WHITE);
    bubbles(p, [
      [82, 78, 6],
      [18, 80, 4],
    ]);
  },
  /** A sofa with a cushion. */
  furniture(p) {
    p.rect(22, 34, 56, 30, hex('#a1887f'), 8);
    p.rect(14, 52, 72, 22, BROWN, 8);
    // The arms overlap both ends of the seat and so have to follow it; the legs begin at y 76,
    // where the arms stop.
    p.rect(10, 46, 16, 30, hex('#6d4c41'), 7);
    p.rect(74, 46, 16, 30, hex('#6d4c41'), 7);
    p.rect(34, 42, 16, 14, YELLOW, 4);
    p.line(20, 76, 20, 84, 4, INK);
    p.line(80, 76, 80, 84, 4, INK);
    sparkle(p, 80, 22, 7, YELLOW);
  },
  /** A wrench over a screwdriver. */
  repair(p) {
    p.line(26, 74, 70, 30, 9, hex('#546e7a'));
    // The arc leaves out the quarter from 270 to 360 degrees, which opens the jaw to the upper
    // right, in line with the handle.
    p.arc(74, 26, 10, 0, 270, 9, hex('#546e7a'));
    p.circle(24, 76, 7, hex('#546e7a'));
    p.line(30, 30, 58, 58, 4, GREY);
    p.line(58, 58, 78, 78, 10, ORANGE);
  },
  /** A wall air conditioner blowing cool air. */
  aircon(p) {
    p.rect(12, 24, 76, 30, WHITE, 8);
    p.rect(12, 46, 76, 8, LIGHT, 4);
    p.line(20, 50, 80, 50, 2, GREY);
    p.circle(78, 33, 3, GREEN);
    for (const x of [30, 50, 70]) {
      p.stroke(
        [
          [x, 62],
          [x - 5, 70],
          [x, 78],
          [x - 5, 86],
        ],
        3,
        WHITE,
      );
    }
    sparkle(p, 20, 14, 6, SKY);
  },
  /** A front-loading washing machine. */
  washer(p) {
    p.rect(20, 12, 60, 76, WHITE, 6);
    p.rect(20, 12, 60, 16, LIGHT, 6);
    p.circle(30, 20, 3, RED);
    p.rect(44, 17, 26, 6, GREY, 3);
    p.circle(50, 56, 22, GREY);
    p.circle(50, 56, 17, hex('#4fc3f7'));
    p.arc(50, 56, 11, 200, 330, 3, WHITE);
  },
  /** A tap with a falling drop and a light bulb. */
  plumbing(p) {
    p.rect(12, 26, 34, 10, GREY, 4);
    p.rect(38, 26, 10, 30, GREY, 4);
    p.rect(24, 18, 12, 8, RED, 3);
    // The drop is a disc with a triangle on top; its point at y 56 touches the lower end of the
    // spout, which starts at 26 and is 30 high.
    p.circle(43, 68, 6, BLUE);
    p.polygon(
      [
        [37, 66],
        [43, 56],
        [49, 66],
      ],
      BLUE,
    );
    p.circle(70, 40, 15, YELLOW);
    p.rect(64, 52, 12, 14, GREY, 2);
    p.line(64, 58, 76, 58, 1.6, INK);
    p.line(70, 70, 70, 66, 3, INK);
    for (const [x1, y1, x2, y2] of [
      [70, 18, 70, 12],
      [88, 40, 94, 40],
      [84, 26, 89, 21],
    ] as const) {
      p.line(x1, y1, x2, y2, 2.5, ORANGE);
    }
  },
  /** A smartphone beside a laptop. */
  digital(p) {
    p.rect(12, 28, 56, 38, INK, 4);
    p.rect(16, 32, 48, 30, SKY);
    p.polygon(
      [
        [6, 68],
        [74, 68],
        [68, 76],
        [12, 76],
      ],
      GREY,
    );
    // The phone stands in front: it overlaps the right edge of the laptop's screen and base, so it
    // has to be painted after them.
    p.rect(66, 34, 24, 44, hex('#263238'), 5);
    p.rect(69, 39, 18, 32, hex('#b3e5fc'), 2);
    p.circle(78, 74, 2, GREY);
    sparkle(p, 40, 47, 8, WHITE);
  },
  /** A paint roller over a wall swatch. */
  renovation(p) {
    p.rect(12, 14, 44, 50, hex('#ffe082'), 3);
    p.rect(56, 14, 32, 50, hex('#80cbc4'), 3);
    p.rect(24, 24, 52, 16, ORANGE, 6);
    // The wire starts at the right end of the roller, bends round and comes back to x 50, the
    // centre line of the grip painted below.
    p.stroke(
      [
        [76, 32],
        [84, 32],
        [84, 50],
        [50, 50],
        [50, 62],
      ],
      4,
      INK,
    );
    p.rect(45, 60, 10, 28, hex('#6d4c41'), 4);
  },
  /** A blueprint with a pencil and a set square. */
  design(p) {
    p.rect(10, 18, 62, 62, hex('#1565c0'), 3);
    // One counter places both sets of lines, as x for the verticals and as y for the horizontals.
    // It takes the values 26, 35, 44, 53, 62 and 71, giving six lines each way, and stops before
    // 80, the lower edge of the sheet.
    for (let v = 26; v < 80; v += 9) {
      p.line(v, 20, v, 78, 0.8, hex('#64b5f6'));
      p.line(12, v, 70, v, 0.8, hex('#64b5f6'));
    }
    // The last point repeats the first, which closes the outline of the floor plan.
    p.stroke(
      [
        [20, 70],
        [20, 30],
        [44, 30],
        [44, 50],
        [62, 50],
        [62, 70],
        [20, 70],
      ],
      2.4,
      WHITE,
    );
    p.polygon(
      [
        [58, 88],
        [90, 88],
        [90, 56],
      ],
      YELLOW,
    );
    // The opening of the set square is a paler triangle painted on top, not a real hole, so the
    // blueprint does not show through it.
    p.polygon(
      [
        [70, 84],
        [84, 84],
        [84, 70],
      ],
      hex('#fff8e1'),
    );
    // Three strokes run along one diagonal towards 50, 50: shaft, wood and lead. Each starts a
    // little inside the one before and covers its end, so their order shapes the tip.
    p.line(86, 14, 56, 44, 7, ORANGE);
    p.line(58, 42, 52, 48, 7, SKIN);
    p.line(54, 46, 50, 50, 3, INK);
  },
  /** A padlock with a key. */
  lock(p) {
    // The half ring ends at x 28 and 60, where two straight legs of the same width carry on. The
    // legs run 4 units into the body, which is painted later and hides their ends.
    p.arc(44, 40, 16, 180, 360, 8, GREY);
    p.line(28, 40, 28, 48, 8, GREY);
    p.line(60, 40, 60, 48, 8, GREY);
    p.rect(18, 44, 52, 40, YELLOW, 7);
    p.circle(44, 60, 6, INK);
    p.rect(41, 60, 6, 14, INK, 2);
    p.circle(76, 30, 10, ORANGE);
    p.circle(76, 30, 4, WHITE);
    p.line(76, 40, 76, 70, 5, ORANGE);
    p.line(76, 58, 84, 58, 4, ORANGE);
    p.line(76, 66, 82, 66, 4, ORANGE);
  },
  /** A bent pipe with a plunger. */
  drain(p) {
    p.stroke(
      [
        [10, 30],
        [40, 30],
        [40, 70],
        [90, 70],
      ],
      14,
      GREY,
    );
    // The collars are 16 units across on a pipe 14 wide, so they stand out by one unit on either
    // side.
    p.rect(32, 38, 16, 6, hex('#78909c'));
    p.rect(56, 62, 6, 16, hex('#78909c'));
    p.line(72, 14, 72, 48, 5, BROWN);
    p.sector(72, 58, 14, 180, 360, RED);
    p.circle(88, 84, 4, BLUE);
    p.circle(80, 88, 3, BLUE);
  },
  /** A ribbon rosette with a star: special services. */
  special(p) {
    // The ribbons come first because the disc, which reaches down to y 68, has to cover their
    // upper ends.
    p.polygon(
      [
        [38, 56],
        [28, 90],
        [40, 82],
        [46, 92],
        [50, 60],
      ],
      RED,
    );
    p.polygon(
      [
        [62, 56],
        [72, 90],
        [60, 82],
        [54, 92],
        [50, 60],
      ],
      hex('#c62828'),
    );
    p.circle(50, 42, 26, YELLOW);
    p.circle(50, 42, 20, ORANGE);
    star(p, 50, 42, 15, WHITE);
  },
  /** Two rings under a heart. */
  wedding(p) {
    heart(p, 50, 28, 28, RED);
    p.ring(38, 64, 16, 6, YELLOW);
    p.ring(62, 64, 16, 6, hex('#ffb300'));
    // The stone is centred on 62, 48, the top of the right-hand ring: centre 64 less radius 16.
    p.polygon(
      [
        [56, 48],
        [62, 42],
        [68, 48],
        [62, 54],
      ],
      SKY,
    );
  },
  /** Three balloons on strings. */
  party(p) {
    const balloons: [number, number, Rgb][] = [
      [32, 34, RED],
      [56, 26, BLUE],
      [72, 44, YELLOW],
    ];
    // Strings get a loop of their own before the balloons, so that none can be painted across one.
    // A string starts at y + 16, the bottom of its balloon, and all three meet at 50, 88.
    for (const [x, y] of balloons) p.line(x, y + 16, 50, 88, 1.6, INK);
    for (const [x, y, colour] of balloons) {
      p.ellipse(x, y, 13, 16, colour);
      p.ellipse(x - 4, y - 6, 3, 5, WHITE);
    }
    sparkle(p, 18, 70, 5, PURPLE);
    sparkle(p, 84, 76, 5, GREEN);
  },
  /** Piano keys under a music note. */
  piano(p) {
    p.rect(10, 50, 80, 36, WHITE, 3);
    // Seven lines split the keyboard into eight white keys, each 10 units wide.
    for (let x = 20; x < 90; x += 10) p.line(x, 50, x, 86, 1.4, GREY);
    // A black key is 6 wide and starts 3 units left of a dividing line, so 17 is centred on the
    // line at 20. The lines at 40 and 80 get none, which gives the usual groups of two and three.
    for (const x of [17, 27, 47, 57, 67]) p.rect(x, 50, 6, 22, INK, 1);
    p.circle(32, 36, 8, INK);
    p.circle(62, 30, 8, INK);
    p.line(39, 36, 39, 10, 3.5, INK);
    p.line(69, 30, 69, 6, 3.5, INK);
    p.polygon(
      [
        [39, 10],
        [69, 4],
        [69, 12],
        [39, 18],
      ],
      INK,
    );
  },
  /** A speech bubble holding a heart. */
  counselling(p) {
    p.rect(12, 16, 76, 52, WHITE, 14);
    // The tail begins inside the bubble, in the same white, so no seam shows.
    p.polygon(
      [
        [30, 62],
        [26, 84],
        [48, 64],
      ],
      WHITE,
    );
    heart(p, 50, 40, 30, PINK);
  },
  /** A lipstick beside a round mirror. */
  makeup(p) {
    p.ring(66, 40, 20, 5, YELLOW);
    p.circle(66, 40, 17, hex('#e1f5fe'));
    p.arc(66, 40, 11, 200, 250, 3, WHITE);
    p.rect(62, 60, 8, 28, YELLOW, 3);
    p.rect(22, 56, 20, 32, INK, 3);
    p.rect(24, 40, 16, 18, GREY, 2);
    p.polygon(
      [
        [25, 40],
        [25, 22],
        [39, 14],
        [39, 40],
      ],
      RED,
    );
  },
  /** A made-up face: beauty care. */
  beauty(p) {
    // Hair is painted in two steps: the mass behind the head here, and after the face a fringe
    // from 180 to 300 degrees, which leaves part of the forehead bare on the right.
    p.circle(50, 46, 34, hex('#5d4037'));
    p.rect(16, 46, 68, 40, hex('#5d4037'), 14);
    p.ellipse(50, 52, 22, 27, SKIN);
    p.sector(50, 40, 24, 180, 300, hex('#5d4037'));
    p.arc(41, 50, 4, 20, 160, 2, INK);
    p.arc(59, 50, 4, 20, 160, 2, INK);
    p.circle(36, 60, 4, PINK, 0.8);
    p.circle(64, 60, 4, PINK, 0.8);
    p.ellipse(50, 67, 6, 3, RED);
    sparkle(p, 84, 18, 7, YELLOW);
  },
  /** Stacked massage stones with a leaf. */
  massage(p) {
    // Stones are stacked from the bottom up, each meeting or slightly overlapping the one below:
    // the second ends at y 69, while the first begins at 68.
    p.ellipse(50, 78, 32, 10, hex('#616161'));
    p.ellipse(50, 60, 24, 9, hex('#757575'));
    p.ellipse(50, 44, 17, 7, hex('#9e9e9e'));
    p.ellipse(50, 31, 11, 6, hex('#bdbdbd'));
    p.polygon(
      [
        [66, 22],
        [86, 10],
        [84, 28],
      ],
      GREEN,
    );
    p.line(66, 22, 84, 14, 1.4, hex('#1b5e20'));
  },
  /** A red cross on a white shield. */
  medical(p) {
    p.polygon(
      [
        [50, 10],
        [82, 20],
        [80, 56],
        [50, 90],
        [20, 56],
        [18, 20],
      ],
      WHITE,
    );
    // Both bars are 44 by 16 and centred on 50, 48, so the arms of the cross are equal; moving one
    // bar means moving the other.
    p.rect(42, 26, 16, 44, RED, 2);
    p.rect(28, 40, 44, 16, RED, 2);
  },
  /** An elderly person with a walking stick. */
  elderCare(p) {
    p.circle(44, 24, 11, SKIN);
    p.arc(44, 22, 11, 190, 350, 5, LIGHT);
    p.rect(30, 36, 28, 34, hex('#7e57c2'), 10);
    p.line(38, 68, 36, 88, 7, INK);
    p.line(52, 68, 54, 88, 7, INK);
    p.line(56, 46, 66, 56, 5, SKIN);
    p.stroke(
      [
        [68, 90],
        [68, 54],
        [64, 50],
      ],
      3.5,
      BROWN,
    );
    heart(p, 80, 24, 14, RED);
  },
  /** A syringe beside a first-aid kit. */
  nursing(p) {
    p.rect(12, 44, 48, 40, WHITE, 5);
    p.rect(28, 36, 16, 10, GREY, 3);
    p.rect(32, 54, 8, 22, RED, 1);
    p.rect(25, 61, 22, 8, RED, 1);
    p.line(86, 14, 64, 36, 3, GREY);
    p.line(62, 38, 74, 50, 3, INK);
    p.polygon(
      [
        [70, 28],
        [80, 38],
        [64, 54],
        [54, 44],
      ],
      hex('#b3e5fc'),
    );
    p.line(56, 52, 48, 60, 4, INK);
  },
  /** A family car. */
  car(p) {
    // This calls the module's `car` function, not itself: a method written in shorthand does not
    // bring its own name into scope.
    car(p, RED);
  },
  /** A car with an oil can and a wrench. */
  carService(p) {
    // The shift of 10 puts the roof at y 44, clear of the oil can, which ends at 40.
    car(p, BLUE, 10);
    p.polygon(
      [
        [14, 24],
        [38, 24],
        [42, 40],
        [14, 40],
      ],
      ORANGE,
    );
    p.line(40, 28, 54, 20, 3, INK);
    p.circle(56, 22, 3, YELLOW);
    p.line(64, 34, 84, 14, 5, GREY);
    p.circle(86, 12, 6, GREY);
  },
  /** A car under soap bubbles. */
  carWash(p) {
    car(p, hex('#26a69a'), 8);
    bubbles(p, [
      [24, 32, 9],
      [42, 22, 7],
      [62, 26, 10],
      [80, 36, 7],
    ]);
  },
  /** A paw print. */
  pets(p) {
    p.ellipse(50, 64, 22, 18, BROWN);
    for (const [x, y] of [
      [26, 40],
      [41, 28],
      [59, 28],
      [74, 40],
    ] as const) {
      p.ellipse(x, y, 8, 10, BROWN);
    }
  },
  /** A cat's face with a fish bowl of food. */
  cat(p) {
    // The ears precede the head so that its ellipse covers their bases.
    p.polygon(
      [
        [24, 34],
        [28, 10],
        [44, 26],
      ],
      ORANGE,
    );
    p.polygon(
      [
        [76, 34],
        [72, 10],
        [56, 26],
      ],
      ORANGE,
    );
    p.ellipse(50, 46, 30, 26, ORANGE);
    p.ellipse(38, 42, 4, 5, INK);
    p.ellipse(62, 42, 4, 5, INK);
    p.polygon(
      [
        [46, 52],
        [54, 52],
        [50, 57],
      ],
      PINK,
    );
    // The offset doubles at the outer end, so the whiskers fan out: on the left, -3 runs from 28,
    // 51 to 12, 46 and 3 runs from 28, 57 to 12, 58.
    for (const dy of [-3, 3]) {
      p.line(28, 54 + dy, 12, 52 + dy * 2, 1.4, INK);
      p.line(72, 54 + dy, 88, 52 + dy * 2, 1.4, INK);
    }
    p.sector(50, 78, 22, 0, 180, BLUE);
    p.rect(26, 76, 48, 4, hex('#1565c0'), 2);
  },
  /** A dog house with a bone. */
  dogHouse(p) {
    p.rect(22, 44, 56, 42, hex('#ef6c00'), 2);
    p.polygon(
      [
        [14, 48],
        [50, 16],
        [86, 48],
      ],
      hex('#c62828'),
    );
    for (const y of [56, 66, 76]) p.line(24, y, 76, y, 1.6, hex('#bf360c'));
    // The doorway is a half disc of radius 15 plus a block of the same 30 units width, which
    // straightens its sides. It follows the boards so that it covers them.
    p.sector(50, 86, 15, 180, 360, INK);
    p.rect(35, 74, 30, 12, INK);
    p.rect(42, 34, 16, 8, WHITE, 2);
    p.circle(50, 38, 2, RED);
    p.line(28, 92, 72, 92, 4, hex('#d7ccc8'));
    p.circle(74, 88, 4, WHITE);
    p.circle(74, 95, 4, WHITE);
    p.circle(92, 88, 4, WHITE);
    p.circle(92, 95, 4, WHITE);
    p.line(76, 91.5, 90, 91.5, 5, WHITE);
  },
  /** A home with a heart: household services. */
  home(p) {
    house(p, hex('#fff8e1'), hex('#ef5350'));
    // At size 12 the heart is about 14 units wide and just fits between the wall's left edge and
    // the door, which starts at x 43.
    heart(p, 36, 58, 12, PINK);
  },
  /** A toolbox: other services. */
  toolbox(p) {
    p.rect(36, 24, 28, 14, hex('#455a64'), 5);
    // The gap under the handle is a pale block painted over the dark one, not a hole; the box then
    // covers the lower ends of both.
    p.rect(41, 28, 18, 10, hex('#fff3e0'), 3);
    p.rect(12, 36, 76, 48, RED, 5);
    p.rect(12, 52, 76, 6, hex('#b71c1c'));
    p.rect(44, 48, 12, 14, YELLOW, 2);
  },
  /** A moving truck with boxes. */
  moving(p) {
    p.rect(8, 30, 54, 40, ORANGE, 3);
    p.rect(18, 40, 14, 12, hex('#ffe0b2'), 1);
    p.rect(36, 40, 14, 12, hex('#ffe0b2'), 1);
    p.polygon(
      [
        [62, 42],
        [80, 42],
        [92, 56],
        [92, 70],
        [62, 70],
      ],
      hex('#1565c0'),
    );
    p.polygon(
      [
        [66, 46],
        [78, 46],
        [86, 56],
        [66, 56],
      ],
      SKY,
    );
    for (const x of [24, 76]) {
      p.circle(x, 72, 9, INK);
      p.circle(x, 72, 4, GREY);
    }
  },
  /** A bouquet of flowers. */
  flowers(p) {
    // The stems share a foot at 50, 84, which the wrapping, painted last, hides.
    for (const [x, y] of [
      [50, 58],
      [36, 56],
      [64, 56],
    ] as const) {
      p.line(50, 84, x, y, 3, GREEN);
    }
    const blooms: [number, number, Rgb][] = [
      [34, 38, PINK],
      [66, 38, RED],
      [50, 26, hex('#e91e63')],
      [50, 48, hex('#f06292')],
    ];
    for (const [x, y, colour] of blooms) {
      // Five petals of radius 6 sit 72 degrees apart on a circle of radius 7, starting at the
      // right: for the bloom at 34, 38 the first is centred on 41, 38. Neighbours overlap, and the
      // yellow disc covers the small gap in the middle.
      for (let a = 0; a < 360; a += 72) {
        p.circle(
          x + 7 * Math.cos((a * Math.PI) / 180),
          y + 7 * Math.sin((a * Math.PI) / 180),
          6,
          colour,
        );
      }
      p.circle(x, y, 4, YELLOW);
    }
    p.polygon(
      [
        [34, 64],
        [66, 64],
        [56, 90],
        [44, 90],
      ],
      hex('#ce93d8'),
    );
  },
  /** A gift box: the coupon and the new-customer offer. */
  gift(p) {
    p.rect(16, 44, 68, 44, RED, 3);
    p.rect(12, 34, 76, 14, hex('#c62828'), 3);
    // The ribbon crosses both lid and box, so it follows them. The two loops of the bow meet at x
    // 50, under the knot.
    p.rect(44, 34, 12, 54, YELLOW);
    p.ellipse(38, 28, 12, 7, YELLOW);
    p.ellipse(62, 28, 12, 7, YELLOW);
    p.circle(50, 30, 5, ORANGE);
  },
  /** A telephone handset with waves: the hotline. */
  phone(p) {
    // Handset and waves are both white, so this picture needs a coloured ground; the hotline
    // banner in scenes.ts gives it a red one.
    p.polygon(
      [
        [22, 18],
        [38, 14],
        [44, 34],
        [34, 42],
        [54, 66],
        [62, 58],
        [82, 66],
        [78, 84],
        [62, 88],
        [34, 72],
        [16, 44],
      ],
      WHITE,
    );
    // From -90 to 0 degrees is the upper right quarter, so the waves spread from 62, 36 away from
    // the handset.
    for (const r of [14, 26]) p.arc(62, 36, r, -90, 0, 5, WHITE);
  },
} satisfies Record<string, Motif>;

/**
 * Ten corners lie 36 degrees apart, even ones at r and odd ones at 0.45 r. Subtracting 90 puts the
 * first tip straight up. For r = 15 at 50, 42 the first corner is 50, 27 and the second, at radius
 * 6.75, about 54, 36.5. As a function declaration it is hoisted, so the drawings above can call
 * it.
 */
function star(p: Pen, cx: number, cy: number, r: number, colour: Rgb): void {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = ((i * 36 - 90) * Math.PI) / 180;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  });
  p.polygon(points, colour);
}

export { sparkle, star };
