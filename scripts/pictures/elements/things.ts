/*
 * Draws single objects as fixed or lightly scaled outlines around a local origin, mostly with
 * their base at y 0. Some are assembled from others through pen.at, which gives the inner drawing
 * its own place and scale: the boat seats figures and trails a net, the net and the basket hold
 * fish, the lampstand carries a lamp and the hill carries three crosses. Within a drawing the
 * order of calls matters, since glows go first, contents before the vessel that should hide their
 * lower part, and surface details last. Options only select parts, sizes or fills.
 */
import type { Tone } from '../palette.ts';
import type { Pen } from '../pen.ts';
import { figure } from './figures.ts';
import { fish } from './nature.ts';

/** Things held, used and set down; each rests on the origin. */
export type BoatOptions = {
  /**
   * Up gives mast and sail, down gives the mast with a furled strip of cloth, and none leaves out
   * the mast as well.
   */
  sail?: 'up' | 'down' | 'none';
  people?: number;
  /**
   * Marks the first seated person only, so it has no effect when there are no people.
   */
  lord?: boolean;
  /**
   * Adds a lying figure towards the right end, separate from the people count.
   */
  sleeper?: boolean;
  w?: number;
  net?: boolean;
};

/**
 * Builds the boat from back to front: mast and sail, then the people, then the hull over their
 * lower parts, then the net outside. The width changes the hull and the seats, while mast and sail
 * keep their size.
 */
export function boat(pen: Pen, options: BoatOptions = {}): void {
  const w = options.w ?? 120;
  const sail = options.sail ?? 'up';
  if (sail !== 'none') pen.line(0, -8, 0, -92, { ink: 1.1 });
  if (sail === 'up') pen.path('M3 -88Q36 -60 40 -18L3 -18Z', { fill: 'paper' });
  if (sail === 'down') pen.path('M-2 -84L-30 -84Q-20 -80 -2 -78', { fill: 'paper', ink: 0.8 });
  const count = options.people ?? 0;
  for (let index = 0; index < count; index += 1) {
    // Spreads the people from 0.32 of the width left of the middle to 0.28 right of it: three in a
    // boat of 120 sit at -38.4, -2.4 and 33.6. The fallback to 1 avoids dividing by zero when
    // there is just one person.
    const x = -w * 0.32 + (index * w * 0.6) / Math.max(1, count - 1 || 1);
    // One person alone sits at a fifth of the width left of the middle, clear of the mast. Every
    // second person is flipped, so neighbours face different ways.
    pen.at({ x: count === 1 ? -w * 0.2 : x, y: -14, s: 0.62, flip: index % 2 === 1 }, () =>
      figure(pen, {
        pose: 'sit',
        robe: index % 2 ? 'coolLight' : 'paper',
        lord: options.lord && index === 0,
      }),
    );
  }
  if (options.sleeper) {
    // The sleeper is drawn as the lord whatever the lord option says.
    pen.at({ x: w * 0.3, y: -14, s: 0.5 }, () => figure(pen, { pose: 'lie', lord: true }));
  }
  // The rim is at -24 while the figures are placed at -14, so the hull covers the lowest part of
  // them and they appear to sit inside.
  pen.path(
    `M${-w / 2 - 8} -24L${w / 2 + 10} -24Q${w / 2 - 6} 0 ${w * 0.28} 0L${-w * 0.3} 0Q${-w / 2 + 4} 0 ${-w / 2 - 8} -24Z`,
    {
      fill: 'warmLight',
    },
  );
  pen.line(-w / 2 + 2, -15, w / 2 - 4, -15, { ink: 0.5, soft: true });
  if (options.net) {
    pen.path(`M${w / 2 + 4} -20Q${w / 2 + 26} -4 ${w / 2 + 20} 18`, { ink: 0.7 });
    // Hangs outside the right end at half size, joined by the rope drawn just before. No fish
    // count is passed, so this net is empty.
    net(pen, w / 2 + 30, 30, 0.5);
  }
}

export function net(pen: Pen, x = 0, y = 0, s = 1, options: { fish?: number } = {}): void {
  pen.at({ x, y, s }, () => {
    pen.path('M-50 -40Q0 -52 50 -40L40 10Q0 30 -40 10Z', { fill: 'paper', ink: 0.9 });
    for (let index = -3; index <= 3; index += 1) {
      // Seven cords, 13 apart at the top and 10 at the bottom, so they narrow together with the
      // outline.
      pen.line(index * 13, -46, index * 10, 18, { ink: 0.45 });
    }
    for (let row = 0; row < 4; row += 1) {
      pen.path(`M-46 ${-30 + row * 13}Q0 ${-38 + row * 16} 46 ${-30 + row * 13}`, { ink: 0.45 });
    }
    const count = options.fish ?? 0;
    for (let index = 0; index < count; index += 1) {
      pen.at(
        {
          x: -26 + (index % 4) * 17,
          y: -18 + Math.floor(index / 4) * 14,
          s: 0.5,
          flip: index % 2 === 0,
        },
        () => fish(pen),
      );
    }
  });
}

/** An oil lamp with its small flame; `lit` false leaves it dark. */
export function lamp(pen: Pen, options: { lit?: boolean; tone?: Tone } = {}): void {
  // Anything but an explicit false counts as lit, so a lamp burns by default.
  const lit = options.lit !== false;
  if (lit) {
    pen.glow(20, -22, 46, 'warm', 0.5);
    // The flame goes in before the body, so the spout can cover its lower tip and the flame seems
    // to come out of it.
    pen.path('M20 -14Q12 -24 20 -40Q28 -24 20 -14Z', { fill: 'warmLight', ink: 0.8 });
  }
  pen.path('M-26 -8Q-26 -16 -6 -16L14 -16Q20 -16 24 -12L22 -8Q6 0 -14 0Q-26 0 -26 -8Z', {
    fill: options.tone ?? 'warm',
  });
  pen.path('M-26 -10Q-36 -16 -32 -4Q-30 0 -24 -4', { ink: 0.9 });
  pen.circle(-4, -13, 3, { fill: 'warmDeep', ink: 0.6 });
}

