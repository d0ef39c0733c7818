/*
 * Draws the backdrop of a picture by sending strokes, filled shapes and colour washes to the Pen
 * it is handed; nothing is returned and no state is kept here. Coordinates are page units with y
 * growing downwards, so a summit lies at y minus its height. Larger pieces are built from smaller
 * ones: the ground scatters stones and grass, the lake hands its span on to the waves, and the
 * storm layers a band, two clouds and rain. Small irregularities in place and size come from
 * pen.between, while the main outlines follow from the arguments.
 */
import type { Wash } from '../palette.ts';
import type { Pen } from '../pen.ts';

/** Land, water and sky for the wide pictures (768 by 384); the usual ground line is at 282. */
export const GROUND = 282;

/**
 * Draws the near stones and grass first, then the uneven ground line, then the colour below it.
 * The line wavers by at most 3 units around y, so things placed exactly at y still appear to stand
 * on it.
 */
export function ground(
  pen: Pen,
  options: {
    y?: number;
    from?: number;
    to?: number;
    /**
     * Null and undefined differ here: null leaves the colour out altogether, while a missing value
     * gives the 'warm' wash.
     */
    wash?: Wash | null;
    strength?: number;
    /** Stones and grass in the near ground; on by default. */
    near?: boolean;
  } = {},
): void {
  const y = options.y ?? GROUND;
  const from = options.from ?? 70;
  const to = options.to ?? 698;
  const middle = (from + to) / 2;
  // Compared with false rather than tested for truth, so that leaving the option out keeps the
  // stones and grass.
  if (options.near !== false) nearGround(pen, from, to, y);
  pen.curve(
    [
      [from, y + 3],
      [from + (middle - from) * 0.5, y - 2],
      [middle, y + 1],
      [middle + (to - middle) * 0.5, y - 1],
      [to, y + 2],
    ],
    { soft: true, ink: 0.9 },
  );
  if (options.wash !== null) {
    // The patch starts 30 units inside each end of the line and sags to roughly 55 below y, which
    // leaves the ends of the ground as bare line.
    pen.wash(
      `M${from + 30} ${y}Q${middle} ${y - 6} ${to - 30} ${y}Q${to + 10} ${y + 34} ${middle + 80} ${y + 52}Q${middle} ${y + 60} ${middle - 100} ${y + 50}Q${from - 10} ${y + 32} ${from + 30} ${y}Z`,
      options.wash ?? 'warm',
      options.strength ?? 0.16,
    );
  }
}

/**
 * Two overlapping ridges with one shared wash. With the defaults w is 590, so the left summit is
 * at x 255.2 and y 236, and the lower right one at x 503 and about y 246.
 */
export function hills(
  pen: Pen,
  options: {
    y?: number;
    height?: number;
    wash?: Wash;
    from?: number;
    to?: number;
    strength?: number;
  } = {},
): void {
  const y = options.y ?? GROUND;
  const h = options.height ?? 46;
  const from = options.from ?? 90;
  const to = options.to ?? 680;
  const w = to - from;
  const a = from + w * 0.28;
  const b = from + w * 0.7;
  pen.path(
    `M${from} ${y}Q${from + w * 0.12} ${y - h * 0.55} ${a} ${y - h}Q${a + w * 0.16} ${y - h * 0.9} ${from + w * 0.5} ${y - h * 0.45}`,
    {
      soft: true,
      ink: 0.8,
    },
  );
  // The second ridge starts at 42% of the width, before the first has ended at 50%, and lower down
  // (0.3 of the height against 0.45). That overlap makes it seem to rise from behind the first.
  pen.path(
    `M${from + w * 0.42} ${y - h * 0.3}Q${b - w * 0.12} ${y - h * 0.85} ${b} ${y - h * 0.78}Q${b + w * 0.15} ${y - h * 0.7} ${to} ${y}`,
    {
      soft: true,
      ink: 0.8,
    },
  );
  // Starts and ends 10 units inside the feet and stays a little under the first summit, so the
  // colour does not run past the ink. It reuses a and b, so moving a summit moves its colour too.
  pen.wash(
    `M${from + 10} ${y}Q${from + w * 0.12} ${y - h * 0.5} ${a} ${y - h + 4}Q${from + w * 0.5} ${y - h * 0.55} ${b} ${y - h * 0.75}Q${to - w * 0.1} ${y - h * 0.5} ${to - 10} ${y}Z`,
    options.wash ?? 'cool',
    options.strength ?? 0.14,
  );
}

