/*
 * Draws people from a pose and a few options, one at a time or in groups. The pose picks the robe
 * outline, the arms and the head position, and every pose ends by handing over to one shared head
 * routine that adds light, helmet or veil. The group functions only work out places and let the
 * pen move, scale and mirror a single figure drawn at the origin. Since later strokes cover
 * earlier ones, the order of calls matters both within a figure and between figures.
 */
import type { Tone } from '../palette.ts';
import type { Pen, Place } from '../pen.ts';

/**
 * People as quiet silhouettes: a round head without a face and a long robe. Feet stand at the
 * origin; an adult is about 62 units tall and faces right.
 */
export type Pose =
  | 'stand'
  | 'walk'
  | 'kneel'
  | 'sit'
  | 'pray'
  | 'bow'
  | 'lie'
  | 'reach'
  | 'open'
  | 'mourn'
  | 'carry'
  | 'angel'
  | 'lift';

export type FigureOptions = {
  pose?: Pose;
  robe?: Tone;
  /** The Lord: a warm robe and a soft light about the head. */
  lord?: boolean;
  /** A veil over the head. */
  veil?: boolean;
  /** A shepherd's or traveller's staff. */
  staff?: boolean;
  /** A soldier: a crested helmet and a spear. */
  soldier?: boolean;
};

/**
 * Takes the head's centre, so everything worn follows the pose. Light and spear go behind the
 * face, helmet and veil over it. For a standing head at -55 the spear runs from -69 to 1, so its
 * foot meets the ground.
 */
function head(pen: Pen, x: number, y: number, options: FigureOptions, robe: Tone): void {
  if (options.lord) pen.glow(x, y, 24, 'warm', 0.42);
  if (options.soldier) {
    pen.line(x + 16, y - 14, x + 16, y + 56, { ink: 0.9 });
    pen.path(`M${x + 13} ${y - 14}L${x + 16} ${y - 24}L${x + 19} ${y - 14}Z`, {
      fill: 'grey',
      ink: 0.7,
    });
  }
  pen.circle(x, y, 6.4, { fill: 'paper' });
  if (options.soldier) {
    pen.path(
      `M${x - 7} ${y + 1}Q${x - 7} ${y - 8} ${x} ${y - 8}Q${x + 7} ${y - 8} ${x + 7} ${y + 1}Z`,
      { fill: 'grey', ink: 0.8 },
    );
    pen.path(`M${x - 5} ${y - 8}Q${x} ${y - 16} ${x + 6} ${y - 9}`, { fill: 'rose', ink: 0.7 });
  }
  // The veil takes the robe's tone, so the two read as one garment.
  if (options.veil) {
    pen.path(
      `M${x - 8.5} ${y + 11}Q${x - 10} ${y - 9} ${x} ${y - 9.5}Q${x + 10} ${y - 9} ${x + 8.5} ${y + 11}`,
      {
        fill: robe,
      },
    );
  }
}

function wings(pen: Pen): void {
  pen.path('M-5 -44Q-34 -66 -32 -26Q-20 -30 -8 -28Z', { fill: 'paper', ink: 0.8 });
  pen.path('M5 -44Q34 -66 32 -26Q20 -30 8 -28Z', { fill: 'paper', ink: 0.8 });
}