export function lampstand(pen: Pen): void {
  pen.path('M-18 0L18 0L8 -8L-8 -8Z', { fill: 'warm' });
  pen.line(0, -8, 0, -70, { ink: 1.2 });
  // Moves the lamp's origin to the top of the pole at -70, so its base rests there. No options are
  // passed, so the lamp on a stand is lit.
  pen.at({ x: 0, y: -70, s: 0.7 }, () => lamp(pen));
}

export function loaves(pen: Pen, count = 5): void {
  for (let index = 0; index < count; index += 1) {
    // The first half, rounded up, forms the front row and the rest the raised row behind: five
    // loaves give three in front and two behind.
    const back = index >= Math.ceil(count / 2);
    const row = back ? index - Math.ceil(count / 2) : index;
    const inRow = back ? Math.floor(count / 2) : Math.ceil(count / 2);
    // Centres each row on its own length. With five loaves the front ones are at -24, 0 and 24 and
    // the back ones at -12 and 12, over the gaps.
    const x = (row - (inRow - 1) / 2) * 24;
    const y = back ? -10 : 0;
    pen.at({ x, y }, () => {
      pen.path('M-13 0Q-14 -14 0 -15Q14 -14 13 0Q0 3 -13 0Z', {
        fill: back ? 'warm' : 'warmLight',
      });
      pen.path('M-5 -11Q-2 -6 -5 -2M3 -12Q6 -7 3 -3', { ink: 0.5 });
    });
  }
}

export function fishPair(pen: Pen): void {
  pen.at({ x: 0, y: -8 }, () => fish(pen));
  // The second fish is flipped and set 14 lower, so the two lie head to tail.
  pen.at({ x: 6, y: 6, flip: true }, () => fish(pen, { tone: 'cool' }));
}

/**
 * The contents are drawn first and the basket after them, so that its front hides their lower
 * edge. Sizes follow from w, and a null or missing content gives an empty basket.
 */
export function basket(
  pen: Pen,
  options: { full?: 'bread' | 'fish' | 'fruit' | null; w?: number } = {},
): void {
  const w = options.w ?? 40;
  if (options.full === 'bread') {
    pen.path(
      `M${-w * 0.4} ${-w * 0.56}Q${-w * 0.3} ${-w * 0.84} ${-w * 0.02} ${-w * 0.7}Q${w * 0.24} ${-w * 0.9} ${w * 0.42} ${-w * 0.56}Z`,
      { fill: 'warm' },
    );
  } else if (options.full === 'fish') {
    // The fish is 40 long, so a scale of w / 60 makes it two thirds of the basket's width before
    // it is tilted.
    pen.at({ x: 0, y: -w * 0.62, s: w / 60, rotate: -12 }, () => fish(pen));
  } else if (options.full === 'fruit') {
    // For a width of 40 the fruit is centred at y -25.6 with a radius of 4.8, so its lowest part
    // lies just below the rim at -22.4 and is covered.
    for (const x of [-0.22, 0, 0.22])
      pen.circle(x * w, -w * 0.64, w * 0.12, { fill: 'rose', ink: 0.7 });
  }
  pen.path(
    `M${-w / 2} ${-w * 0.56}L${w / 2} ${-w * 0.56}L${w * 0.36} 0Q0 ${w * 0.06} ${-w * 0.36} 0Z`,
    { fill: 'warmLight' },
  );
  // Starts at 1 because row 0 would begin on the corner of the rim. Each band is also pulled in by
  // 2 more at both ends to follow the narrowing sides.
  for (let row = 1; row < 3; row += 1) {
    pen.path(
      `M${-w / 2 + row * 2} ${-w * 0.56 + row * w * 0.18}Q0 ${-w * 0.5 + row * w * 0.2} ${w / 2 - row * 2} ${-w * 0.56 + row * w * 0.18}`,
      { ink: 0.45 },
    );
  }
}

/** A tall water jar. */
export function jar(pen: Pen, options: { tone?: Tone; h?: number; handles?: boolean } = {}): void {
  // Changes the height only: the belly and the mouth keep their widths, so a larger value gives a
  // slimmer jar.
  const h = options.h ?? 52;
  pen.path(
    `M-8 ${-h}L8 ${-h}L7 ${-h + 6}Q22 ${-h * 0.7} 18 ${-h * 0.3}Q14 0 0 0Q-14 0 -18 ${-h * 0.3}Q-22 ${-h * 0.7} -7 ${-h + 6}Z`,
    {
      fill: options.tone ?? 'warm',
    },
  );
  // The opening has the same half width of 8 as the neck and sits at its top edge; the two must be
  // changed together.
  pen.ellipse(0, -h, 8, 2.6, { fill: 'warmDeep', ink: 0.7 });
  if (options.handles) {
    pen.path(`M-8 ${-h + 8}Q-20 ${-h + 6} -15 ${-h * 0.62}`, { ink: 0.9 });
    pen.path(`M8 ${-h + 8}Q20 ${-h + 6} 15 ${-h * 0.62}`, { ink: 0.9 });
  }
  pen.path(`M-16 ${-h * 0.45}Q0 ${-h * 0.38} 16 ${-h * 0.45}`, { ink: 0.45, soft: true });
}

/** A slender flask of perfume. */
export function flask(pen: Pen, options: { tone?: Tone; open?: boolean } = {}): void {
  pen.path('M-4 -44L4 -44L4 -34Q16 -28 14 -12Q12 0 0 0Q-12 0 -14 -12Q-16 -28 -4 -34Z', {
    fill: options.tone ?? 'paper',
  });
  // The closed flask gets a stopper on its neck; the open one has two rising wisps in its place.
  if (!options.open) pen.path('M-5 -44L5 -44L4 -50L-4 -50Z', { fill: 'warm', ink: 0.7 });
  else pen.path('M4 -48Q10 -56 8 -64M0 -50Q-2 -58 2 -64', { ink: 0.5, soft: true });
}