/** A mountain of height `h` whose foot is centred at (x, y). */
export function mountain(
  pen: Pen,
  x: number,
  y: number,
  h: number,
  w: number,
  wash: Wash = 'cool',
): void {
  // The top is a narrow rounded cap between 6% of the width left and right of x, with the right
  // shoulder slightly lower (0.98 h), which keeps the outline from looking like a plain triangle.
  pen.path(
    `M${x - w / 2} ${y}Q${x - w * 0.22} ${y - h * 0.55} ${x - w * 0.06} ${y - h}Q${x} ${y - h * 1.04} ${x + w * 0.06} ${y - h * 0.98}Q${x + w * 0.25} ${y - h * 0.55} ${x + w / 2} ${y}`,
    {
      soft: true,
    },
  );
  pen.path(
    `M${x - w * 0.02} ${y - h * 0.8}Q${x + w * 0.04} ${y - h * 0.5} ${x - w * 0.03} ${y - h * 0.3}`,
    {
      soft: true,
      ink: 0.6,
    },
  );
  // Follows the outline but is pulled in by 10 at each foot and 6 at the summit. Those insets are
  // fixed, so the width has to be above 20 for the left foot of the wash to stay left of the right
  // one.
  pen.wash(
    `M${x - w / 2 + 10} ${y}Q${x - w * 0.2} ${y - h * 0.55} ${x - w * 0.05} ${y - h + 6}Q${x + w * 0.22} ${y - h * 0.55} ${x + w / 2 - 10} ${y}Z`,
    wash,
    0.18,
  );
}

/** Still or restless water from row `y` down; `shore` draws low hills on the far side. */
export function lake(
  pen: Pen,
  options: {
    /**
     * The far water line. Its default of 250 is 32 above the usual ground line, so a lake can lie
     * behind ground drawn at GROUND.
     */
    y?: number;
    rough?: boolean;
    shore?: boolean;
    from?: number;
    to?: number;
    strength?: number;
  } = {},
): void {
  const y = options.y ?? 250;
  const from = options.from ?? 60;
  const to = options.to ?? 708;
  const w = to - from;
  if (options.shore !== false) {
    // The left hills end at half the width and the right one starts at 62%, leaving a stretch of
    // open horizon between them.
    pen.path(
      `M${from + 20} ${y}Q${from + w * 0.15} ${y - 22} ${from + w * 0.32} ${y - 12}Q${from + w * 0.42} ${y - 4} ${from + w * 0.5} ${y - 1}`,
      {
        soft: true,
        ink: 0.7,
      },
    );
    pen.path(`M${from + w * 0.62} ${y - 1}Q${from + w * 0.78} ${y - 26} ${to - 30} ${y}`, {
      soft: true,
      ink: 0.7,
    });
  }
  pen.line(from, y, to, y, { soft: true, ink: 0.8 });
  pen.wash(
    `M${from + 10} ${y}L${to - 10} ${y}Q${to + 10} ${y + 60} ${from + w * 0.65} ${y + 88}Q${from + w * 0.4} ${y + 96} ${from + w * 0.15} ${y + 76}Q${from - 10} ${y + 50} ${from + 10} ${y}Z`,
    'cool',
    options.strength ?? 0.2,
  );
  // Passes on the same span, so the ripples follow a narrowed lake. The rows run from y + 16 to y
  // + 56 when calm and to y + 70 when rough, within the depth of the wash.
  waves(pen, y, options.rough ?? false, from, to);
}

/**
 * Scatters broken strokes in rows below y. Each row is cut into equal slots and each slot gets one
 * stroke that starts somewhere in its first half, so the strokes look loose without bunching up.
 */
