/*
 * Turns an object id's drawing function into the text of one SVG picture. drawObject takes a seed
 * and a drawing, runs the drawing on a probe pen to learn its bounds, then runs it again on a
 * second pen under a transform that fits it to the square. The drawings in objectDrawings place
 * shapes straight on the page, or through stand and turned, which shift and scale a thing drawn in
 * its own small units. Because of the final fit, positions inside an entry matter for how its
 * parts lie to each other, not for where the object ends up. Y grows downward, and later shapes
 * cover earlier ones, so the order of calls is part of each picture.
 */
import * as b from './elements/buildings.ts';
import { figure } from './elements/figures.ts';
import * as n from './elements/nature.ts';
import * as t from './elements/things.ts';
import type { Tone } from './palette.ts';
import { ellipseData } from './path.ts';
import { Pen } from './pen.ts';

/**
 * One drawing per collection object, on a transparent square of 960 units: the object alone,
 * opaque, large enough to read at 120 pixels.
 */
export type ObjectDrawing = (p: Pen) => void;

/**
 * The pen size and the centre C follow this value, but helpers such as island and medal hold
 * coordinates written out for 960, such as 480 for the middle, so a new size means reworking those
 * numbers too.
 */
export const OBJECT_SIZE = 960;

/**
 * Both passes of drawObject get their pen here, so the measured drawing and the final one share
 * size, line width, wobble and seed. An option set for just one of them could make the measured
 * box differ from what is finally drawn.
 */
export function objectPen(seed: string): Pen {
  return new Pen({
    width: OBJECT_SIZE,
    height: OBJECT_SIZE,
    seed,
    line: 11,
    wobble: 3.2,
    paper: null,
    ghost: false,
    inkOpacity: 1,
    washes: false,
  });
}

/** The longest side of a drawn object, so that every object fills its square alike. */
const OBJECT_EXTENT = 800;

/** Draws the object once to measure it, then again centred and scaled to the common extent. */
export function drawObject(seed: string, drawing: ObjectDrawing): string {
  // The drawing runs twice, so it must ask for the same shapes each time and keep no state between
  // calls. This first pen serves only for its bounds; its picture is thrown away.
  const probe = objectPen(seed);
  drawing(probe);
  const box = probe.bounds();
  const extent = Math.max(box.right - box.left, box.bottom - box.top);
  // The scale is clamped from 0.5 to 1.8, so a very small drawing stays below the common extent.
  // An extent of 1000 gives 0.8 and ends at 800, but an extent of 400 would need 2, gets 1.8 and
  // ends at 720. A box without size takes 1, which avoids dividing by zero.
  const k = extent > 0 ? Math.min(1.8, Math.max(0.5, OBJECT_EXTENT / extent)) : 1;
  const pen = objectPen(seed);
  const middleX = (box.left + box.right) / 2;
  const middleY = (box.top + box.bottom) / 2;
  // The offset subtracts the scaled middle because scaling happens about the origin. With a middle
  // of 300 and k at 1.8, x is 480 - 540 = -60, and the point 300 lands on -60 + 540 = 480, the
  // centre.
  pen.at({ x: OBJECT_SIZE / 2 - k * middleX, y: OBJECT_SIZE / 2 - k * middleY, s: k }, () =>
    drawing(pen),
  );
  return pen.svg();
}

/**
 * Serves as both the x and the y of the centre, since the page is square.
 */
const C = OBJECT_SIZE / 2;

/** Draws a thing `h` units tall, scaled by `s`, so that it sits in the middle of the square. */
function stand(
  p: Pen,
  s: number,
  h: number,
  draw: () => void,
  options: { x?: number; rotate?: number; flip?: boolean } = {},
): void {
  // Things have their base at y 0 and rise into negative y, so the base goes half the scaled
  // height below the centre. For h 46 and s 15 it lies at 480 + 345 = 825 and the top at 825 - 690
  // = 135. The x option is in the thing's own units, hence the multiplication by s; it offsets
  // drawings that are not symmetrical about their origin.
  p.at(
    {
      x: C + (options.x ?? 0) * s,
      y: C + (h * s) / 2,
      s,
      rotate: options.rotate,
      flip: options.flip,
    },
    draw,
  );
}

/** A patch of ground seen from above and a little in front, for places. */
function island(p: Pen, top: number, bottom: number, tone: Tone = 'warmLight'): void {
  // Works in page units with fixed left and right sides, so call it directly on the page and not
  // inside a scaled group. The control points lie 40 beyond the edges, and a quadratic curve
  // reaches half of that: for 560 and 820 the outline runs from about 540 to 840 in the middle.
  // Roads and rivers that cross the ground are drawn to those values.
  const mid = (top + bottom) / 2;
  p.path(
    `M150 ${top}Q480 ${top - 40} 810 ${top}Q900 ${mid} 780 ${bottom}Q480 ${bottom + 40} 180 ${bottom}Q60 ${mid} 150 ${top}Z`,
    { fill: tone },
  );
}

/**
 * Meant to be given the same top and bottom as the island it lies on, and drawn after it, or the
 * ground would cover the lines.
 */
function furrows(p: Pen, top: number, bottom: number, rows = 4): void {
  for (let row = 1; row <= rows; row += 1) {
    // Dividing by rows + 1 keeps the lines off both edges. From 480 to 800 with four rows the step
    // is 64, giving 544, 608, 672 and 736.
    const y = top + ((bottom - top) * row) / (rows + 1);
    // The inset shrinks as the rows come nearer, which suggests depth: the first row runs from 278
    // to 682, the fourth from 242 to 718.
    const inset = 140 - row * 12;
    p.path(`M${150 + inset} ${y}Q480 ${y - 16} ${810 - inset} ${y}`, { ink: 0.6 });
  }
}

/**
 * The first two numbers of each entry are fractions of the area, across a fixed span from x 150 to
 * 810 and down between top and bottom. The third is a length in page units and does not scale.
 * Between 560 and 780 the first line lies at y 626.
 */
function ripples(p: Pen, top: number, bottom: number): void {
  for (const [fx, fy, w] of [
    [0.28, 0.3, 120],
    [0.52, 0.5, 160],
    [0.34, 0.72, 140],
    [0.6, 0.82, 100],
  ] as const) {
    const x = 150 + 660 * fx;
    const y = top + (bottom - top) * fy;
    p.line(x, y, x + w, y, { ink: 0.6 });
  }
}

function sunDisc(p: Pen, x: number, y: number, r: number): void {
  p.circle(x, y, r, { fill: 'warmLight' });
}

/**
 * The legs come first so that the body covers their upper ends, and the face follows the mane it
 * lies on. The shape reaches further right, to about 76 at the head, than left, to -54 at the
 * tail, which is why its medal entry starts 40 left of centre.
 */
function lion(p: Pen): void {
  p.path('M-20 0L-20 -34M-8 0L-8 -30M24 0L24 -32M34 0L34 -30', { ink: 1.2 });
  p.path('M-30 -28Q-36 -52 -10 -54L30 -54Q44 -50 40 -28Q10 -20 -30 -28Z', { fill: 'warm' });
  p.path('M-30 -40Q-52 -36 -54 -16Q-50 -24 -42 -26', { ink: 1 });
  p.path('M30 -50Q28 -84 52 -86Q76 -84 74 -60Q72 -40 52 -38Q36 -40 30 -50Z', { fill: 'warmDeep' });
  p.path('M46 -70Q54 -76 64 -70Q68 -58 58 -52Q48 -52 46 -62Z', { fill: 'warmLight', ink: 0.8 });
}

/**
 * The origin lies inside the body, with the talons reaching down to 42, unlike the animals that
 * stand on y 0. Its medal entry therefore uses a y of 480, higher than the other emblems. The
 * wings are drawn before the body, which hides where they join.
 */
function eagle(p: Pen): void {
  p.path('M0 -10Q-30 -40 -86 -40Q-60 -30 -56 -18Q-76 -20 -90 -10Q-60 -4 -20 6Z', {
    fill: 'warmLight',
  });
  p.path('M0 -10Q30 -40 86 -40Q60 -30 56 -18Q76 -20 90 -10Q60 -4 20 6Z', { fill: 'warmLight' });
  p.path('M-12 -4Q-14 -30 0 -36Q14 -30 12 -4L8 26L-8 26Z', { fill: 'warm' });
  p.path('M0 -36Q-6 -50 4 -54Q12 -52 14 -44L22 -42L12 -38Z', { fill: 'warm' });
  p.path('M-8 26L-14 40M0 26L0 42M8 26L14 40', { ink: 0.9 });
}