export function cup(pen: Pen, options: { tone?: Tone } = {}): void {
  pen.path(
    'M-14 -40L14 -40Q14 -20 2 -18L2 -6L10 -2L10 0L-10 0L-10 -2L-2 -6L-2 -18Q-14 -20 -14 -40Z',
    { fill: options.tone ?? 'rose' },
  );
  // Has no fill, so it draws only the rim and leaves the inside of the cup as it is.
  pen.ellipse(0, -40, 14, 3.4, { ink: 0.7 });
}

export function bread(pen: Pen, options: { broken?: boolean } = {}): void {
  // Returns early because the halves have their own jagged outlines; the scoring marks below
  // belong to the whole loaf.
  if (options.broken) {
    pen.path('M-26 0Q-28 -18 -8 -18L-4 -10L-8 -2L-4 0Z', { fill: 'warmLight' });
    pen.path('M4 0L8 -6L4 -12L8 -18Q28 -18 26 0Z', { fill: 'warmLight' });
    return;
  }
  pen.path('M-24 0Q-26 -20 0 -20Q26 -20 24 0Q0 4 -24 0Z', { fill: 'warmLight' });
  pen.path('M-10 -16Q-6 -10 -10 -4M0 -17Q4 -11 0 -5M10 -16Q14 -10 10 -4', { ink: 0.5 });
}

export function scroll(pen: Pen, options: { open?: boolean } = {}): void {
  if (options.open) {
    // The sheet comes first, so that the two rollers cover its ends at -40 and 40.
    pen.path('M-40 -30L40 -30L40 0L-40 0Z', { fill: 'paper' });
    pen.path('M-46 -36L-34 -36L-34 6L-46 6Z', { fill: 'warm' });
    pen.path('M34 -36L46 -36L46 6L34 6Z', { fill: 'warm' });
    for (let row = 0; row < 4; row += 1)
      pen.line(-26, -23 + row * 6, 26 - (row % 2) * 10, -23 + row * 6, { ink: 0.4, soft: true });
    return;
  }
  pen.path('M-34 -16L34 -16L34 0L-34 0Z', { fill: 'paper' });
  pen.ellipse(-34, -8, 4, 8, { fill: 'warm' });
  pen.ellipse(34, -8, 4, 8, { fill: 'warm' });
  pen.path('M-6 -16L-6 0M-2 -16L-2 0', { ink: 0.6, soft: true });
}

/** A small pile of coins, or `count` coins in a row. */
export function coins(pen: Pen, count = 3, options: { row?: boolean } = {}): void {
  for (let index = 0; index < count; index += 1) {
    // In a row the coins are 22 apart and 20 wide, so a gap of 2 stays between them. In a pile the
    // columns are 10 apart, so the coins overlap.
    const x = options.row ? (index - (count - 1) / 2) * 22 : (index % 3) * 10 - 10;
    // Each group of three lies 5 higher than the one before, and odd coins are raised by 2 more.
    // The fourth coin of a pile, index 3, therefore goes to (-10, -7).
    const y = options.row ? 0 : -Math.floor(index / 3) * 5 - (index % 2) * 2;
    pen.ellipse(x, y - 4, 10, 4.4, { fill: 'warm' });
    pen.path(
      `M${x - 10} ${y - 4}L${x - 10} ${y - 1}Q${x} ${y + 4} ${x + 10} ${y - 1}L${x + 10} ${y - 4}`,
      { ink: 0.7 },
    );
  }
}

/** A single coin seen face on. */
export function coin(pen: Pen, options: { tone?: Tone } = {}): void {
  // The centre is one radius above the origin, so the coin stands on y 0.
  pen.circle(0, -16, 16, { fill: options.tone ?? 'warm' });
  pen.circle(0, -16, 11, { ink: 0.5 });
}

export function cross(
  pen: Pen,
  options: { h?: number; cloth?: boolean; board?: boolean } = {},
): void {
  // Sets the height and, in proportion, the beam: at 110 the beam reaches 33 to each side between
  // y -79.2 and -70.4. The post stays 8 wide and the board keeps its size.
  const h = options.h ?? 110;
  pen.path(`M-4 0L-4 ${-h}L4 ${-h}L4 0Z`, { fill: 'warm' });
  pen.path(
    `M${-h * 0.3} ${-h * 0.72}L${h * 0.3} ${-h * 0.72}L${h * 0.3} ${-h * 0.64}L${-h * 0.3} ${-h * 0.64}Z`,
    { fill: 'warm' },
  );
  if (options.board)
    pen.path(`M-10 ${-h + 2}L10 ${-h + 2}L10 ${-h + 12}L-10 ${-h + 12}Z`, {
      fill: 'paper',
      ink: 0.7,
    });
  if (options.cloth) {
    // Drapes over the beam, so it comes after it. Its points are shares of h and it stays inside
    // the beam's ends, 0.26 against 0.3.
    pen.path(
      `M${-h * 0.26} ${-h * 0.7}Q${-h * 0.1} ${-h * 0.5} 0 ${-h * 0.66}Q${h * 0.1} ${-h * 0.5} ${h * 0.26} ${-h * 0.7}L${h * 0.22} ${-h * 0.42}Q0 ${-h * 0.5} ${-h * 0.22} ${-h * 0.42}Z`,
      {
        fill: 'paper',
        ink: 0.7,
      },
    );
  }
}

/** Three crosses on a hill, the middle one taller. */
export function calvary(pen: Pen, options: { cloth?: boolean } = {}): void {
  pen.path('M-150 0Q-80 -50 0 -54Q80 -50 150 0Z', { fill: 'warmLight' });
  // The feet are set lower than the surface of the hill, so the crosses seem to be planted in it.
  // Drawn at 0.62, the outer ones are about 68 high and end near y -104, while the middle one
  // reaches -160.
  pen.at({ x: -64, y: -36, s: 0.62 }, () => cross(pen, { h: 110 }));
  pen.at({ x: 64, y: -36, s: 0.62 }, () => cross(pen, { h: 110 }));
  // The cloth option is passed to the middle cross alone.
  pen.at({ x: 0, y: -50 }, () => cross(pen, { h: 110, cloth: options.cloth }));
}