export function waves(pen: Pen, y: number, rough: boolean, from = 60, to = 708): void {
  const rows = rough ? 4 : 3;
  for (let row = 0; row < rows; row += 1) {
    const yy = y + 16 + row * (rough ? 18 : 20);
    const count = rough ? 5 : 3;
    for (let index = 0; index < count; index += 1) {
      const span = (to - from) / count;
      // Odd rows are shifted by 20 so that the strokes do not line up in columns. Calm water on
      // the default span has slots of 216, so the first stroke of row 0 starts between x 70 and
      // 168.
      const x = from + span * index + pen.between(10, span * 0.5) + (row % 2) * 20;
      // Cuts the stroke off at the right edge. On the default rough water the last stroke can
      // start as late as x 663.2, which leaves 44.8 of the possible 70.
      const length = Math.min(pen.between(30, rough ? 70 : 60), to - x);
      // A remnant under 20 is dropped as too short to read as a wave. This can happen only when a
      // slot is narrower than 80, that is, below a width of 240 calm or 400 rough.
      if (length < 20) continue;
      if (rough) {
        pen.path(
          `M${x} ${yy}Q${x + length * 0.3} ${yy - 11} ${x + length * 0.55} ${yy - 2}Q${x + length * 0.75} ${yy + 5} ${x + length} ${yy - 3}`,
          {
            soft: true,
            ink: 0.8,
          },
        );
      } else {
        pen.line(x, yy, x + length, yy, { soft: true, ink: 0.6 });
      }
    }
  }
}

/** A river that winds from the far distance (narrow) down to the front (wide). */
export function river(pen: Pen, options: { x?: number; y?: number } = {}): void {
  const x = options.x ?? 384;
  const y = options.y ?? GROUND;
  // The left bank; the right one follows. They are 14 apart at the top, 40 above y, and 130 apart
  // at y + 100, which with the default y is 382, just inside the 384 high page.
  pen.path(
    `M${x - 8} ${y - 40}Q${x - 60} ${y - 10} ${x - 20} ${y + 20}Q${x + 30} ${y + 50} ${x - 70} ${y + 100}`,
    { soft: true },
  );
  pen.path(
    `M${x + 6} ${y - 40}Q${x - 20} ${y - 8} ${x + 40} ${y + 22}Q${x + 100} ${y + 56} ${x + 60} ${y + 100}`,
    { soft: true },
  );
  // Runs down the left bank, across the front and back up the right bank with the same points in
  // reverse. A change to either bank must be repeated here or the water will no longer meet its
  // edges.
  pen.wash(
    `M${x - 8} ${y - 40}Q${x - 60} ${y - 10} ${x - 20} ${y + 20}Q${x + 30} ${y + 50} ${x - 70} ${y + 100}L${x + 60} ${y + 100}Q${x + 100} ${y + 56} ${x + 40} ${y + 22}Q${x - 20} ${y - 8} ${x + 6} ${y - 40}Z`,
    'cool',
    0.24,
  );
}

/** A road from the front (wide, at `fromX`) winding to a point on the horizon at `toX`. */
export function road(
  pen: Pen,
  options: { fromX?: number; toX?: number; y?: number; bend?: number } = {},
): void {
  const fromX = options.fromX ?? 330;
  const toX = options.toX ?? 470;
  const y = options.y ?? GROUND;
  const bend = options.bend ?? 60;
  // The shared bending point of both edges: the middle between the two ends, pushed right by a
  // positive bend and left by a negative one. The defaults give 400 + 60 = 460.
  const mid = (fromX + toX) / 2 + bend;
  // The two edges start at the page bottom, 90 apart, and close to 6 at the horizon, which gives
  // the perspective. The wash below repeats both curves, so the three paths have to change
  // together.
  pen.path(`M${fromX - 40} 384Q${mid - 34} ${y + 40} ${toX - 3} ${y}`, { soft: true });
  pen.path(`M${fromX + 50} 384Q${mid + 20} ${y + 40} ${toX + 3} ${y}`, { soft: true });
  pen.wash(
    `M${fromX - 40} 384Q${mid - 34} ${y + 40} ${toX - 3} ${y}L${toX + 3} ${y}Q${mid + 20} ${y + 40} ${fromX + 50} 384Z`,
    'warm',
    0.2,
  );
}