/**
 * Both wings are drawn before the figure so that they appear behind its back.
 */
function wingedMan(p: Pen): void {
  p.path('M-8 -60Q-60 -96 -64 -30Q-40 -38 -12 -34Z', { fill: 'paper' });
  p.path('M8 -60Q60 -96 64 -30Q40 -38 12 -34Z', { fill: 'paper' });
  figure(p, { pose: 'stand', robe: 'warmLight' });
}

/** Draws a thing turned by `angle` degrees about its middle, `middle` units above its base. */
function turned(p: Pen, s: number, middle: number, angle: number, draw: () => void): void {
  // The inner group lowers the thing by `middle`, which brings that point of it to the origin, and
  // the outer group then turns about the origin and moves it to the centre. For a middle of 44 the
  // point at y -44 ends at 480, 480 whatever the angle. Swapping the two groups would swing the
  // thing around its base instead.
  p.at({ x: C, y: C, s, rotate: angle }, () => p.at({ y: middle }, draw));
}

/** A round medal: a ring with the emblem inside and two ribbon tails below. */
function medal(p: Pen, emblem: () => void): void {
  // The tails start at y 720, above the ring's lower edge at 800, and are drawn first so that the
  // ring covers their upper ends.
  p.path('M380 720L320 900L380 870L420 920L450 740Z', { fill: 'rose' });
  p.path('M580 720L640 900L580 870L540 920L510 740Z', { fill: 'rose' });
  // The two ellipses form one path, and the even-odd rule leaves the inner one empty. The result
  // is a band 64 wide between the radii 296 and 360, with the page showing through behind the
  // emblem. Without evenOdd the inner area could be filled as well.
  p.path(`${ellipseData(C, 440, 360, 360)}${ellipseData(C, 440, 296, 296)}`, {
    fill: 'warm',
    ink: 1.3,
    evenOdd: true,
  });
  // The 24 beads sit 15 degrees apart on radius 328, halfway between the two rims, so a bead of
  // radius 10 stays well inside the band.
  for (let index = 0; index < 24; index += 1) {
    const angle = (index / 24) * Math.PI * 2;
    p.circle(C + Math.cos(angle) * 328, 440 + Math.sin(angle) * 328, 10, {
      fill: 'warmLight',
      ink: 0.6,
    });
  }
  // The emblem runs in page coordinates, not in a group around the ring's centre, so the caller
  // must place and scale it to fit the opening around 480, 440.
  emblem();
}

/**
 * The origin is where the wings meet, so a caller's position sets the middle of the insect and not
 * its base. The body is drawn after the wings to cover the joint.
 */
function moth(p: Pen): void {
  p.path('M0 0Q-22 -20 -30 -6Q-24 8 0 2Z', { fill: 'grey', ink: 0.8 });
  p.path('M0 0Q22 -20 30 -6Q24 8 0 2Z', { fill: 'grey', ink: 0.8 });
  p.path('M-2 -6L2 -6L2 10L-2 10Z', { fill: 'greyDeep', ink: 0.7 });
  p.path('M-1 -6Q-6 -14 -10 -14M1 -6Q6 -14 10 -14', { ink: 0.6 });
}

function palmBranch(p: Pen): void {
  p.path('M0 0Q10 -60 40 -120', { ink: 1.4 });
  // Starting at 1 and stopping before 9 leaves the foot and the tip of the stem without leaflets.
  // Each step draws one leaflet to the left and one to the right from the same point.
  for (let index = 1; index < 9; index += 1) {
    const tt = index / 9;
    const x = 10 * tt * 4 * (1 - tt) + 40 * tt * tt + 0 * (1 - tt);
    const y = -120 * tt;
    // Leaflets shorten towards the tip, from 37 at the first step to 16 at the eighth. The length
    // would stop being positive at an index of 14, so a larger count needs a smaller step.
    const len = 40 - index * 3;
    p.path(
      `M${x} ${y}Q${x - len * 0.6} ${y + 4} ${x - len} ${y + 16}Q${x - len * 0.5} ${y - 2} ${x} ${y}Z`,
      { fill: 'coolLight', ink: 0.7 },
    );
    p.path(
      `M${x} ${y}Q${x + len * 0.6} ${y + 2} ${x + len} ${y + 12}Q${x + len * 0.5} ${y - 4} ${x} ${y}Z`,
      { fill: 'cool', ink: 0.7 },
    );
  }
}

function needle(p: Pen): void {
  p.path('M-5 0L-6 -150Q0 -162 6 -150L5 0L0 14Z', { fill: 'grey' });
  // The eye is a pale shape laid on the metal, not a hole cut through it, so the order after the
  // shaft matters. The thread starts inside the eye and is drawn last.
  p.ellipse(0, -138, 2.4, 8, { fill: 'paper', ink: 0.8 });
  p.path('M0 -130Q-30 -110 -20 -70Q-10 -40 -34 -20', { ink: 0.9 });
}

/**
 * The palm and fingers are one closed outline, so a finger cannot be moved alone without adjusting
 * its neighbours' points. The rose mark comes last because it lies on the palm.
 */
function hand(p: Pen): void {
  p.path(
    'M-30 0L-34 -60Q-36 -70 -28 -70Q-22 -70 -22 -60L-20 -34L-18 -92Q-18 -100 -10 -100Q-2 -100 -2 -92L0 -40L2 -100Q2 -108 10 -108Q18 -108 18 -100L18 -40L22 -92Q22 -100 30 -100Q38 -100 38 -92L36 -34L42 -74Q44 -82 52 -80Q58 -78 56 -70L46 -10Q40 10 10 10Q-24 10 -30 0Z',
    { fill: 'warmLight' },
  );
  p.circle(6, -34, 5, { fill: 'rose', ink: 0.8 });
}

function cake(p: Pen): void {
  p.path('M-60 0L-60 -40L60 -40L60 0Q0 10 -60 0Z', { fill: 'warmLight' });
  p.ellipse(0, -40, 60, 12, { fill: 'paper' });
  // This outline is left open at the foot, so no line is asked for where the upper tier meets the
  // lower one. The foot at -50 falls within the top ellipse of the lower tier, which spans -52 to
  // -28.
  p.path('M-40 -50L-40 -80L40 -80L40 -50', { fill: 'warmLight' });
  p.ellipse(0, -80, 40, 9, { fill: 'paper' });
  for (const x of [-40, -14, 14, 40]) p.path(`M${x - 8} -40Q${x} -30 ${x + 8} -40`, { ink: 0.7 });
  p.path('M-3 -86L3 -86L3 -110L-3 -110Z', { fill: 'paper', ink: 0.8 });
  p.path('M0 -112Q-6 -120 0 -130Q6 -120 0 -112Z', { fill: 'warm', ink: 0.8 });
  for (const [x, y] of [
    [-30, -62],
    [0, -60],
    [28, -64],
    [-46, -20],
    [44, -22],
  ] as const)
    p.circle(x, y, 4, { fill: 'rose', ink: 0.5 });
}

/**
 * Two nested outlines make the loop: the inner one is painted in the paper tone over the strap, so
 * it is opaque and not a gap. The buckle follows, since it overlaps the right end of both.
 */
function belt(p: Pen): void {
  p.path('M-60 -10Q-64 -40 -30 -44L40 -44Q66 -40 62 -16Q58 4 30 6L-40 6Q-58 4 -60 -10Z', {
    fill: 'warm',
  });
  p.path('M-48 -10Q-50 -32 -26 -32L36 -32Q50 -30 48 -16Q46 -6 30 -6L-36 -6Q-46 -6 -48 -10Z', {
    fill: 'paper',
    ink: 0.8,
  });
  p.path('M50 -30L74 -30L74 -8L50 -8Z', { fill: 'grey', ink: 0.9 });
  p.path('M60 -24L66 -24L66 -14L60 -14Z', { fill: 'paper', ink: 0.6 });
}

/**
 * The base lies on y 0 and the shape rises from it. The `s` here multiplies any scale the caller's
 * own group has already set; the calls below set their size there and leave this at 1.
 */