export function crown(pen: Pen, options: { thorns?: boolean; w?: number } = {}): void {
  const w = options.w ?? 40;
  // The crown of thorns is the default; the pointed crown appears only when thorns is explicitly
  // false.
  if (options.thorns !== false) {
    pen.ellipse(0, -8, w / 2, w * 0.2, { fill: 'warm', ink: 1 });
    // The hole is a filled shape in the canvas colour and not a real opening, so anything drawn
    // behind it is hidden. The width must be above 20, or the inner height of w * 0.2 - 4 is no
    // longer positive.
    pen.ellipse(0, -8, w / 2 - 6, w * 0.2 - 4, { fill: 'canvas', ink: 0.7 });
    for (let index = 0; index < 10; index += 1) {
      const angle = (index / 10) * Math.PI * 2;
      const x = Math.cos(angle) * (w / 2 - 2);
      const y = -8 + Math.sin(angle) * (w * 0.2 - 1);
      // Each thorn starts near the outer edge and points outwards, with 4 taken from y so that
      // they also tend upwards. For the default width the first runs from (18, -8) to (24, -12).
      pen.line(x, y, x + Math.cos(angle) * 6, y + Math.sin(angle) * 3 - 4, { ink: 0.8 });
    }
    return;
  }
  pen.path(
    `M${-w / 2} 0L${-w / 2} ${-w * 0.5}L${-w / 4} ${-w * 0.3}L0 ${-w * 0.6}L${w / 4} ${-w * 0.3}L${w / 2} ${-w * 0.5}L${w / 2} 0Z`,
    { fill: 'warmLight' },
  );
}

export function whip(pen: Pen): void {
  pen.path('M-34 2L-30 -2L-8 -28L-12 -32Z', { fill: 'warm', ink: 0.9 });
  // Three lashes in one path, all starting at (-10, -30), the end of the handle; that point has to
  // follow any change to the handle.
  pen.path(
    'M-10 -30Q8 -40 20 -30Q30 -20 40 -30M-10 -30Q10 -32 18 -18Q26 -6 38 -12M-10 -30Q4 -24 6 -6Q8 6 22 4',
    { ink: 1.1 },
  );
}

export function sword(pen: Pen): void {
  pen.path('M-3 -16L-3 -80L0 -88L3 -80L3 -16Z', { fill: 'paper' });
  pen.path('M-14 -16L14 -16L14 -11L-14 -11Z', { fill: 'warm' });
  pen.path('M-3 -11L3 -11L3 0L-3 0Z', { fill: 'warmDeep', ink: 0.8 });
}

export function torch(pen: Pen): void {
  // The glow is centred on the head of the torch and comes first, so that the handle and flame
  // stay crisp on top of it.
  pen.glow(0, -56, 40, 'warm', 0.45);
  pen.line(0, 0, 0, -44, { ink: 1.3 });
  pen.path('M-6 -44L6 -44L5 -50L-5 -50Z', { fill: 'warm', ink: 0.8 });
  pen.path('M0 -50Q-10 -60 -2 -76Q0 -66 4 -66Q8 -60 0 -50Z', { fill: 'warmLight', ink: 0.7 });
}

export function lantern(pen: Pen): void {
  pen.glow(0, -20, 34, 'warm', 0.45);
  pen.path('M-9 -4L9 -4L11 -30L-11 -30Z', { fill: 'warmLight' });
  pen.path('M-12 -30L12 -30L0 -40Z', { fill: 'warm', ink: 0.8 });
  pen.path('M-4 -40Q0 -48 4 -40', { ink: 0.8 });
}

export function millstone(pen: Pen): void {
  pen.ellipse(0, -10, 40, 12, { fill: 'grey' });
  pen.path('M-40 -10L-40 0Q0 16 40 0L40 -10', { fill: 'grey' });
  // The eye is drawn last because the side is filled too and reaches up to y -10, the level of the
  // eye's centre.
  pen.ellipse(0, -10, 8, 3, { fill: 'greyDeep', ink: 0.7 });
}

export function key(pen: Pen): void {
  pen.circle(-24, -14, 12, { fill: 'warm' });
  // The opening in the bow is painted in the canvas colour, so it shows that colour and not
  // whatever lies behind the key.
  pen.circle(-24, -14, 5, { fill: 'canvas', ink: 0.7 });
  pen.path('M-12 -17L30 -17L30 -11L-12 -11Z', { fill: 'warm' });
  pen.path('M20 -11L20 -2L25 -2L25 -11M12 -11L12 -4L16 -4L16 -11', { fill: 'warm', ink: 0.8 });
}

export function pearl(pen: Pen): void {
  pen.glow(0, -16, 36, 'cool', 0.25);
  // The shell comes before the pearl, whose lowest point at -8 lies inside it, so the pearl seems
  // to rest in the hollow.
  pen.path('M-30 0Q-30 -10 -16 -12Q0 -16 16 -12Q30 -10 30 0Q0 8 -30 0Z', { fill: 'warmLight' });
  pen.circle(0, -18, 10, { fill: 'paper' });
  pen.path('M-4 -22Q-2 -25 2 -24', { ink: 0.5, soft: true });
}

export function chest(pen: Pen, options: { open?: boolean } = {}): void {
  if (options.open) {
    pen.glow(0, -34, 46, 'warm', 0.45);
    pen.path('M-30 -30L-34 -58L34 -58L30 -30Z', { fill: 'warm' });
    coins(pen, 3);
  }
  pen.path('M-32 0L-32 -30L32 -30L32 0Z', { fill: 'warm' });
  // The closed lid is a low curve on top of the box, drawn after it. The open lid above is a
  // raised panel and goes in before the box, so that it stands behind.
  if (!options.open) pen.path('M-32 -30Q0 -48 32 -30Z', { fill: 'warmLight' });
  pen.path('M-4 -24L4 -24L4 -14L-4 -14Z', { fill: 'warmDeep', ink: 0.7 });
  pen.line(-32, -8, 32, -8, { ink: 0.5 });
}