/** Furrowed or sown ground: rows narrowing towards the horizon. */
export function field(
  pen: Pen,
  options: { x?: number; width?: number; y?: number; rows?: number } = {},
): void {
  const x = options.x ?? 384;
  const width = options.width ?? 420;
  const y = options.y ?? GROUND;
  const rows = options.rows ?? 5;
  for (let row = 0; row < rows; row += 1) {
    // The squared term widens the gaps towards the viewer: with y at 282 the rows fall at 292,
    // 306, 324, 346 and 372, so the gaps are 14, 18, 22 and 26.
    const yy = y + 10 + row * 12 + row * row * 2;
    // This is the full length of the row, halved again when the line is drawn. At the default
    // width it grows from 126 for the first row to 361.2 for the fifth.
    const half = width * (0.3 + row * 0.14);
    pen.line(x - half / 2, yy, x + half / 2, yy, { soft: true, ink: 0.55 });
  }
  // The wash ends at y + 92 whatever the row count. Five rows end at y + 90 and fit; a sixth would
  // fall at y + 120, so more rows call for a deeper wash.
  pen.wash(
    `M${x - width * 0.2} ${y + 4}L${x + width * 0.2} ${y + 4}L${x + width * 0.5} ${y + 92}L${x - width * 0.5} ${y + 92}Z`,
    'warm',
    0.2,
  );
}

/**
 * Two crests that overlap between x 380 and 420, with one wash under both. The x values are fixed
 * to the wide page; y alone can be moved.
 */
export function dunes(pen: Pen, y = GROUND): void {
  pen.path(`M70 ${y}Q180 ${y - 38} 300 ${y - 6}Q360 ${y + 8} 420 ${y - 4}`, { soft: true });
  pen.path(`M380 ${y - 2}Q520 ${y - 44} 700 ${y + 2}`, { soft: true });
  pen.wash(
    `M80 ${y + 2}Q180 ${y - 34} 300 ${y - 4}Q430 ${y - 10} 520 ${y - 38}Q620 ${y - 30} 690 ${y + 2}Q640 ${y + 46} 380 ${y + 50}Q140 ${y + 44} 80 ${y + 2}Z`,
    'warm',
    0.24,
  );
}

export function sun(
  pen: Pen,
  x: number,
  y: number,
  r = 26,
  options: { rays?: boolean; wash?: Wash } = {},
): void {
  pen.glow(x, y, r * 2.6, options.wash ?? 'warm', 0.3);
  pen.circle(x, y, r, { fill: 'warmLight', ink: 0.8 });
  if (options.rays) {
    for (let index = 0; index < 8; index += 1) {
      // Eight rays 45 degrees apart, turned by 0.2 radians so that none is exactly level or
      // upright. With r at 26 they run from 35 to 46 units from the centre, clear of the disc.
      const angle = (index / 8) * Math.PI * 2 + 0.2;
      pen.line(
        x + Math.cos(angle) * (r + 9),
        y + Math.sin(angle) * (r + 9),
        x + Math.cos(angle) * (r + 20),
        y + Math.sin(angle) * (r + 20),
        {
          soft: true,
          ink: 0.7,
        },
      );
    }
  }
}

/** A sun half risen or half set on the horizon at `y`. */
export function lowSun(pen: Pen, x: number, y: number, r = 30): void {
  pen.glow(x, y, r * 3.2, 'warm', 0.34);
  // Two quarter arcs from one side of the horizon to the other. The path is left open, so no ink
  // runs along the flat bottom where the horizon line belongs.
  pen.path(
    `M${x - r} ${y}C${x - r} ${y - r * 0.55} ${x - r * 0.55} ${y - r} ${x} ${y - r}C${x + r * 0.55} ${y - r} ${x + r} ${y - r * 0.55} ${x + r} ${y}`,
    {
      fill: 'warmLight',
      ink: 0.8,
    },
  );
}