function cloudShape(p: Pen, s = 1, tone: 'paper' | 'roseLight' | 'rose' = 'paper'): void {
  p.at({ s }, () =>
    p.path('M-46 0Q-50 -16 -32 -17Q-28 -34 -8 -30Q4 -44 22 -32Q42 -36 42 -18Q56 -14 48 0Z', {
      fill: tone,
    }),
  );
}

function dog(p: Pen): void {
  // Legs first, so that the body outline, whose lower edge is at -10, closes over their upper
  // ends.
  for (const x of [-14, -8, 10, 15]) p.line(x, -10, x, 0, { ink: 1 });
  p.path('M-18 -10Q-20 -24 -6 -24L10 -24Q18 -22 16 -10Z', { fill: 'warmLight' });
  p.path('M-18 -20Q-28 -26 -24 -34', { ink: 1 });
  p.path('M10 -22Q12 -36 22 -36Q30 -34 30 -28L26 -22Z', { fill: 'warmLight', ink: 0.9 });
  p.path('M16 -34Q12 -28 14 -22Q18 -26 18 -32Z', { fill: 'warm', ink: 0.8 });
}

function flute(p: Pen): void {
  p.path('M-80 -6L80 -14L81 -4L-79 4Z', { fill: 'warm' });
  // The flute rises 8 units over a length of 160, a slope of -0.05, and its centre line passes
  // through y -5 at x 0. The formula keeps the holes on that line: y is -3.5 at x -30 and -7.5 at
  // x 50. Changing the slant of the outline means changing this factor too.
  for (const x of [-30, -10, 10, 30, 50])
    p.ellipse(x, -5 - x * 0.05, 3.4, 2.6, { fill: 'warmDeep', ink: 0.6 });
}

/**
 * The straps are drawn first and end at the box. Front, top and side are three faces that share
 * corners, the back edge being offset by 8 right and 8 up, so a new box size must be carried
 * through the three paths together.
 */
function phylactery(p: Pen): void {
  p.path('M-56 16Q-40 -10 -24 -10M24 -10Q40 -10 56 20', { ink: 1.6 });
  p.path('M-24 -10L24 -10L24 -52L-24 -52Z', { fill: 'greyDeep' });
  p.path('M-24 -52L-16 -60L32 -60L24 -52Z', { fill: 'grey', ink: 0.9 });
  p.path('M24 -10L32 -18L32 -60L24 -52Z', { fill: 'grey', ink: 0.9 });
}

function reed(p: Pen): void {
  p.path('M0 0Q4 -60 0 -100Q-4 -118 -30 -130', { ink: 1.6 });
  p.path('M0 -60Q20 -70 30 -96Q14 -80 2 -76', { fill: 'coolLight', ink: 0.8 });
  p.path('M2 -30Q-20 -40 -28 -66Q-12 -50 0 -46', { fill: 'coolLight', ink: 0.8 });
}

function bier(p: Pen): void {
  p.path('M-70 -16L70 -16L70 -8L-70 -8Z', { fill: 'warm' });
  p.path('M-90 -12L-70 -12M70 -12L90 -12', { ink: 1.4 });
  p.path('M-60 -8L-60 0M60 -8L60 0', { ink: 1.2 });
  p.path('M-58 -16Q-56 -34 -36 -34L52 -34Q60 -30 58 -16Z', { fill: 'paper' });
  p.circle(-50, -28, 10, { fill: 'paper' });
}

function ark(p: Pen): void {
  p.path('M-70 0L70 0L84 -24L-84 -24Z', { fill: 'warm' });
  p.path('M-44 -24L-44 -50L44 -50L44 -24Z', { fill: 'warmLight' });
  p.path('M-52 -50L0 -70L52 -50Z', { fill: 'warm' });
  p.path('M-8 -30L8 -30L8 -42L-8 -42Z', { fill: 'warmDeep', ink: 0.7 });
  // Repeats the upper edge of the hull over the foot of the cabin, which was painted after the
  // hull.
  p.path('M-84 -24L84 -24', { ink: 1 });
}

function stoneJar(p: Pen): void {
  p.path('M-20 -70L20 -70L22 -62Q36 -48 34 -20Q32 0 0 0Q-32 0 -34 -20Q-36 -48 -22 -62Z', {
    fill: 'grey',
  });
  p.ellipse(0, -70, 20, 5, { fill: 'greyDeep', ink: 0.8 });
  p.path('M-30 -30Q0 -24 30 -30', { ink: 0.5 });
}

function foundation(p: Pen): void {
  // Each entry gives the centre of a block, its base and its width. Blocks 56 wide on a spacing of
  // 60 leave joints of 4, and the second course is shifted by half a spacing. It starts at -26
  // above blocks 24 high, leaving a joint of 2.
  for (const [x, y, w] of [
    [-60, 0, 56],
    [0, 0, 56],
    [60, 0, 56],
    [-30, -26, 56],
    [30, -26, 56],
  ] as const) {
    p.path(`M${x - w / 2} ${y}L${x + w / 2} ${y}L${x + w / 2} ${y - 24}L${x - w / 2} ${y - 24}Z`, {
      fill: x === 30 ? 'grey' : 'warmLight',
    });
  }
}

function strips(p: Pen): void {
  p.path('M-20 -110Q0 -118 20 -110L26 -10Q0 4 -26 -10Z', { fill: 'paper' });
  // Six bands from y -96 to -16 in steps of 16, each a little higher at its right end, so that
  // they read as windings. The loose end is drawn after them because it overlaps the right edge.
  for (let row = 0; row < 6; row += 1) {
    const y = -96 + row * 16;
    p.path(`M-24 ${y + 8}Q0 ${y - 2} 24 ${y + 4}`, { ink: 0.6 });
  }
  p.path('M24 -30Q50 -24 60 0Q40 -6 26 -14', { fill: 'paper', ink: 0.8 });
}

function clayLump(p: Pen): void {
  p.path('M-50 0Q-60 -30 -30 -40Q-10 -56 16 -44Q50 -44 50 -16Q52 4 20 4Q-30 6 -50 0Z', {
    fill: 'warmDeep',
  });
  p.path('M-20 -30Q-8 -22 4 -30M10 -18Q20 -12 30 -20', { ink: 0.6 });
}