export function purse(pen: Pen, options: { tone?: Tone } = {}): void {
  pen.path('M-6 -34Q-22 -20 -18 -6Q-14 2 0 2Q14 2 18 -6Q22 -20 6 -34Z', {
    fill: options.tone ?? 'warm',
  });
  pen.path('M-8 -34Q0 -30 8 -34L10 -40Q0 -36 -10 -40Z', { fill: options.tone ?? 'warm', ink: 0.8 });
  pen.path('M-8 -32Q0 -28 8 -32', { ink: 1.1 });
}

export function trumpet(pen: Pen): void {
  pen.path('M-40 -4L16 -10Q30 -20 34 -28L38 8Q30 2 16 -2L-40 0Z', { fill: 'warm' });
  pen.ellipse(36, -10, 4, 18, { fill: 'warmLight' });
}

export function sandals(pen: Pen): void {
  // Both sandals use the same outline moved sideways; they are not mirror images, so the loose
  // strap hangs to the right on each.
  for (const x of [-15, 15]) {
    pen.path(
      `M${x - 7} 0Q${x - 9} -14 ${x - 10} -24Q${x - 11} -36 ${x} -37Q${x + 11} -36 ${x + 10} -24Q${x + 9} -14 ${x + 7} 0Q${x} 4 ${x - 7} 0Z`,
      { fill: 'warm' },
    );
    pen.path(`M${x - 10} -25L${x + 10} -25M${x - 8} -8Q${x} -12 ${x + 8} -8`, { ink: 1 });
    pen.path(`M${x + 8} -8Q${x + 16} -4 ${x + 14} 6`, { ink: 0.7 });
  }
}

export function mat(pen: Pen, options: { rolled?: boolean } = {}): void {
  // The rolled mat is a different drawing altogether, so it returns before the flat one.
  if (options.rolled) {
    pen.path('M-34 0L-34 -14L34 -14L34 0Z', { fill: 'warmLight' });
    pen.ellipse(-34, -7, 4, 7, { fill: 'warm' });
    pen.ellipse(34, -7, 4, 7, { fill: 'warm' });
    return;
  }
  pen.path('M-40 0L40 0L34 -8L-34 -8Z', { fill: 'warmLight' });
  for (const x of [-20, 0, 20]) pen.line(x, -7, x, -1, { ink: 0.4 });
}

export function basin(pen: Pen, options: { towel?: boolean } = {}): void {
  pen.path('M-34 -18L34 -18Q30 0 0 0Q-30 0 -34 -18Z', { fill: 'warm' });
  // Filled, unlike the rims of the cup and the bowl, because it stands for the surface of the
  // water.
  pen.ellipse(0, -18, 34, 6, { fill: 'coolLight' });
  if (options.towel) pen.path('M24 -24Q40 -30 44 -16L40 4Q34 -8 26 -6Z', { fill: 'paper' });
}

export function ring(pen: Pen): void {
  pen.ellipse(0, -14, 16, 14, { fill: 'warm', ink: 1 });
  // Painted in the canvas colour to look like the opening of the ring, which means it covers
  // anything behind it.
  pen.ellipse(0, -14, 10, 8.5, { fill: 'canvas', ink: 0.8 });
  pen.path('M-6 -28L6 -28L4 -36L-4 -36Z', { fill: 'roseLight', ink: 0.8 });
}

export function robe(pen: Pen, options: { tone?: Tone } = {}): void {
  pen.path('M-14 -60L14 -60L34 -46L26 -36L18 -42L22 0L-22 0L-18 -42L-26 -36L-34 -46Z', {
    fill: options.tone ?? 'rose',
  });
  pen.path('M-8 -60Q0 -50 8 -60', { ink: 0.8 });
}

export function wineskin(pen: Pen, options: { burst?: boolean } = {}): void {
  pen.path(
    'M-22 -8Q-30 -30 -8 -34L6 -34Q16 -40 20 -46L26 -42Q22 -30 24 -18Q24 0 0 0Q-16 2 -22 -8Z',
    { fill: options.burst ? 'grey' : 'warm' },
  );
  pen.path('M18 -46L24 -50L28 -44L26 -42', { ink: 0.8 });
  // The tear is a zigzag over the body and comes after the grey fill so that it is not covered.
  if (options.burst) pen.path('M-8 -24L-2 -18L-8 -12L-2 -6', { ink: 0.8 });
}

export function sickle(pen: Pen): void {
  pen.path('M-4 0L2 -24L6 -24L2 0Z', { fill: 'warm' });
  pen.path('M4 -24Q-8 -52 16 -62Q40 -64 44 -44Q30 -56 16 -52Q2 -44 8 -24Z', { fill: 'paper' });
}

export function plough(pen: Pen): void {
  pen.path('M-50 -40L10 -8L20 0L6 -2Z', { fill: 'warm', ink: 0.9 });
  pen.line(-20, -24, -30, -50, { ink: 1.1 });
  pen.line(-34, -50, -24, -50, { ink: 1.1 });
  pen.path('M10 -8L26 -8L32 0L18 0Z', { fill: 'grey', ink: 0.8 });
}

export function yoke(pen: Pen): void {
  pen.path('M-50 -30Q0 -46 50 -30L50 -22Q0 -38 -50 -22Z', { fill: 'warm' });
  for (const x of [-30, 30])
    pen.path(`M${x - 12} -26Q${x - 14} 0 ${x} 0Q${x + 14} 0 ${x + 12} -30`, { ink: 1 });
}

export function door(pen: Pen, options: { open?: boolean; light?: boolean } = {}): void {
  pen.path('M-30 0L-30 -76Q0 -96 30 -76L30 0', { fill: 'warmLight' });
  // Placed between the frame and the leaf: the leaf then covers the middle of the glow, and the
  // rest, with a radius of 50, spills out past the frame.
  if (options.light) pen.glow(0, -40, 50, 'warm', 0.5);
  if (options.open) {
    pen.path('M-22 0L-22 -70Q0 -86 22 -70L22 0Z', { fill: 'canvas', ink: 0.8 });
    // The leaf hangs from the right edge of the opening at x 22 and widens from there; its outer
    // edge reaches 8 below the ground line, which makes it seem to swing towards the viewer.
    pen.path('M22 0L22 -70L38 -80L38 8Z', { fill: 'warm', ink: 0.9 });
  } else {
    pen.path('M-22 0L-22 -70Q0 -86 22 -70L22 0Z', { fill: 'warm', ink: 0.9 });
    pen.circle(12, -36, 2.6, { fill: 'warmDeep', ink: 0.6 });
    pen.line(0, -80, 0, 0, { ink: 0.5 });
  }
}