export function moon(pen: Pen, x: number, y: number, r = 16): void {
  pen.glow(x, y, r * 2.5, 'cool', 0.16);
  // A crescent from two curves that share their end points. Both bulge to the left, by about 0.98
  // r and 0.41 r, so the horns point right and x marks the line through the horns, not the middle
  // of the shape.
  pen.path(
    `M${x} ${y - r}C${x - r * 1.3} ${y - r * 0.7} ${x - r * 1.3} ${y + r * 0.7} ${x} ${y + r}C${x - r * 0.55} ${y + r * 0.4} ${x - r * 0.55} ${y - r * 0.4} ${x} ${y - r}Z`,
    {
      fill: 'paper',
      ink: 0.8,
    },
  );
}

export function stars(
  pen: Pen,
  count: number,
  options: { top?: number; bottom?: number; from?: number; to?: number } = {},
): void {
  const top = options.top ?? 56;
  const bottom = options.bottom ?? 170;
  const from = options.from ?? 90;
  const to = options.to ?? 680;
  for (let index = 0; index < count; index += 1) {
    // Gives each star its own slot and keeps it between 10% and 90% of that slot, which spreads
    // the stars evenly. Ten stars on the default span have slots of 59, so the first lies between
    // x 95.9 and 143.1. A count of zero skips the loop and the division.
    const x = from + ((to - from) * (index + pen.between(0.1, 0.9))) / count;
    const y = pen.between(top, bottom);
    const r = pen.between(1.8, 3.4);
    pen.line(x - r, y, x + r, y, { ink: 0.6 });
    pen.line(x, y - r, x, y + r, { ink: 0.6 });
  }
}

/** One bright star with long points. */
export function brightStar(pen: Pen, x: number, y: number, r = 16): void {
  pen.glow(x, y, r * 4, 'warm', 0.4);
  const points: [number, number][] = [];
  for (let index = 0; index < 8; index += 1) {
    const angle = (index / 8) * Math.PI * 2 - Math.PI / 2;
    // Even steps take the long radius and odd steps a short one (4.48 for r 16), which gives four
    // points; starting at minus a quarter turn puts the first one straight up.
    const radius = index % 2 === 0 ? r : r * 0.28;
    points.push([x + Math.cos(angle) * radius, y + Math.sin(angle) * radius]);
  }
  pen.poly(points, true, { fill: 'warmLight', ink: 0.8 });
}

export function cloud(
  pen: Pen,
  x: number,
  y: number,
  s = 1,
  options: { dark?: boolean } = {},
): void {
  // The outline is written around a flat base at y 0, so x and y place the middle of the underside
  // and s scales the cloud upwards from there.
  pen.at({ x, y, s }, () => {
    pen.path('M-46 0Q-50 -16 -32 -17Q-28 -34 -8 -30Q4 -44 22 -32Q42 -36 42 -18Q56 -14 48 0Z', {
      fill: options.dark ? 'grey' : 'paper',
      ink: 0.8,
      soft: true,
    });
  });
}

export function rain(pen: Pen, from: number, to: number, top: number, bottom: number): void {
  const count = Math.round((to - from) / 22);
  for (let index = 0; index < count; index += 1) {
    // Drops stand 22 apart with up to 5 of play, so neighbours stay at least 12 apart.
    const x = from + index * 22 + pen.between(-5, 5);
    // Starting at least 30 above the bottom leaves room for the 20 long fall, so a drop ends 10 or
    // more above it. The range needs at least 30 units of height.
    const y = pen.between(top, bottom - 30);
    pen.line(x, y, x - 6, y + 20, { soft: true, ink: 0.55 });
  }
}

/**
 * Passes the full strength first and a quarter of it second; dawn and dusk pass the smaller value
 * first. The three bands end relative to GROUND, so a scene with its own ground line does not
 * shift them.
 */
export function night(pen: Pen, strength = 0.2): void {
  pen.band(0, GROUND + 10, 'cool', strength, strength * 0.25);
}

export function dawn(pen: Pen, strength = 0.2): void {
  pen.band(60, GROUND + 4, 'warm', 0, strength);
}