/** The drawings, one per object id of the catalogue. */
export const objectDrawings: Record<string, ObjectDrawing> = {
  'mustard-seed': (p) => {
    // Seed and sprout share one group, so they keep their relation when the group is scaled; the
    // sprout starts 12 units above the seed's base.
    stand(p, 15, 46, () => {
      t.seed(p);
      p.at({ x: 0, y: -12, s: 0.9 }, () => t.sprout(p));
    });
  },
  linen: (p) => stand(p, 11, 24, () => t.linen(p)),
  'seven-baskets': (p) => {
    // The x values count basket spacings of 176 from the centre: four baskets below from 216 to
    // 744, three above in the gaps at 304, 480 and 656. A y of -1 lifts a basket by 150 to 510.
    // The upper row comes second, so it is painted over the lower one.
    for (const [x, y] of [
      [-1.5, 0],
      [-0.5, 0],
      [0.5, 0],
      [1.5, 0],
      [-1, -1],
      [0, -1],
      [1, -1],
    ] as const) {
      p.at({ x: C + x * 176, y: 660 + y * 150, s: 4.2 }, () => t.basket(p, { full: 'bread' }));
    }
  },
  'abandoned-boat': (p) => stand(p, 5.6, 40, () => t.boat(p, { sail: 'none' }), { rotate: -8 }),
  'wilderness-stone': (p) => stand(p, 16, 20, () => t.stone(p, { tone: 'warmLight' })),
  'abandoned-purse': (p) => {
    // The purse turns about a point 20 units above its base, while the coins are placed directly
    // on the page so that they do not turn with it.
    turned(p, 12, 20, -70, () => t.purse(p));
    p.at({ x: 660, y: 720, s: 6 }, () => t.coins(p, 2));
  },
  'untorn-net': (p) => stand(p, 6.6, 66, () => t.net(p, 0, 14, 1, { fish: 8 }), { x: 0 }),
  'magi-gifts': (p) => {
    p.at({ x: 300, y: 720, s: 5.4 }, () => t.chest(p));
    p.at({ x: 520, y: 740, s: 6 }, () => t.jar(p, { tone: 'warm', handles: true }));
    p.at({ x: 690, y: 740, s: 6.4 }, () => t.flask(p));
  },
  'fish-coin': (p) => {
    stand(p, 15, 24, () => n.fish(p));
    // Drawn after the fish and in page coordinates, so the coin lies over it wherever the two
    // overlap.
    p.at({ x: 250, y: 560, s: 6 }, () => t.coin(p));
  },
  'prayer-door': (p) => stand(p, 7, 96, () => t.door(p)),
  yoke: (p) => stand(p, 7.6, 46, () => t.yoke(p)),
  leaven: (p) => stand(p, 10, 30, () => t.bowl(p, { dough: true })),
  'rock-house': (p) => {
    // With a scale of 1 the shapes inside are already in page units, and the height of 300 only
    // sets the ground at 480 + 150 = 630. Other large scenes below use stand in the same way.
    stand(p, 1, 300, () => {
      p.path('M-330 0Q-300 -120 0 -130Q300 -120 330 0Z', { fill: 'grey' });
      // The crest of the rock is at -130, so a base at -120 sinks the house 10 units into it and
      // leaves no gap below.
      p.at({ x: 0, y: -120, s: 7 }, () => b.house(p));
    });
  },
  pearl: (p) => stand(p, 11, 30, () => t.pearl(p)),
  'one-denarius': (p) => stand(p, 20, 32, () => t.coin(p)),
  'wedding-robe': (p) => stand(p, 9, 60, () => t.robe(p, { tone: 'paper' })),
  // An object key creates no variable, so the call inside reaches the function of the same name
  // declared above and does not call itself. The needle entry relies on the same.
  phylactery: (p) => stand(p, 6.4, 50, () => phylactery(p)),
  'field-lilies': (p) => stand(p, 9.4, 58, () => n.lily(p, 3)),
  'thirty-silver': (p) => stand(p, 15, 20, () => t.coins(p, 9)),
  'winnowing-fork': (p) =>
    turned(p, 6, 60, 18, () => {
      p.path('M-4 0L-4 -72L4 -72L4 0Z', { fill: 'warm' });
      p.path('M-6 -70L6 -70L6 -80L-6 -80Z', { fill: 'warmDeep', ink: 0.9 });
      // Each tine is given by its x at the crossbar and the distance its tip leans from there. For
      // -5 and -16 it starts between -7 and -3 and ends between -21 and -17, so it stays 4 wide
      // while it spreads outward.
      for (const [x, lean] of [
        [-5, -16],
        [-2, -6],
        [2, 6],
        [5, 16],
      ] as const) {
        p.path(
          `M${x - 2} -80Q${x + lean * 0.3} -100 ${x + lean} -122L${x + lean + 4} -121Q${x + lean * 0.3 + 4} -100 ${x + 2} -80Z`,
          { fill: 'warmLight', ink: 0.9 },
        );
      }
    }),
  'beam-speck': (p) => {
    // The contrast in size is the point of the picture: the beam is 122 units long and the speck
    // 17, both scaled by 6, which gives about 732 against 102. Keep the two scales in step if
    // either changes.
    stand(p, 6, 20, () => p.path('M-60 0L60 -10L62 -26L-58 -16Z', { fill: 'warm' }), {
      rotate: -20,
    });
    p.at({ x: 700, y: 700, s: 6 }, () =>
      p.path('M-8 0L8 -4L9 -8L-7 -4Z', { fill: 'warm', ink: 0.8 }),
    );
  },
  'matthew-tax-booth': (p) => stand(p, 7, 72, () => b.booth(p)),
  'market-flute': (p) => stand(p, 5.2, 10, () => flute(p), { rotate: -20 }),
  'bruised-reed': (p) => stand(p, 5.6, 130, () => reed(p)),
  'kingdom-keys': (p) => {
    // Lowering each key by 14 in the inner group puts the point 14 units above its origin on the
    // turning centre, so that is where the two cross. The second key is flipped and turned the
    // other way to mirror the first, and lies on top.
    p.at({ x: C, y: C, s: 9, rotate: 35 }, () => p.at({ x: 0, y: 14 }, () => t.key(p)));
    p.at({ x: C, y: C, s: 9, rotate: -35, flip: true }, () =>
      p.at({ x: 0, y: 14 }, () => t.key(p)),
    );
  },
  'tithe-herbs': (p) => stand(p, 11, 56, () => t.herbs(p)),
  'lost-sheep': (p) => stand(p, 14, 32, () => n.sheep(p)),
  'hen-chicks': (p) => stand(p, 8, 36, () => n.hen(p, 3)),
  sun: (p) => {
    // Twelve rays at steps of 30 degrees. The angle is computed in radians and converted, since
    // the pen takes degrees. Rays begin 250 from the centre, leaving a gap of 20 around the disc
    // of radius 230.
    for (let index = 0; index < 12; index += 1) {
      const angle = (index / 12) * Math.PI * 2;
      p.at({ x: C, y: C, rotate: (angle * 180) / Math.PI }, () =>
        p.path('M250 -26L340 0L250 26Z', { fill: 'warm' }),
      );
    }
    sunDisc(p, C, C, 230);
    p.circle(C, C, 170, { ink: 0.5 });
  },
  'almsgiving-trumpet': (p) => stand(p, 7.4, 36, () => t.trumpet(p), { rotate: -15 }),
  'treasure-moth': (p) => {
    stand(p, 9, 40, () => t.chest(p));
    p.at({ x: 660, y: 300, s: 5 }, () => moth(p));
    p.at({ x: 300, y: 260, s: 3.6 }, () => moth(p));
  },
  'narrow-way': (p) => {
    island(p, 560, 820);
    // The path narrows from 120 wide at the front edge of the ground to 28 at y 600. It ends 10
    // above the base of the gate, which is drawn next and so stands over its end.
    p.path('M420 840Q460 720 466 600L494 600Q500 720 540 840Z', { fill: 'warm', ink: 0.8 });
    p.at({ x: C, y: 610, s: 4.4 }, () => b.gate(p, { narrow: true }));
  },
  'false-prophet-wolf': (p) => {
    stand(p, 13, 36, () => {
      n.wolf(p);
      // Drawn after the wolf so that the pale fleece lies over its back.
      p.path('M-20 -24Q-16 -34 -4 -30Q6 -36 14 -28L10 -20Q-4 -24 -20 -18Z', {
        fill: 'paper',
        ink: 0.8,
      });
    });
  },
  'centurion-house': (p) => {
    stand(p, 1, 400, () => {
      p.path('M-300 0L-300 -260L300 -260L300 0Z', { fill: 'paper' });
      p.path('M-330 -260L0 -400L330 -260Z', { fill: 'rose' });
      // The columns are placed in mirrored pairs, 40 wide at the foot and 32 at the top, ending 10
      // below the wall's upper edge. The inner feet stop at 100 from the middle, clear of the
      // door, which ends at 60.
      for (const x of [-220, -120, 120, 220])
        p.path(`M${x - 20} 0L${x - 16} -250L${x + 16} -250L${x + 20} 0Z`, {
          fill: 'warmLight',
          ink: 0.9,
        });
      p.path('M-60 0L-60 -150Q0 -200 60 -150L60 0Z', { fill: 'warm' });
    });
  },
  'fox-den': (p) => {
    stand(p, 1, 300, () => {
      // Mound, opening and fox share the ground line at y 0. The opening must follow the mound,
      // and the fox comes last because it stands in front of both.
      p.path('M-340 0Q-300 -300 0 -300Q300 -300 340 0Z', { fill: 'warmLight' });
      p.path('M-110 0Q-110 -140 0 -140Q110 -140 110 0Z', { fill: 'greyDeep' });
      p.at({ x: 140, y: 0, s: 9 }, () => n.fox(p));
    });
  },
  'jonah-fish': (p) => stand(p, 17, 24, () => n.fish(p, { tone: 'cool' })),
  'tares-bundle': (p) =>
    stand(p, 8, 80, () => {
      n.wheat(p, 5, { tares: true });
      // The band comes after the stalks so that it appears tied around them.
      p.path('M-20 -20Q0 -14 20 -20L20 -28Q0 -22 -20 -28Z', { fill: 'rose', ink: 0.8 });
    }),
  'treasure-field': (p) => {
    island(p, 480, 800, 'warm');
    furrows(p, 480, 800);
    // Comes after the furrows so that the chest interrupts the lines instead of being crossed by
    // them.
    p.at({ x: C, y: 690, s: 6.4 }, () => t.chest(p, { open: true }));
  },
  'sorting-bowl': (p) => {
    stand(p, 10, 40, () => {
      // The fish go in before the bowl, whose front then hides their lower parts, so they seem to
      // lie inside it. Drawing the bowl first would leave them floating in front.
      p.at({ x: -8, y: -20, s: 0.6, rotate: -20 }, () => n.fish(p));
      p.at({ x: 10, y: -22, s: 0.6, rotate: 20, flip: true }, () => n.fish(p, { tone: 'cool' }));
      t.bowl(p);
    });
  },
  'blind-guide-pit': (p) => {
    island(p, 520, 800);
    // The pit spans x 420 to 640, and both figures stand to its left, at 300 and 200. The nearer
    // one is drawn first, so the follower would cover it where they touch.
    p.path('M420 660Q520 630 640 660Q620 740 530 744Q440 740 420 660Z', { fill: 'greyDeep' });
    p.at({ x: 300, y: 700, s: 4.4 }, () => figure(p, { pose: 'walk', staff: true, robe: 'grey' }));
    p.at({ x: 200, y: 712, s: 4.4 }, () => figure(p, { pose: 'walk', staff: true }));
  },
  'red-sky': (p) => {
    p.at({ x: 300, y: 340, s: 4.6 }, () => cloudShape(p, 1, 'roseLight'));
    p.at({ x: 660, y: 300, s: 3.6 }, () => cloudShape(p, 1, 'rose'));
    // This is a disc cut flat at y 640. The ground that follows starts at 620 and rises above that
    // in the middle, so it hides the straight edge and the sun seems to sink behind it.
    p.path('M250 640C250 510 360 420 480 420C600 420 710 510 710 640Z', { fill: 'warmLight' });
    island(p, 620, 720, 'rose');
  },
  'faith-mountain': (p) => {
    p.path('M120 720Q300 380 480 220Q660 380 840 720Z', { fill: 'coolLight' });
    p.path('M470 300Q500 400 440 480', { ink: 0.6 });
    // The ground overlaps the mountain's foot at 720, which hides its flat base. The seed is drawn
    // last, at a scale far larger than nature would have it, so that it can still be seen.
    island(p, 700, 800);
    p.at({ x: 300, y: 790, s: 8 }, () => t.seed(p));
  },
  'unforgiving-servant-prison': (p) => stand(p, 4.8, 90, () => b.prison(p)),
  'two-sons-vineyard': (p) =>
    stand(p, 12, 48, () => {
      p.path('M0 -40Q4 -50 14 -52', { ink: 1.2 });
      p.path('M2 -40Q-20 -48 -24 -30Q-10 -30 2 -38Z', { fill: 'coolLight', ink: 0.8 });
      n.grapes(p, 0, -36, 2);
    }),
  'bridesmaid-oil-vessel': (p) => {
    p.at({ x: 380, y: 760, s: 8 }, () => t.jar(p, { tone: 'warmLight', handles: true, h: 56 }));
    p.at({ x: 620, y: 730, s: 6 }, () => t.lamp(p));
  },
  'judgment-goat': (p) => stand(p, 12, 46, () => n.goat(p), { x: -4 }),
  'potter-field': (p) => {
    island(p, 520, 800, 'warm');
    furrows(p, 520, 800, 3);
    p.at({ x: 560, y: 700, s: 6.4 }, () => t.jar(p, { tone: 'warmLight' }));
    p.at({ x: 360, y: 720, s: 4.4 }, () =>
      p.path('M-24 0L-20 -26L-4 -30L2 -14L24 -20L24 0Z', { fill: 'warmLight' }),
    );
  },
  'judgment-seat': (p) => stand(p, 5.8, 112, () => b.throne(p)),
  'healing-mat': (p) => stand(p, 9, 14, () => t.mat(p, { rolled: true }), { rotate: -10 }),
  'grain-heads': (p) =>
    stand(p, 6.4, 100, () => {
      // Multiplying x by 0.3 at the foot gathers the stalks, while the lean spreads the heads: an
      // x of 14 starts around 4.2 and carries its head at 24. Stalk tops end at -66, inside heads
      // that begin at -64, so the two join without a gap.
      for (const [x, lean] of [
        [-14, -10],
        [0, 0],
        [14, 10],
      ] as const) {
        p.path(
          `M${x * 0.3 - 2} 0Q${x * 0.6} -40 ${x + lean - 2} -66L${x + lean + 2} -66Q${x * 0.6 + 4} -40 ${x * 0.3 + 2} 0Z`,
          { fill: 'warm', ink: 0.8 },
        );
        p.path(
          `M${x + lean} -100Q${x + lean + 9} -86 ${x + lean} -64Q${x + lean - 9} -86 ${x + lean} -100Z`,
          { fill: 'warmLight' },
        );
        for (const y of [-90, -82, -74]) p.line(x + lean - 5, y, x + lean + 5, y - 3, { ink: 0.5 });
      }
      p.path('M0 -30Q-16 -40 -22 -56Q-8 -46 2 -36Z', { fill: 'coolLight', ink: 0.8 });
    }),
  'new-wineskin': (p) => stand(p, 11, 52, () => t.wineskin(p)),
  'boat-cushion': (p) => stand(p, 8.6, 24, () => t.cushion(p)),
  'broken-chains': (p) =>
    stand(p, 8, 30, () => {
      for (let index = 0; index < 5; index += 1) {
        // Links 26 wide on a spacing of 20 overlap by 6. From the fourth link on, the extra 12
        // sideways opens the break: the third ends at x 9 and the fourth starts at 15. Those links
        // also drop by 6, so the two halves no longer line up. The short strokes near x 14 mark
        // the break.
        const x = -44 + index * 20 + (index > 2 ? 12 : 0);
        const y = -12 - (index % 2) * 4 + (index > 2 ? 6 : 0);
        // Outer and inner ellipse share one path so that the even-odd rule leaves the link hollow
        // and its neighbours show through.
        p.path(`${ellipseData(x, y, 13, 8)}${ellipseData(x, y, 7, 3)}`, {
          fill: 'grey',
          evenOdd: true,
        });
      }
      p.path('M14 -22L20 -28M14 -6L22 -4', { ink: 1.2 });
    }),
  platter: (p) => stand(p, 9, 16, () => t.platter(p)),
  'two-coins': (p) => {
    p.at({ x: 380, y: 600, s: 10 }, () => t.coin(p));
    p.at({ x: 580, y: 660, s: 10 }, () => t.coin(p, { tone: 'warmLight' }));
  },
  lamp: (p) => stand(p, 11, 40, () => t.lamp(p), { x: 4 }),
  millstone: (p) => stand(p, 9, 28, () => t.millstone(p)),
  needle: (p) => stand(p, 4, 160, () => needle(p), { rotate: 20 }),
  'bread-wine': (p) => {
    p.at({ x: 340, y: 700, s: 8 }, () => t.bread(p));
    p.at({ x: 620, y: 740, s: 9 }, () => t.cup(p));
  },
  'temple-curtain': (p) => stand(p, 5.4, 110, () => t.curtain(p, { torn: true })),
  salt: (p) =>
    stand(p, 10, 34, () => {
      // The heap comes before the bowl, so the rim covers its flat lower edge.
      p.path('M-24 -16Q-16 -34 0 -34Q16 -34 24 -16Z', { fill: 'paper' });
      t.bowl(p, { tone: 'cool' });
    }),
  'withered-fig-tree': (p) => stand(p, 10, 72, () => n.tree(p, 'withered'), { x: 2 }),
  'vineyard-tower': (p) => stand(p, 7.6, 88, () => b.tower(p)),
  'harvest-sickle': (p) => stand(p, 9, 64, () => t.sickle(p), { x: -20 }),
  'thorn-bush': (p) =>
    stand(p, 8.4, 56, () => {
      p.path('M-6 0L-4 -14L4 -14L6 0Z', { fill: 'warm', ink: 0.9 });
      p.path('M-40 -14Q-48 -36 -28 -44Q-22 -62 0 -58Q22 -62 28 -44Q48 -36 40 -14Z', {
        fill: 'coolLight',
      });
      for (let index = 0; index < 14; index += 1) {
        // Angles from pi to two pi cover the upper half, because y grows downward. Dividing by 13
        // for 14 thorns puts one exactly at each end; dividing by 14 would stop short on the
        // right.
        const angle = Math.PI + (index / 13) * Math.PI;
        const x = Math.cos(angle) * 38;
        const y = -30 + Math.sin(angle) * 26;
        // Scaling the start point moves the outer end away from the bush. The first thorn runs
        // from -38, -30 to about -46.4, -31.4.
        p.line(x, y, x * 1.22, y * 1.18 + 4, { ink: 0.9 });
      }
      for (const [x, y] of [
        [-18, -34],
        [6, -44],
        [20, -26],
        [-4, -24],
      ] as const)
        p.line(x, y, x + 6, y - 6, { ink: 0.7 });
    }),
  'transfiguration-cloud': (p) => {
    for (let index = 0; index < 9; index += 1) {
      // The half step keeps the fan symmetrical without a ray along the horizontal: nine rays run
      // from 190 to 350 degrees, 20 apart. The cloud is drawn afterwards and covers the lower
      // middle of the fan.
      const angle = Math.PI + ((index + 0.5) / 9) * Math.PI;
      p.at({ x: C, y: 560, rotate: (angle * 180) / Math.PI }, () =>
        p.path('M200 -22L390 0L200 22Z', { fill: 'warmLight', ink: 0.8 }),
      );
    }
    p.at({ x: C, y: 700, s: 8.4 }, () => cloudShape(p));
  },
  'jordan-river': (p) => {
    island(p, 560, 820);
    // The river starts at y 540 and ends at 840, where the curved edges of this island lie near
    // the middle, so the water runs across the whole depth of the ground.
    p.path('M440 540Q380 620 460 680Q540 740 380 840L560 840Q660 740 580 680Q500 620 520 540Z', {
      fill: 'coolLight',
      ink: 0.9,
    });
    p.at({ x: 260, y: 700, s: 4.6 }, () => n.palm(p));
  },
  'galilee-lake': (p) => {
    p.path(`${ellipseData(C, 660, 360, 150)}`, { fill: 'coolLight' });
    // The range lies within the lake, which reaches from 510 to 810, so the lines stay on the
    // water. The boat follows and covers those beneath it.
    ripples(p, 560, 780);
    p.at({ x: C, y: 660, s: 4.2 }, () => t.boat(p, { sail: 'up' }));
  },
  'little-dog': (p) => stand(p, 14, 30, () => dog(p)),
  'temple-stone': (p) =>
    stand(p, 1, 360, () => {
      p.path('M-330 0L330 0L330 -180L-330 -180Z', { fill: 'warmLight' });
      p.path('M-250 -180L250 -180L250 -340L-250 -340Z', { fill: 'warmLight' });
      p.line(-300, -60, 300, -60, { ink: 0.4 });
    }),
  'mount-olives': (p) => {
    p.path('M100 760Q260 420 520 440Q760 460 860 760Z', { fill: 'coolLight' });
    // The tree lowest on the slope, at y 660, comes last so that it stands in front of the ones
    // higher up.
    for (const [x, y] of [
      [330, 560],
      [520, 500],
      [680, 580],
      [450, 660],
    ] as const)
      p.at({ x, y, s: 2.8 }, () => n.tree(p, 'olive'));
  },
  'torn-garment': (p) =>
    stand(p, 9, 60, () => {
      t.robe(p, { tone: 'grey' });
      p.path('M0 -56L4 -40L-4 -30L2 -16L-2 0', { ink: 1.4 });
    }),
  'mission-sandals': (p) => stand(p, 12, 34, () => t.sandals(p)),
  'simon-house': (p) => stand(p, 11, 46, () => b.house(p, { stair: true })),
  'burning-bush': (p) => stand(p, 9, 60, () => n.bush(p, { burning: true })),
  'carried-cross': (p) => stand(p, 6.2, 110, () => t.cross(p), { rotate: 25 }),
  manger: (p) => stand(p, 10, 44, () => t.manger(p)),
  'isaiah-scroll': (p) => stand(p, 8, 42, () => t.scroll(p, { open: true })),
  'garment-fringe': (p) =>
    stand(p, 1, 300, () => {
      p.path('M-300 -300L300 -300Q320 -150 300 -40L-300 -40Q-320 -150 -300 -300Z', {
        fill: 'coolLight',
      });
      // Nine tassels 65 apart run from -260 to 260, evenly about the middle. They hang from the
      // hem at y -40 and narrow from 20 to 8, reaching the ground line at 0.
      for (let index = 0; index < 9; index += 1) {
        const x = -260 + index * 65;
        p.path(`M${x - 10} -40L${x + 10} -40L${x + 4} 0L${x - 4} 0Z`, { fill: 'paper', ink: 0.8 });
      }
    }),
  'alabaster-jar': (p) => stand(p, 12, 50, () => t.flask(p)),
  'oil-wine': (p) => {
    p.at({ x: 370, y: 760, s: 10 }, () => t.flask(p, { tone: 'warmLight' }));
    p.at({ x: 600, y: 760, s: 10 }, () => t.flask(p, { tone: 'rose' }));
  },
  'prodigal-ring': (p) => stand(p, 16, 36, () => t.ring(p)),
  'broiled-fish': (p) =>
    stand(p, 9, 20, () => {
      t.platter(p);
      p.at({ x: 0, y: -10 }, () => n.fish(p, { tone: 'warm' }));
    }),
  'sycamore-tree': (p) => stand(p, 8, 92, () => n.tree(p, 'fig')),
  'zechariah-tablet': (p) => stand(p, 10, 58, () => t.tablet(p), { x: -7 }),
  'temple-doves': (p) => {
    p.at({ x: 340, y: 620, s: 11 }, () => n.dove(p, { flying: false }));
    p.at({ x: 620, y: 640, s: 11, flip: true }, () => n.dove(p, { flying: false }));
  },
  'nain-bier': (p) => stand(p, 4.4, 40, () => bier(p)),
  'disciple-plough': (p) => stand(p, 8, 50, () => t.plough(p), { x: 8 }),
  'rich-fool-barn': (p) => stand(p, 5.8, 78, () => b.barn(p, { big: true })),
  'debt-document': (p) =>
    stand(p, 9, 44, () => {
      t.scroll(p, { open: true });
      p.path('M-20 -10L20 -10', { ink: 1.2 });
    }),
  'five-sparrows': (p) =>
    stand(p, 7.4, 20, () => {
      // The perch is drawn before the birds so that they stand in front of it.
      p.path('M-54 2L54 2', { ink: 1.2 });
      n.sparrows(p, 5);
    }),
  'noah-ark': (p) => stand(p, 5, 70, () => ark(p)),
  'incense-altar': (p) => stand(p, 6.4, 94, () => t.altar(p)),
  'david-throne': (p) =>
    stand(p, 5.6, 112, () => {
      b.throne(p);
      p.at({ x: 0, y: -78, s: 0.8 }, () => t.crown(p, { thorns: false }));
    }),
  'judean-hills': (p) => {
    // The far ridge goes first, and the nearer one, painted over it, hides its flat foot.
    p.path('M100 700Q240 420 420 460Q520 480 560 560Q680 380 860 700Z', { fill: 'coolLight' });
    p.path('M100 760Q300 560 480 640Q680 720 860 600L860 780Q480 820 100 780Z', {
      fill: 'warmLight',
    });
    p.at({ x: 640, y: 700, s: 3 }, () => n.tree(p, 'olive'));
  },
  'prayer-mountain': (p) => {
    p.path('M100 800Q300 460 480 340Q660 460 860 800Z', { fill: 'coolLight' });
    // The summit is at y 340, so a base at 350 sets the figure slightly into the peak instead of
    // leaving it above the curve.
    p.at({ x: C, y: 350, s: 3.6 }, () => figure(p, { pose: 'kneel', robe: 'warmLight' }));
    p.at({ x: 720, y: 260, s: 3 }, () =>
      p.path('M0 -16C-21 -11 -21 11 0 16C-9 6 -9 -6 0 -16Z', { fill: 'paper' }),
    );
  },
  egg: (p) => stand(p, 16, 40, () => t.egg(p)),
  'temple-complex': (p) => stand(p, 3.4, 112, () => b.temple(p)),
  manure: (p) =>
    stand(p, 1, 300, () => {
      p.path('M-280 0Q-240 -150 -40 -160Q200 -170 280 0Z', { fill: 'warmDeep' });
      p.at({ x: 200, y: 0, s: 6 }, () => {
        p.line(0, 0, -10, -70, { ink: 1.2 });
        p.path('M-12 0L12 0L10 20L-10 20Z', { fill: 'grey' });
      });
      p.at({ x: -140, y: -150, s: 5 }, () => t.sprout(p));
    }),
  synagogue: (p) => stand(p, 6, 74, () => b.synagogue(p)),
  well: (p) => stand(p, 10, 62, () => b.well(p)),
  'five-pairs-oxen': (p) =>
    stand(p, 6, 50, () => {
      // The second ox stands 60 to the right and 4 lower, so it is painted over the first as the
      // nearer one. The yoke must come after both, since it lies across their necks.
      p.at({ x: -30, y: 0 }, () => n.ox(p));
      p.at({ x: 30, y: 4 }, () => n.ox(p));
      p.path('M8 -46Q32 -56 56 -46L56 -40Q32 -50 8 -40Z', { fill: 'warmDeep' });
    }),
  'tower-foundation': (p) => stand(p, 4.6, 50, () => foundation(p)),
  'great-chasm': (p) => {
    // The two blocks leave an opening of 120 between x 420 and 540 at the top. Both figures have
    // their base at 560, the level of the upper edges, so the cliffs and the figures must be moved
    // together.
    p.path('M100 560L420 560Q440 680 400 820L120 820Q80 700 100 560Z', { fill: 'warmLight' });
    p.path('M540 560L860 560Q880 700 840 820L560 820Q520 680 540 560Z', { fill: 'warmLight' });
    p.at({ x: 700, y: 560, s: 4.2 }, () => figure(p, { robe: 'warmLight' }));
    p.at({ x: 250, y: 560, s: 4.2 }, () => figure(p, { pose: 'sit', robe: 'grey' }));
  },
  snare: (p) =>
    stand(p, 8, 50, () => {
      p.path('M-34 0L34 0L34 -6L-34 -6Z', { fill: 'warm' });
      p.path(`${ellipseData(0, -26, 24, 20)}${ellipseData(0, -26, 19, 15)}`, {
        fill: 'warmLight',
        evenOdd: true,
      });
      // The cords are drawn over the ring and the frame, and run from -44 to -8.
      for (const x of [-12, -4, 4, 12]) p.line(x, -44, x, -8, { ink: 0.5 });
      p.path('M16 -10L40 -46L44 -43L21 -7Z', { fill: 'warm', ink: 0.9 });
    }),
  'splendid-robe': (p) =>
    stand(p, 9, 60, () => {
      t.robe(p, { tone: 'warmLight' });
      p.path('M-21 -14L21 -14L21 -6L-21 -6Z', { fill: 'rose', ink: 0.8 });
      p.path('M-4 -58L4 -58L4 -16L-4 -16Z', { fill: 'rose', ink: 0.8 });
    }),
  'emmaus-road': (p) => {
    island(p, 520, 820);
    p.path('M340 840Q500 700 470 540L500 540Q600 700 640 840Z', { fill: 'warm', ink: 0.8 });
    // The village base sits at the road's far end, y 540, and covers it. The walkers come
    // afterwards, much lower on the page and larger, which gives the depth.
    p.at({ x: 500, y: 540, s: 2.2 }, () => b.village(p, 3, 120));
    p.at({ x: 520, y: 760, s: 3.4 }, () => figure(p, { pose: 'walk', lord: true }));
    p.at({ x: 440, y: 780, s: 3.4 }, () => figure(p, { pose: 'walk', robe: 'coolLight' }));
  },
  'cana-jar': (p) => stand(p, 7, 76, () => stoneJar(p)),
  'cord-whip': (p) =>
    stand(p, 9, 50, () => {
      p.path('M-40 4L-34 -2L-8 -32L-14 -36Z', { fill: 'warm' });
      // Each cord is given by a control point, a joint and an end. The joint is called b2 because
      // b already names the imported buildings.
      for (const [a, b2, c] of [
        [
          [8, -46],
          [22, -30],
          [42, -40],
        ],
        [
          [12, -36],
          [22, -14],
          [44, -18],
        ],
        [
          [6, -22],
          [10, 0],
          [30, 6],
        ],
      ] as const) {
        // The path goes out along one side and returns a few units lower, which gives a narrow
        // closed strip that can be filled. For the first cord it passes 22, -30 and reaches 42,
        // -40, using a control point halfway between them and raised by 6, at 32, -41. It comes
        // back from 44, -35 through 19, -26.
        p.path(
          `M-10 -34Q${a[0]} ${a[1]} ${b2[0]} ${b2[1]}Q${(b2[0] + c[0]) / 2} ${(b2[1] + c[1]) / 2 - 6} ${c[0]} ${c[1]}L${c[0] + 2} ${c[1] + 5}Q${(b2[0] + c[0]) / 2} ${(b2[1] + c[1]) / 2} ${b2[0] - 3} ${b2[1] + 4}Q${a[0] - 3} ${a[1] + 5} -12 -30Z`,
          { fill: 'warmLight', ink: 0.9 },
        );
      }
    }),
  'loaves-fish': (p) =>
    stand(
      p,
      11,
      40,
      () => {
        // The fish follows the basket, so it lies in front of it; the negative x passed to stand
        // makes up for the part that sticks out on the right.
        t.basket(p, { full: 'bread', w: 44 });
        p.at({ x: 20, y: -2, s: 0.6, rotate: -20 }, () => n.fish(p));
      },
      { x: -4 },
    ),
  'samaritan-jar': (p) => stand(p, 10, 56, () => t.jar(p, { tone: 'rose', handles: true })),
  'lazarus-wrappings': (p) => stand(p, 6.6, 112, () => strips(p)),
  'palm-branch': (p) => stand(p, 5.2, 130, () => palmBranch(p), { x: -16, rotate: -10 }),
  'basin-towel': (p) => stand(p, 9, 30, () => t.basin(p, { towel: true })),
  'peter-sword': (p) => turned(p, 8.6, 44, 40, () => t.sword(p)),
  'charcoal-fire': (p) => stand(p, 15, 40, () => t.fire(p, { coals: true })),
  'thorn-crown': (p) => stand(p, 14, 28, () => t.crown(p)),
  'myrrh-aloes': (p) => {
    p.at({ x: 360, y: 780, s: 9 }, () => t.jar(p, { tone: 'warmLight', h: 56 }));
    p.at({ x: 600, y: 760, s: 8 }, () => t.jar(p, { tone: 'warmDeep', h: 44 }));
  },
  'vine-branch': (p) =>
    stand(p, 7, 40, () => {
      p.path('M-50 -30Q-10 -60 30 -40Q50 -30 60 -50', { ink: 1.4 });
      for (const x of [-30, 20])
        p.path(`M${x} -44Q${x - 20} -64 ${x + 4} -66Q${x + 10} -56 ${x} -44Z`, {
          fill: 'coolLight',
          ink: 0.8,
        });
      n.grapes(p, -10, -38, 1.6);
      n.grapes(p, 40, -36, 1.3);
    }),
  'siloam-clay': (p) => stand(p, 8, 50, () => clayLump(p)),
  'bethesda-pool': (p) => stand(p, 2.4, 60, () => b.pool(p)),
  'bethany-table': (p) =>
    stand(p, 6, 60, () => {
      // The table top's upper edge is at y -24, and the flask, bread and cup take that same value
      // as their base. The legs reach down to 20, below the origin.
      p.path('M-64 -24L64 -24L58 -6L-58 -6Z', { fill: 'roseLight' });
      p.path('M-50 -6L-50 20M50 -6L50 20', { ink: 1.3 });
      p.at({ x: -34, y: -24, s: 0.7 }, () => t.flask(p));
      p.at({ x: 6, y: -24, s: 0.8 }, () => t.bread(p));
      p.at({ x: 40, y: -24, s: 0.7 }, () => t.cup(p));
    }),
  'bronze-serpent': (p) =>
    stand(p, 5, 150, () => {
      p.path('M-4 0L-4 -140L4 -140L4 0Z', { fill: 'warm' });
      p.path('M-40 -120L40 -120L40 -112L-40 -112Z', { fill: 'warm' });
      // The serpent comes after pole and crossbar, so its coils pass in front, and its heavier ink
      // sets it apart from their outlines.
      p.path('M-20 -20Q30 -30 -10 -50Q-40 -64 14 -80Q40 -92 6 -110Q-6 -118 10 -128', { ink: 2.2 });
    }),
  'capernaum-road': (p) => {
    p.path(`${ellipseData(C, 560, 340, 110)}`, { fill: 'coolLight' });
    // The ground is laid over the lower part of the lake, which reaches down to 670, so the shore
    // is formed by the ground's upper edge at about 620.
    island(p, 620, 840);
    p.path('M320 860Q460 760 540 640L570 640Q560 760 660 860Z', { fill: 'warm', ink: 0.8 });
    p.at({ x: 400, y: 650, s: 2.6 }, () => b.village(p, 3, 130));
  },
  manna: (p) =>
    stand(p, 10, 40, () => {
      // Here the bowl comes first, the reverse of the salt and the sorted fish, because the grains
      // are meant to show in full, heaped above the rim.
      t.bowl(p, { tone: 'warm' });
      for (const [x, y] of [
        [-16, -20],
        [0, -24],
        [16, -20],
        [-8, -28],
        [8, -29],
        [0, -33],
      ] as const)
        p.circle(x, y, 4.6, { fill: 'paper', ink: 0.6 });
    }),
  'living-water-rivers': (p) =>
    stand(p, 1, 520, () => {
      p.path(
        'M-260 0Q-120 -120 -40 -260Q20 -360 120 -380L150 -340Q60 -320 20 -230Q-60 -90 -120 0Z',
        { fill: 'coolLight' },
      );
      // The jar is tipped over at the upper end of the stream and drawn last, so it covers the
      // place where the water begins.
      p.at({ x: 110, y: -360, s: 6.4, rotate: 120 }, () => t.jar(p, { tone: 'warmLight' }));
    }),
  'ground-writing': (p) => {
    island(p, 540, 820);
    // Each entry is the start and the width of one wavy stroke, which dips below its line in the
    // second half after rising above it in the first. The first runs from 240 to 390 with control
    // points at y 624 and 656, and ends at 636.
    for (const [x, y, w] of [
      [240, 640, 150],
      [420, 680, 160],
      [290, 740, 130],
    ] as const) {
      p.path(
        `M${x} ${y}Q${x + w * 0.25} ${y - 16} ${x + w * 0.5} ${y}Q${x + w * 0.75} ${y + 16} ${x + w} ${y - 4}`,
        { ink: 1 },
      );
    }
    p.at({ x: 660, y: 720, s: 4.6, flip: true }, () => figure(p, { pose: 'kneel', lord: true }));
  },
  sheepfold: (p) =>
    stand(p, 4.8, 50, () => {
      b.fold(p);
      // The sheep comes after the fold and is therefore painted in front of its walls.
      p.at({ x: -40, y: -10, s: 1.2 }, () => n.sheep(p));
    }),
  'solomon-portico': (p) => stand(p, 3.2, 92, () => b.colonnade(p, 220, 80, 6)),
  'pierced-hand': (p) => stand(p, 5.4, 118, () => hand(p), { x: -4 }),
  'sheep-flock': (p) => stand(p, 4.4, 44, () => n.flock(p, 5, 170)),
  'gospel-matthew-complete': (p) =>
    medal(p, () => p.at({ x: C, y: 620, s: 5 }, () => wingedMan(p))),
  'gospel-mark-complete': (p) => medal(p, () => p.at({ x: C - 40, y: 580, s: 4.6 }, () => lion(p))),
  'gospel-luke-complete': (p) => medal(p, () => p.at({ x: C - 30, y: 570, s: 5.6 }, () => n.ox(p))),
  'gospel-john-complete': (p) => medal(p, () => p.at({ x: C, y: 480, s: 3.2 }, () => eagle(p))),
  'completion-cake': (p) => stand(p, 5, 130, () => cake(p)),
  'peter-net': (p) => stand(p, 7, 56, () => t.net(p, 0, 8, 1)),
  'head-cloth': (p) =>
    stand(p, 13, 30, () => {
      t.linen(p, { w: 50 });
      p.path('M-16 -24L16 -24L12 -30L-12 -30Z', { fill: 'paper', ink: 0.8 });
    }),
  'john-belt': (p) => stand(p, 6.4, 50, () => belt(p), { x: -6 }),
  'lost-drachma': (p) => {
    p.at({ x: 400, y: 700, s: 12 }, () => t.coin(p));
    p.at({ x: 640, y: 640, s: 5 }, () => t.lamp(p));
  },
  'ten-talents': (p) =>
    stand(p, 1, 300, () => {
      for (let index = 0; index < 10; index += 1) {
        // Stacks the ten bars in rows of 4, 3, 2 and 1 from the bottom. The list 0, 4, 7, 9 holds
        // the first index of each row, so these thresholds, the row sizes and the starts must
        // change together. Row is always 0 to 3, so the fallbacks after ?? never apply; they only
        // matter to a compiler that treats array lookups as possibly undefined.
        const row = index < 4 ? 0 : index < 7 ? 1 : index < 9 ? 2 : 3;
        const inRow = [4, 3, 2, 1][row] ?? 1;
        const position = index - ([0, 4, 7, 9][row] ?? 0);
        // Subtracting half the row's span centres it: index 4 is the first of three and lands at
        // -150, index 5 at 0. Bars 140 wide and 66 high on steps of 150 and 70 leave narrow gaps.
        const x = (position - (inRow - 1) / 2) * 150;
        const y = -row * 70;
        p.path(`M${x - 70} ${y}L${x + 70} ${y}L${x + 56} ${y - 66}L${x - 56} ${y - 66}Z`, {
          fill: index % 2 ? 'warm' : 'warmLight',
        });
      }
    }),
  spices: (p) => {
    p.at({ x: 300, y: 740, s: 7 }, () => t.jar(p, { tone: 'warm', h: 44 }));
    p.at({ x: 480, y: 760, s: 8 }, () => t.flask(p, { tone: 'warmLight' }));
    p.at({ x: 660, y: 740, s: 7 }, () => t.bowl(p, { tone: 'rose', dough: true }));
  },
  sponge: (p) =>
    stand(p, 6.4, 110, () => {
      p.path('M-32 0L20 -80L26 -76L-26 4Z', { fill: 'warm', ink: 0.9 });
      // The sponge is drawn after the stick and covers its upper end. The small pores come last,
      // since they lie on its surface.
      p.path('M14 -80Q10 -104 30 -106Q52 -104 48 -84Q44 -66 26 -68Q14 -68 14 -80Z', {
        fill: 'warmLight',
      });
      for (const [x, y] of [
        [26, -92],
        [38, -84],
        [30, -78],
      ] as const)
        p.circle(x, y, 2.4, { fill: 'warm', ink: 0.5 });
    }),
  'cross-inscription': (p) =>
    stand(p, 9, 44, () => {
      p.path('M-42 0L42 0L42 -44L-42 -44Z', { fill: 'paper' });
      // Three lines of writing at y -32, -20 and -8. Each ends 8 earlier than the one above, at
      // 26, 18 and 10, so they read as text and not as a grid.
      for (let row = 0; row < 3; row += 1)
        p.line(-30, -32 + row * 12, 26 - row * 8, -32 + row * 12, { ink: 0.5, soft: true });
      p.path('M-6 0L6 0L6 16L-6 16Z', { fill: 'warm', ink: 0.8 });
    }),
  'bartimaeus-cloak': (p) =>
    stand(p, 8.4, 40, () => {
      p.path('M-44 0Q-48 -20 -30 -30Q-10 -44 10 -34Q40 -40 46 -16Q50 0 30 2Q0 8 -44 0Z', {
        fill: 'grey',
      });
      // The folds have ink but no fill, and follow the cloth so that its grey does not cover them.
      p.path('M-20 -26Q0 -10 14 -30M-30 -8Q0 0 36 -10', { ink: 0.6 });
    }),
};