/** A small fire of coals or wood with its glow. */
export function fire(pen: Pen, options: { coals?: boolean } = {}): void {
  pen.glow(0, -18, 52, 'warm', 0.5);
  // Chooses what lies under the flame: five embers in rows of three and two, or two crossed logs.
  // The glow and the flame are the same for both.
  if (options.coals) {
    for (const [x, y] of [
      [-12, -4],
      [0, -6],
      [12, -4],
      [-6, -10],
      [6, -10],
    ] as const)
      pen.ellipse(x, y, 7, 4, { fill: 'warmDeep', ink: 0.6 });
  } else {
    pen.path('M-20 0L14 -10M-14 -10L20 0', { ink: 1.2 });
  }
  // Starts at y -10, level with the upper embers and the tops of the logs, so the flame grows out
  // of either base.
  pen.path('M-10 -10Q-14 -28 -2 -40Q-4 -26 4 -24Q8 -34 12 -30Q14 -18 8 -10Z', {
    fill: 'warmLight',
    ink: 0.8,
  });
}

export function seed(pen: Pen): void {
  pen.path('M0 0Q-7 -6 0 -14Q7 -6 0 0Z', { fill: 'warm', ink: 0.8 });
}

/** A green shoot with two leaves. */
export function sprout(pen: Pen): void {
  pen.path('M0 0Q-1 -14 1 -24', { ink: 0.9 });
  pen.path('M0 -14Q-14 -18 -16 -28Q-4 -26 0 -16Z', { fill: 'coolLight', ink: 0.8 });
  pen.path('M1 -20Q12 -26 16 -36Q4 -34 1 -22Z', { fill: 'coolLight', ink: 0.8 });
}

/** A wax writing tablet in a wooden frame. */
export function tablet(pen: Pen): void {
  pen.path('M-30 0L-30 -44L30 -44L30 0Z', { fill: 'warm' });
  pen.path('M-24 -6L-24 -38L24 -38L24 -6Z', { fill: 'warmLight', ink: 0.7 });
  for (let row = 0; row < 3; row += 1)
    pen.line(-16, -30 + row * 9, 14 - row * 6, -30 + row * 9, { ink: 0.4, soft: true });
  pen.line(30, -40, 44, -58, { ink: 1 });
}

export function manger(pen: Pen, options: { child?: boolean } = {}): void {
  // The glow goes in first so that it lies behind the manger, while the child itself is drawn last
  // so that the straw does not cover it.
  if (options.child) pen.glow(0, -32, 50, 'warm', 0.5);
  pen.path('M-30 -32L30 -32L22 -12L-22 -12Z', { fill: 'warmLight' });
  pen.path('M-22 -12L-30 0M22 -12L30 0M-18 -12L-10 0M18 -12L10 0', { ink: 1 });
  pen.path('M-26 -32Q-18 -40 -8 -34Q0 -42 10 -34Q20 -40 28 -32', { ink: 0.7 });
  if (options.child) {
    pen.path('M-14 -34Q-14 -44 0 -44Q14 -44 14 -34Z', { fill: 'paper', ink: 0.8 });
    pen.circle(-14, -38, 5.4, { fill: 'paper', ink: 0.8 });
  }
}

export function altar(pen: Pen, options: { smoke?: boolean } = {}): void {
  pen.path('M-20 0L-20 -40L20 -40L20 0Z', { fill: 'warmLight' });
  pen.path('M-26 -40L26 -40L26 -46L-26 -46Z', { fill: 'warm' });
  pen.path('M-26 -46L-22 -52L-18 -46M18 -46L22 -52L26 -46', { ink: 0.8 });
  // Smoke and glow are on by default; pass false for a cold altar.
  if (options.smoke !== false) {
    pen.glow(0, -60, 30, 'warm', 0.3);
    pen.path('M0 -48Q-8 -60 0 -70Q8 -80 0 -94M6 -48Q12 -58 6 -68', { ink: 0.6, soft: true });
  }
}

/** A hanging curtain; `torn` splits it from top to bottom. */
export function curtain(pen: Pen, options: { torn?: boolean } = {}): void {
  pen.line(-60, -110, 60, -110, { ink: 1.2 });
  if (options.torn) {
    // The halves have separate ragged edges that do not meet, between about 5 and 20 apart. The
    // gap is not filled, so whatever was drawn behind the curtain shows through.
    pen.path('M-56 -110L-4 -110L-10 -80L-2 -50L-8 -20L-4 0L-56 0Q-50 -55 -56 -110Z', {
      fill: 'rose',
    });
    pen.path('M56 -110L4 -110L10 -82L3 -52L9 -22L5 0L56 0Q50 -55 56 -110Z', { fill: 'rose' });
  } else {
    pen.path('M-56 -110L56 -110Q50 -55 56 0L-56 0Q-50 -55 -56 -110Z', { fill: 'rose' });
    for (const x of [-30, 0, 30])
      pen.path(`M${x} -106Q${x + 4} -55 ${x} -4`, { ink: 0.4, soft: true });
  }
}

/** Folded linen cloth. */
export function linen(pen: Pen, options: { w?: number } = {}): void {
  const w = options.w ?? 60;
  pen.path(`M${-w / 2} 0L${-w / 2 + 6} -14L${w / 2 - 6} -14L${w / 2} 0Z`, { fill: 'paper' });
  // The upper fold rests on the corners of the lower one, so both use the same inset of 6 at y
  // -14.
  pen.path(`M${-w / 2 + 6} -14L${-w / 2 + 10} -24L${w / 2 - 10} -24L${w / 2 - 6} -14`, {
    fill: 'paper',
  });
  pen.line(-w / 2 + 8, -7, w / 2 - 8, -7, { ink: 0.4, soft: true });
}