export function dusk(pen: Pen, strength = 0.18): void {
  pen.band(0, GROUND + 4, 'rose', strength * 0.2, strength);
}

export function storm(pen: Pen): void {
  pen.band(0, 240, 'grey', 0.26, 0.06);
  cloud(pen, 210, 124, 1.3, { dark: true });
  cloud(pen, 520, 122, 1.5, { dark: true });
  // The rain starts at 140, just below the cloud undersides at 124 and 122, and its range ends
  // with the grey band at 240.
  rain(pen, 120, 650, 140, 240);
}

/** Darkness over the land at midday. */
export function darkness(pen: Pen): void {
  pen.band(0, GROUND + 40, 'grey', 0.42, 0.14);
}

/** Light falling from above onto (x, y). */
export function lightFromAbove(pen: Pen, x: number, y: number, spread = 80): void {
  pen.glow(x, y - 90, 140, 'warm', 0.34);
  // Keeps the rays from starting above row 56. For y 282 they start at 112; for y 200 the plain
  // sum would give 30, so 56 is used.
  const top = Math.max(56, y - 170);
  for (let index = -2; index <= 2; index += 1) {
    // Five rays that fan out as they fall: with a spread of 80 the outer ones go from 28.8 to 80
    // units off centre over a drop of 70.
    pen.line(x + index * spread * 0.18, top, x + index * spread * 0.5, top + 70, {
      soft: true,
      ink: 0.5,
    });
  }
}

export function birds(pen: Pen, x: number, y: number, count = 3): void {
  for (let index = 0; index < count; index += 1) {
    // The first bird is near x and the others follow to the right, so x is the left end of the
    // group and not its middle.
    const bx = x + index * 26 + pen.between(-6, 6);
    const by = y + pen.between(-12, 12);
    pen.path(
      `M${bx - 7} ${by - 3}Q${bx - 3} ${by - 5} ${bx} ${by}Q${bx + 3} ${by - 5} ${bx + 7} ${by - 3}`,
      { ink: 0.7 },
    );
  }
}

/** A few stones and tufts in front of the ground line, so the ground has a near side. */
function nearGround(pen: Pen, from: number, to: number, y: number): void {
  const w = to - from;
  // Each entry holds a share of the width, a depth below the ground line and a kind. The const
  // assertion keeps these as fixed tuples; without it share and depth would be typed as string or
  // number and the sums below would not compile.
  for (const [share, depth, kind] of [
    [0.08, 30, 'stones'],
    [0.24, 44, 'grass'],
    [0.4, 24, 'stones'],
    [0.58, 40, 'grass'],
    [0.72, 34, 'stones'],
    [0.9, 22, 'grass'],
  ] as const) {
    const x = from + w * share + pen.between(-14, 14);
    if (kind === 'stones') stones(pen, x, y + depth, 2);
    else grass(pen, x, y + depth, 3);
  }
}

/**
 * Tufts of two blades, one bent left and one right, placed every 7 units to the right of x.
 */
export function grass(pen: Pen, x: number, y: number, count = 4): void {
  for (let index = 0; index < count; index += 1) {
    const gx = x + index * 7;
    pen.path(`M${gx} ${y}Q${gx - 1} ${y - 8} ${gx - 3} ${y - 12}`, { soft: true, ink: 0.6 });
    pen.path(`M${gx + 2} ${y}Q${gx + 3} ${y - 7} ${gx + 6} ${y - 10}`, { soft: true, ink: 0.6 });
  }
}

export function stones(pen: Pen, x: number, y: number, count = 3): void {
  for (let index = 0; index < count; index += 1) {
    // Centres are 18 apart give or take 6, while radii reach 9, so neighbouring stones may touch
    // or overlap. Their flat undersides share the row y.
    const sx = x + index * 18 + pen.between(-3, 3);
    const r = pen.between(5, 9);
    pen.path(
      `M${sx - r} ${y}Q${sx - r} ${y - r * 1.2} ${sx} ${y - r * 1.1}Q${sx + r * 1.1} ${y - r} ${sx + r} ${y}Z`,
      {
        fill: 'grey',
        ink: 0.7,
      },
    );
  }
}