export function figure(pen: Pen, options: FigureOptions = {}): void {
  const pose = options.pose ?? 'stand';
  // An explicit robe wins even for the Lord; the warm tone is only the default.
  const robe: Tone = options.robe ?? (options.lord ? 'warmLight' : 'paper');
  const fill = { fill: robe } as const;
  switch (pose) {
    // These poses share one upright robe and differ in the arms. The angel's glow and wings come
    // first, to lie behind the body.
    case 'stand':
    case 'pray':
    case 'open':
    case 'mourn':
    case 'angel':
    case 'reach':
    case 'lift': {
      if (pose === 'angel') {
        pen.glow(0, -40, 46, 'warm', 0.3);
        wings(pen);
      }
      // A mourner's head sinks by 3 and moves 2.5 forward.
      const headY = pose === 'mourn' ? -52 : -55;
      const headX = pose === 'mourn' ? 2.5 : 0;
      // The staff is drawn only here and in the walking pose; the other poses ignore the option.
      if (options.staff) pen.line(14, -66, 15, 1, { ink: 0.9 });
      pen.path('M-7 -47Q0 -50 7 -47L13 0Q0 3 -13 0Z', fill);
      if (pose === 'pray') {
        pen.path('M-5 -44L-13 -62', { ink: 0.9 });
        pen.path('M5 -44L13 -62', { ink: 0.9 });
      } else if (pose === 'open') {
        pen.path('M-5 -43Q-16 -38 -22 -44', { ink: 0.9 });
        pen.path('M5 -43Q16 -38 22 -44', { ink: 0.9 });
      } else if (pose === 'reach') {
        pen.path('M5 -43Q16 -40 25 -40', { ink: 0.9 });
      } else if (pose === 'lift') {
        pen.path('M5 -44Q14 -52 12 -66', { ink: 0.9 });
      } else if (pose === 'mourn') {
        pen.path('M-4 -42Q2 -36 6 -40', { ink: 0.8 });
      } else {
        // The plain hanging arm serves both the standing figure and the angel.
        pen.path('M6 -44Q9 -32 7 -24', { ink: 0.7 });
      }
      head(pen, headX, headY, options, robe);
      return;
    }
    case 'walk': {
      if (options.staff) pen.line(17, -64, 20, 1, { ink: 0.9 });
      pen.path('M-5 -47Q2 -50 8 -46L16 -1Q3 2 -11 0Z', fill);
      pen.path('M7 -43Q13 -32 16 -26', { ink: 0.7 });
      head(pen, 3, -55, options, robe);
      return;
    }
    // Uses the walking robe but draws neither arm nor load, so the caller has to add whatever is
    // carried.
    case 'carry': {
      pen.path('M-5 -47Q2 -50 8 -46L16 -1Q3 2 -11 0Z', fill);
      head(pen, 3, -55, options, robe);
      return;
    }
    case 'kneel': {
      pen.path('M-3 -32Q4 -35 10 -31L12 -9L17 0L-15 0Q-13 -7 -6 -11Z', fill);
      pen.path('M8 -28Q15 -24 21 -26', { ink: 0.8 });
      head(pen, 4, -39, options, robe);
      return;
    }
    case 'sit': {
      pen.path('M-6 -36Q0 -39 6 -36L9 -14Q18 -14 22 -10L22 0L-11 0Q-10 -9 -9 -16Z', fill);
      head(pen, 0, -43.5, options, robe);
      return;
    }
    case 'bow': {
      pen.path('M-16 0Q-14 -19 2 -18Q11 -16 13 -7L17 0Z', fill);
      head(pen, 18, -7, options, robe);
      return;
    }
    // The mat is drawn first and keeps its own tone whatever the robe. The head lies at the left
    // end.
    case 'lie': {
      pen.path('M-30 0L30 0L28 -5L-28 -5Z', { fill: 'warmLight', ink: 0.8 });
      pen.path('M-18 -5Q-14 -15 6 -14Q18 -12 24 -5Z', fill);
      head(pen, -23, -11, options, robe);
      return;
    }
  }
}

export type PersonSpec = Place & FigureOptions;

/** Several figures; each entry places one. */
export function people(pen: Pen, specs: readonly PersonSpec[]): void {
  // Each entry serves as both place and options. The list order is the drawing order, so figures
  // in front belong at the end.
  for (const spec of specs) {
    pen.at(spec, () => figure(pen, spec));
  }
}

const crowdTones: readonly Tone[] = [
  'paper',
  'coolLight',
  'warmLight',
  'paper',
  'grey',
  'coolLight',
];

/** A gathering of `count` smaller figures across `width`, in a few loose rows, back to front. */
export function crowd(
  pen: Pen,
  count: number,
  width: number,
  options: { sitting?: boolean; face?: 'left' | 'right' } = {},
): void {
  // Up to 7 figures stand in one row; from 8 on, even indexes form the back row and odd ones the
  // front.
  const rows = count > 7 ? 2 : 1;
  const spots: { x: number; y: number; s: number; tone: Tone }[] = [];
  for (let index = 0; index < count; index += 1) {
    const row = rows === 2 ? index % 2 : 0;
    // Each figure gets an equal share of the width, then a shift of up to 6 either way: the first
    // of 10 across 200 starts from -90.
    const x = -width / 2 + (width * (index + 0.5)) / count + pen.between(-6, 6);
    const y = row === 0 ? -8 : 4;
    spots.push({
      x,
      y,
      s: row === 0 ? 0.68 : 0.78,
      tone: crowdTones[index % crowdTones.length] ?? 'paper',
    });
  }
  // The back row at -8 has to be drawn before the front row at 4, whose figures are also larger,
  // so that the front overlaps it.
  spots.sort((a, b) => a.y - b.y);
  for (const spot of spots) {
    // Figures face right by themselves, so facing left means mirroring. Without a given side each
    // one turns at random, and only then is a random number drawn for it.
    const flip =
      options.face === 'left' ? true : options.face === 'right' ? false : pen.random() < 0.5;
    pen.at({ x: spot.x, y: spot.y, s: spot.s, flip }, () =>
      figure(pen, { pose: options.sitting ? 'sit' : 'stand', robe: spot.tone }),
    );
  }
}