export function sponge(pen: Pen): void {
  pen.line(-30, 0, 24, -80, { ink: 1 });
  pen.path('M18 -82Q20 -96 32 -92Q42 -86 34 -76Q26 -70 18 -82Z', { fill: 'warmLight' });
}

export function nails(pen: Pen, count = 3): void {
  for (let index = 0; index < count; index += 1) {
    // Centres the nails 22 apart and fans them out: three nails are turned by -14, 0 and 14. The
    // angle counts from the second nail, so the fan is even on both sides only with three.
    pen.at({ x: (index - (count - 1) / 2) * 22, y: 0, rotate: (index - 1) * 14 }, () => {
      pen.path('M-2 0L-2 -40L2 -40L2 0L0 6Z', { fill: 'greyDeep', ink: 0.8 });
      pen.path('M-8 -40L8 -40L8 -45L-8 -45Z', { fill: 'greyDeep', ink: 0.8 });
    });
  }
}

export function scales(pen: Pen): void {
  pen.line(0, 0, 0, -60, { ink: 1.1 });
  pen.line(-40, -56, 40, -56, { ink: 1 });
  pen.path('M-16 0L16 0L8 -6L-8 -6Z', { fill: 'warm' });
  // Both pans hang at the same height from the ends of the beam at -40 and 40, so the scales are
  // in balance.
  for (const x of [-40, 40]) {
    pen.path(`M${x} -56L${x - 14} -30M${x} -56L${x + 14} -30`, { ink: 0.6 });
    pen.path(`M${x - 16} -30Q${x} -20 ${x + 16} -30Z`, { fill: 'warm' });
  }
}

export function broom(pen: Pen): void {
  pen.line(0, -80, 0, -20, { ink: 1.1 });
  pen.path('M-4 -22L4 -22L14 0L-14 0Z', { fill: 'warmLight' });
  // The bristles start at 0.4 of their final spread, which lets them fan out with the head.
  for (const x of [-8, -3, 3, 8]) pen.line(x * 0.4, -20, x, 0, { ink: 0.4 });
}

/** A winnowing fork: a long handle with splayed tines. */
export function winnowingFork(pen: Pen): void {
  pen.path('M-2 0L-2 -70L2 -70L2 0Z', { fill: 'warm', ink: 0.9 });
  pen.path('M-16 -96Q-10 -76 0 -70Q10 -76 16 -96M-6 -100Q-4 -80 0 -70Q4 -80 6 -100', { ink: 1.2 });
}

export function chains(pen: Pen): void {
  for (let index = 0; index < 5; index += 1) {
    const x = -40 + index * 18;
    // Links are 22 wide and 18 apart, so each overlaps the next by 4, and the odd ones sit 4
    // higher to look interlocked.
    pen.ellipse(x, -10 - (index % 2) * 4, 11, 6, { ink: 1.2, fill: index % 2 ? 'none' : 'none' });
  }
  pen.line(20, -14, 42, -30, { ink: 1, soft: true });
}

export function staff(pen: Pen): void {
  pen.path('M0 0L0 -80Q0 -96 12 -96Q22 -96 22 -86', { ink: 1.4 });
}

export function cushion(pen: Pen): void {
  pen.path('M-36 -4Q-40 -22 -20 -24L20 -24Q40 -22 36 -4Q0 4 -36 -4Z', { fill: 'roseLight' });
  pen.path('M-36 -6L-44 -4M36 -6L44 -4', { ink: 0.8 });
}

export function platter(pen: Pen): void {
  pen.ellipse(0, -6, 40, 10, { fill: 'warm' });
  pen.ellipse(0, -8, 30, 6, { fill: 'warmLight', ink: 0.6 });
}

/** A sign board on a post, with an empty face. */
export function board(pen: Pen): void {
  pen.path('M-34 -40L34 -40L34 -14L-34 -14Z', { fill: 'paper' });
  pen.line(-24, -30, 22, -30, { ink: 0.4, soft: true });
  pen.line(-24, -22, 14, -22, { ink: 0.4, soft: true });
}

export function stone(pen: Pen, options: { r?: number; tone?: Tone } = {}): void {
  // Half the width of the base, with the other points given as multiples of it, so the stone keeps
  // its shape at any size and its underside stays on y 0.
  const r = options.r ?? 18;
  pen.path(
    `M${-r} 0Q${-r * 1.1} ${-r} ${-r * 0.2} ${-r * 1.1}Q${r * 0.9} ${-r * 1.2} ${r} ${-r * 0.2}Q${r} 0 ${-r} 0Z`,
    {
      fill: options.tone ?? 'grey',
    },
  );
}

export function egg(pen: Pen): void {
  pen.path('M0 -40Q-16 -38 -16 -14Q-16 0 0 0Q16 0 16 -14Q16 -38 0 -40Z', { fill: 'paper' });
}

export function snare(pen: Pen): void {
  pen.line(-30, 0, 30, 0, { ink: 0.8 });
  pen.path('M-22 0Q-24 -30 0 -40Q24 -30 22 0', { ink: 1 });
  pen.line(0, -40, 0, -10, { ink: 0.7 });
  pen.path('M-20 -10Q0 -6 20 -10', { ink: 0.7 });
  pen.line(18, -18, 38, -44, { ink: 1 });
}

export function lyre(pen: Pen): void {
  pen.path('M-22 0Q-30 -30 -22 -56Q-18 -64 -12 -60Q-20 -34 -12 -8Z', { fill: 'warm' });
  pen.path('M22 0Q30 -30 22 -56Q18 -64 12 -60Q20 -34 12 -8Z', { fill: 'warm' });
  pen.path('M-24 -54L24 -54', { ink: 1.2 });
  pen.path('M-16 0L16 0L14 -8L-14 -8Z', { fill: 'warm', ink: 0.9 });
  // Four strings from the sound box at -8 up to the crossbar at -54; these ends must match those
  // two parts.
  for (const x of [-8, -3, 2, 7]) pen.line(x, -8, x, -54, { ink: 0.45 });
}

/** A shelter of leafy branches, as at the feast of booths. */
export function shelter(pen: Pen): void {
  pen.line(-30, 0, -30, -50, { ink: 1 });
  pen.line(30, 0, 30, -50, { ink: 1 });
  pen.path('M-40 -48Q-30 -62 -16 -54Q-4 -66 8 -54Q22 -64 40 -48Q20 -42 0 -46Q-20 -42 -40 -48Z', {
    fill: 'coolLight',
  });
}

/** A carpenter's mallet resting on a plank. */
export function tools(pen: Pen): void {
  pen.path('M-50 0L50 0L50 -8L-50 -8Z', { fill: 'warmLight' });
  pen.path('M-12 -8L-8 -38L-4 -38L-6 -8Z', { fill: 'warm', ink: 0.8 });
  pen.path('M-20 -38L8 -38L8 -50L-20 -50Z', { fill: 'warm' });
  pen.path('M20 -8L40 -30L44 -26L26 -8Z', { fill: 'grey', ink: 0.8 });
}

export function axe(pen: Pen): void {
  pen.line(0, 0, 14, -50, { ink: 1.3 });
  pen.path('M10 -44L30 -52Q34 -40 24 -32L12 -38Z', { fill: 'grey' });
}

/** A wide bowl, for kneading or sorting. */
export function bowl(pen: Pen, options: { tone?: Tone; dough?: boolean } = {}): void {
  // The dough comes before the bowl and its lower edge lies on the rim at -16. The rim ellipse has
  // no fill, so it does not hide the dough.
  if (options.dough) pen.path('M-26 -16Q-20 -30 0 -30Q20 -30 26 -16Z', { fill: 'paper' });
  pen.path('M-34 -16L34 -16Q30 0 0 0Q-30 0 -34 -16Z', { fill: options.tone ?? 'warm' });
  pen.ellipse(0, -16, 34, 5, { ink: 0.7 });
}

/** A measure of grain pressed down and running over. */
export function measure(pen: Pen): void {
  // The heap goes in first and the vessel near the end, with both meeting at y -44, so the grain
  // appears to rise out of the vessel.
  pen.path('M-24 -44Q-20 -62 0 -60Q20 -62 24 -44Z', { fill: 'warmLight' });
  pen.path('M24 -44Q36 -34 32 -10M-24 -44Q-34 -30 -32 -12', { ink: 0.5, soft: true });
  // Loose grains on the ground at both sides, near where the two spilling lines come down.
  for (const [x, y] of [
    [34, -4],
    [-34, -6],
    [30, 0],
    [-28, 0],
  ] as const)
    pen.circle(x, y, 2, { fill: 'warm', ink: 0.5 });
  pen.path('M-22 0L-24 -44L24 -44L22 0Z', { fill: 'warm' });
  pen.line(-23, -30, 23, -30, { ink: 0.5 });
}

/** A chair with a back, as a teacher's seat. */
export function seat(pen: Pen): void {
  pen.path('M-20 -30L-20 -86Q0 -94 20 -86L20 -30Z', { fill: 'warmLight' });
  pen.path('M-26 -30L26 -30L26 -22L-26 -22Z', { fill: 'warm' });
  pen.line(-22, -22, -22, 0, { ink: 1 });
  pen.line(22, -22, 22, 0, { ink: 1 });
}

/** A tent of cloth on poles. */
export function tent(pen: Pen, options: { w?: number } = {}): void {
  const w = options.w ?? 90;
  pen.path(`M${-w / 2} 0L${-w * 0.3} ${-w * 0.42}L${w * 0.3} ${-w * 0.42}L${w / 2} 0Z`, {
    fill: 'warmLight',
  });
  // The entrance is 16 wide at any size, but its height follows the tent: for a width of 90 it is
  // 28.8 high under a ridge at 37.8.
  pen.path(`M-8 0L0 ${-w * 0.32}L8 0Z`, { fill: 'warm', ink: 0.8 });
}

/** A long spear, as carried by a soldier. */
export function spear(pen: Pen, h = 90): void {
  pen.line(0, 0, 0, -h, { ink: 1 });
  // The point is added on top of the shaft, so the whole spear is h + 12 high, 102 by default.
  pen.path(`M-3 ${-h}L0 ${-h - 12}L3 ${-h}Z`, { fill: 'grey', ink: 0.8 });
}

/** Dice-like lots and a folded seamless tunic. */
export function tunic(pen: Pen): void {
  pen.path('M-40 0L-36 -24L36 -24L40 0Z', { fill: 'roseLight' });
  pen.path('M-36 -24Q0 -32 36 -24', { ink: 0.6 });
  pen.line(-30, -12, 30, -12, { ink: 0.4, soft: true });
}

/** A herb bunch: mint, dill and cumin tied together. */
export function herbs(pen: Pen): void {
  // Each pair gives a stem's offset and its lean: the outer two bend away from the middle one, and
  // their feet are drawn together so that they pass through the tie.
  for (const [x, lean] of [
    [-8, -10],
    [0, 0],
    [8, 10],
  ] as const) {
    pen.path(`M${x * 0.3} 0Q${x * 0.5} -20 ${x + lean} -44`, { ink: 0.8 });
    for (let leaf = 0; leaf < 3; leaf += 1) {
      const y = -16 - leaf * 10;
      // Moves the leaf sideways a little more the higher it sits, to follow the leaning stem: for
      // the left stem the three places are -4.8, -7.3 and -9.8.
      const lx = x * 0.6 + (lean * leaf) / 4;
      pen.path(
        `M${lx} ${y}Q${lx - 10} ${y - 4} ${lx - 12} ${y - 12}Q${lx - 2} ${y - 10} ${lx} ${y}Z`,
        { fill: 'coolLight', ink: 0.6 },
      );
      // The mirror image of the leaf before, in a deeper tone, so that each pair has a lighter and
      // a darker side.
      pen.path(
        `M${lx} ${y}Q${lx + 10} ${y - 4} ${lx + 12} ${y - 12}Q${lx + 2} ${y - 10} ${lx} ${y}Z`,
        { fill: 'cool', ink: 0.6 },
      );
    }
  }
  // The tie comes last so that it lies across the three stems.
  pen.path('M-6 -6L6 -6L5 -2L-5 -2Z', { fill: 'rose', ink: 0.7 });
}
