/*
 * Draws plants and animals as fixed outlines around a local origin, mostly with the ground at y 0
 * and the body at negative y. A caller places, scales or mirrors one by wrapping the call in
 * pen.at, as the flock does with its sheep and the vine with its grapes. Options switch parts on
 * or change a fill, and repeated items get their variety from the remainder of their index instead
 * of from chance, so the same arguments give the same shapes.
 */
import type { Tone } from '../palette.ts';
import type { Pen } from '../pen.ts';

/** Plants and animals; each stands on the origin and faces right. */
export type TreeKind = 'olive' | 'round' | 'cypress' | 'fig' | 'bare' | 'withered' | 'fruit';

/**
 * Chooses one outline per kind. Related kinds share a case and add their extras at the end, and
 * the tone colours the crown, so it has no effect on the bare and withered trees.
 */
export function tree(pen: Pen, kind: TreeKind = 'olive', options: { tone?: Tone } = {}): void {
  const tone = options.tone ?? 'coolLight';
  switch (kind) {
    case 'cypress':
      pen.line(0, 0, 0, -14, { ink: 1 });
      pen.path('M0 -96Q14 -60 10 -20Q0 -12 -10 -20Q-14 -60 0 -96Z', { fill: tone });
      return;
    case 'bare':
    case 'withered':
      pen.path('M-3 0Q-2 -30 0 -46Q2 -30 4 0Z', { fill: 'warm', ink: 0.9 });
      pen.path(
        'M0 -30Q-14 -44 -26 -46M0 -38Q10 -52 22 -58M-1 -44Q-4 -58 -2 -70M-12 -40Q-20 -50 -18 -60',
        { ink: 0.8 },
      );
      if (kind === 'withered') {
        // Drooping tips that continue from two of the twig ends above, (-26, -46) and (22, -58);
        // if those branches move, these must follow. The next path is a fallen leaf beside the
        // foot.
        pen.path('M-26 -46Q-30 -40 -28 -34M22 -58Q28 -54 30 -46', { ink: 0.6, soft: true });
        pen.path('M10 -4Q14 -8 18 -4Q14 -2 10 -4Z', { fill: 'warm', ink: 0.5 });
      }
      return;
    case 'fig':
      pen.path('M-4 0Q-2 -24 -6 -38M4 0Q3 -20 8 -34', { ink: 1 });
      pen.path(
        'M-44 -40Q-50 -64 -26 -70Q-16 -92 8 -86Q34 -92 40 -66Q54 -50 38 -36Q10 -28 -20 -32Q-40 -28 -44 -40Z',
        { fill: tone },
      );
      // Three small leaf outlines inside the crown, the detail that sets this tree apart from the
      // round one.
      for (const [x, y] of [
        [-24, -54],
        [0, -68],
        [20, -50],
      ] as const) {
        pen.path(`M${x} ${y}Q${x + 6} ${y - 8} ${x + 12} ${y}Q${x + 6} ${y + 4} ${x} ${y}Z`, {
          ink: 0.5,
          soft: true,
        });
      }
      return;
    case 'fruit':
    case 'round':
      pen.path('M-4 0Q-2 -20 -3 -34M4 0Q3 -20 5 -34', { ink: 1 });
      pen.path('M-34 -44Q-40 -74 -10 -80Q14 -92 32 -72Q44 -52 28 -38Q0 -30 -28 -36Z', {
        fill: tone,
      });
      // Fruit is added after the crown is filled, so that the crown does not cover it.
      if (kind === 'fruit') {
        for (const [x, y] of [
          [-18, -52],
          [6, -62],
          [20, -46],
          [-4, -44],
        ] as const)
          pen.circle(x, y, 3.6, { fill: 'rose', ink: 0.6 });
      }
      return;
    // Draws the olive. A kind added to TreeKind without its own case would also end up here, with
    // no compile error to point it out.
    default:
      pen.path('M-5 0Q-8 -16 -2 -24Q-8 -32 -16 -36M5 0Q8 -18 4 -28Q10 -34 18 -36', { ink: 1 });
      pen.path(
        'M-42 -38Q-48 -54 -30 -58Q-26 -74 -6 -70Q8 -80 24 -68Q44 -68 42 -52Q52 -40 36 -34Q20 -30 8 -36Q-8 -28 -24 -34Q-38 -30 -42 -38Z',
        {
          fill: tone,
        },
      );
  }
}

export function palm(pen: Pen): void {
  pen.path('M-3 0Q2 -40 8 -84L14 -84Q8 -40 5 0Z', { fill: 'warmLight', ink: 0.9 });
  // The point just above the middle of the trunk top from which the fronds spring; it has to move
  // with the trunk.
  const top = [11, -86] as const;
  for (const [x, y] of [
    [-30, -70],
    [-26, -98],
    [10, -112],
    [46, -98],
    [50, -70],
  ] as const) {
    // Each frond is drawn twice between the same ends, with a high and a shallow arch, which gives
    // it some width. As y grows downwards, Math.min picks the higher end, so even the low fronds
    // rise before they fall: the one ending at (-30, -70) bends through y -102 and then y -92.
    pen.path(`M${top[0]} ${top[1]}Q${(top[0] + x) / 2} ${Math.min(y, top[1]) - 16} ${x} ${y}`, {
      ink: 1,
    });
    pen.path(`M${top[0]} ${top[1]}Q${(top[0] + x) / 2} ${Math.min(y, top[1]) - 6} ${x} ${y}`, {
      ink: 0.6,
    });
  }
}

/**
 * The two options are independent and can be combined. The glow goes in before the body so that it
 * lies behind it, and the thorns and flames come after so that they stay visible.
 */
export function bush(pen: Pen, options: { burning?: boolean; thorny?: boolean } = {}): void {
  if (options.burning) pen.glow(0, -24, 50, 'warm', 0.5);
  pen.path('M-30 0Q-36 -18 -20 -24Q-18 -40 0 -38Q18 -42 22 -26Q36 -18 30 0Z', {
    fill: options.burning ? 'warmLight' : 'coolLight',
  });
  if (options.thorny) {
    for (const [x, y] of [
      [-22, -18],
      [-6, -32],
      [14, -30],
      [24, -12],
    ] as const)
      pen.line(x, y, x + 6, y - 6, { ink: 0.7 });
  }
  if (options.burning) {
    pen.path('M-10 -30Q-14 -50 -4 -58Q-6 -46 2 -42Q4 -56 12 -60Q10 -46 14 -34', { ink: 0.8 });
  }
}

/** A vine on a low trellis with clusters of grapes, `w` wide. */
export function vine(pen: Pen, w = 200, options: { clusters?: number } = {}): void {
  pen.line(-w / 2, -50, w / 2, -50, { ink: 0.8, soft: true });
  // Posts at both ends and in the middle, whatever the width, reaching from the ground up to the
  // wire at -50.
  for (const x of [-w / 2, 0, w / 2]) pen.line(x, 0, x, -50, { ink: 0.8, soft: true });
  pen.path(`M${-w / 2} -48Q${-w / 4} -60 0 -50Q${w / 4} -40 ${w / 2} -52`, { ink: 1 });
  const clusters = options.clusters ?? 3;
  for (let index = 0; index < clusters; index += 1) {
    // Centres each cluster in an equal share of the width: three clusters on a width of 200 hang
    // at about -66.7, 0 and 66.7. With zero clusters the loop does not run and only the trellis
    // and stem remain.
    const x = -w / 2 + (w * (index + 0.5)) / clusters;
    pen.path(`M${x - 12} -52Q${x - 20} -64 ${x - 8} -66Q${x} -60 ${x - 12} -52Z`, {
      fill: 'coolLight',
      ink: 0.7,
    });
    grapes(pen, x, -46, 0.8);
  }
}

/**
 * Rows of three, two and one. The given point is the middle of the top row, so the bunch hangs
 * down from it instead of standing on it.
 */
export function grapes(pen: Pen, x: number, y: number, s = 1): void {
  pen.at({ x, y, s }, () => {
    for (const [gx, gy] of [
      [-6, 0],
      [0, 0],
      [6, 0],
      [-3, 6],
      [3, 6],
      [0, 12],
    ] as const)
      pen.circle(gx, gy, 3.6, { fill: 'rose', ink: 0.6 });
  });
}

/** Stalks of grain, `count` of them across about 12 units each. */
export function wheat(pen: Pen, count = 5, options: { cut?: boolean; tares?: boolean } = {}): void {
  for (let index = 0; index < count; index += 1) {
    // Centres the row on the origin: five stalks stand at -24, -12, 0, 12 and 24.
    const x = (index - (count - 1) / 2) * 12;
    // Uneven heights without chance: the first five are 56, 63, 58, 65 and 60. The lean repeats as
    // left, upright, right.
    const h = 56 + ((index * 7) % 12);
    const lean = ((index % 3) - 1) * 3;
    // With tares on, the odd stalks become weeds, so a single stalk still carries grain.
    const tare = options.tares === true && index % 2 === 1;
    pen.path(`M${x} 0Q${x + lean * 0.4} ${-h * 0.5} ${x + lean} ${-h}`, { ink: 0.7 });
    // A weed gets two drooping blades in place of the ear, and the cut option does not affect it,
    // since that only changes the fill of the ears.
    if (tare) {
      pen.path(
        `M${x + lean} ${-h}Q${x + lean - 6} ${-h + 6} ${x + lean - 9} ${-h + 14}M${x + lean} ${-h}Q${x + lean + 6} ${-h + 6} ${x + lean + 9} ${-h + 14}`,
        { ink: 0.6, soft: true },
      );
    } else {
      pen.path(
        `M${x + lean} ${-h - 16}Q${x + lean + 5} ${-h - 8} ${x + lean} ${-h}Q${x + lean - 5} ${-h - 8} ${x + lean} ${-h - 16}Z`,
        {
          fill: options.cut ? 'warm' : 'warmLight',
          ink: 0.7,
        },
      );
    }
  }
}

/** A bound sheaf of grain. */
export function sheaf(pen: Pen): void {
  pen.path('M-14 0L-4 -30L4 -30L14 0Z', { fill: 'warmLight', ink: 0.8 });
  pen.path('M-4 -30Q-20 -48 -24 -60Q-10 -52 0 -34Q10 -52 24 -60Q20 -48 4 -30Z', {
    fill: 'warm',
    ink: 0.8,
  });
  // The tie. At this height the skirt reaches 6 units to each side, so a band of 8 stands out
  // slightly and looks wrapped around it.
  pen.path('M-8 -24Q0 -20 8 -24', { ink: 1 });
}

export function lily(pen: Pen, count = 3): void {
  for (let index = 0; index < count; index += 1) {
    const x = (index - (count - 1) / 2) * 16;
    // Odd stems are 8 taller, so the flowers of a row alternate between two heights.
    const h = 34 + (index % 2) * 8;
    pen.path(`M${x} 0Q${x - 2} ${-h / 2} ${x} ${-h}`, { ink: 0.7 });
    pen.path(
      `M${x} ${-h}Q${x - 10} ${-h - 4} ${x - 8} ${-h - 14}Q${x - 2} ${-h - 8} ${x} ${-h - 16}Q${x + 2} ${-h - 8} ${x + 8} ${-h - 14}Q${x + 10} ${-h - 4} ${x} ${-h}Z`,
      {
        fill: 'paper',
        ink: 0.7,
      },
    );
    pen.path(`M${x} ${-h * 0.4}Q${x + 8} ${-h * 0.5} ${x + 10} ${-h * 0.7}`, { ink: 0.5 });
  }
}

/** A thorny stem with a few sharp points. */
export function thorns(pen: Pen, w = 60): void {
  pen.path(`M${-w / 2} 0Q${-w / 4} -20 0 -16Q${w / 4} -12 ${w / 2} -30`, { ink: 0.9 });
  pen.path(`M${-w / 3} 0Q${-w / 6} -30 ${w / 6} -36`, { ink: 0.8 });
  // Six barbs in equal shares of the width, at heights of 10, 19 and 28 in turn. They are not
  // calculated from the stem curves, so a change to those curves means checking that the barbs
  // still sit close to them.
  for (let index = 0; index < 6; index += 1) {
    const x = -w / 2 + (w * (index + 0.5)) / 6;
    const y = -10 - (index % 3) * 9;
    pen.line(x, y, x + 5, y - 7, { ink: 0.7 });
  }
}

/** A mustard plant grown into a broad tree with birds in it. */
export function mustardTree(pen: Pen): void {
  tree(pen, 'round', { tone: 'coolLight' });
  // Two small arcs for the birds, placed by hand inside the crown of the round tree; they depend
  // on that outline staying where it is.
  pen.path('M-14 -62Q-10 -66 -6 -62M12 -70Q16 -74 20 -70', { ink: 0.8 });
}

export function sheep(
  pen: Pen,
  options: { tone?: Tone; lamb?: boolean; down?: boolean } = {},
): void {
  // Scaling happens around the origin, so a lamb shrinks towards its feet and stays on the ground.
  const s = options.lamb ? 0.7 : 1;
  pen.at({ s }, () => {
    if (!options.down) {
      for (const x of [-10, -4, 8, 13]) pen.line(x, -8, x, 0, { ink: 0.9 });
    }
    // A positive value moves the body down, since y grows downwards. A lying sheep has no legs,
    // and the shift of 8 makes up for their length so that the body rests on the ground.
    const lift = options.down ? 8 : 0;
    pen.path(
      `M-16 ${-10 + lift}Q-22 ${-18 + lift} -14 ${-24 + lift}Q-10 ${-32 + lift} 0 ${-29 + lift}Q10 ${-33 + lift} 14 ${-25 + lift}Q21 ${-20 + lift} 16 ${-11 + lift}Q0 ${-6 + lift} -16 ${-10 + lift}Z`,
      {
        fill: options.tone ?? 'paper',
      },
    );
    pen.path(
      `M14 ${-24 + lift}Q22 ${-30 + lift} 26 ${-22 + lift}Q26 ${-16 + lift} 20 ${-16 + lift}Z`,
      { fill: 'grey', ink: 0.8 },
    );
  });
}

/**
 * Spreads the sheep over the width in equal shares: five on 160 stand at -64, -32, 0, 32 and 64,
 * at y -4 and 4 in turn.
 */
export function flock(pen: Pen, count = 5, width = 160): void {
  for (let index = 0; index < count; index += 1) {
    const x = -width / 2 + (width * (index + 0.5)) / count;
    const y = (index % 2) * 8 - 4;
    // Size and direction repeat every three sheep, the row every two and the tone every four, so
    // the whole pattern returns only after twelve. The third of each three is both the largest and
    // the one that is turned round.
    pen.at({ x, y, s: 0.9 + (index % 3) * 0.08, flip: index % 3 === 2 }, () =>
      sheep(pen, { tone: index % 4 === 1 ? 'warmLight' : 'paper' }),
    );
  }
}

export function goat(pen: Pen): void {
  for (const x of [-10, -4, 8, 13]) pen.line(x, -10, x, 0, { ink: 0.9 });
  pen.path('M-16 -10Q-18 -22 -8 -26L12 -26Q19 -22 16 -10Z', { fill: 'greyDeep' });
  pen.path('M12 -24L18 -36Q26 -34 24 -26L20 -20Z', { fill: 'greyDeep', ink: 0.8 });
  pen.path('M18 -36Q14 -44 10 -44M20 -36Q20 -44 16 -46', { ink: 0.8 });
  pen.path('M22 -22L22 -16', { ink: 0.7 });
}

export function donkey(pen: Pen, options: { rider?: boolean } = {}): void {
  // Front and hind legs are splayed outwards by one unit at the foot, which gives a steadier
  // stance than upright lines.
  for (const x of [-16, -10, 12, 18]) pen.line(x, -16, x + (x > 0 ? 1 : -1), 0, { ink: 1 });
  pen.path('M-22 -16Q-26 -32 -12 -34L14 -34Q24 -34 24 -18Q4 -12 -22 -16Z', { fill: 'grey' });
  pen.path('M18 -32L30 -48Q38 -50 38 -42L28 -28Z', { fill: 'grey', ink: 0.9 });
  pen.path('M30 -48L28 -60L33 -50M33 -49L36 -60L37 -48', { ink: 0.8 });
  pen.path('M-22 -28Q-30 -24 -28 -14', { ink: 0.8 });
  // The rider is written out as a robe and a head in the animal's own coordinates, with the hem at
  // the back line of -34. Changing the height of the back means moving the rider as well.
  if (options.rider) {
    pen.glow(0, -70, 26, 'warm', 0.4);
    pen.path('M-7 -66Q0 -69 7 -66L10 -34Q0 -28 -12 -34Z', { fill: 'warmLight' });
    pen.circle(0, -74, 6.4, { fill: 'paper' });
  }
}

export function camel(pen: Pen, options: { rider?: boolean } = {}): void {
  for (const x of [-18, -12, 14, 20]) pen.line(x, -22, x, 0, { ink: 1 });
  pen.path('M-24 -22Q-30 -40 -14 -44Q-6 -60 4 -44Q12 -56 20 -42Q28 -36 24 -22Z', {
    fill: 'warmLight',
  });
  pen.path('M22 -34Q32 -44 32 -58L40 -58Q42 -52 36 -50Q34 -36 26 -26Z', {
    fill: 'warmLight',
    ink: 0.9,
  });
  // Comes after the hump so that the robe covers it; the hem at -38 lies below the top of the
  // hump, which makes the rider appear to sit astride.
  if (options.rider) {
    pen.path('M-4 -52Q2 -55 8 -52L10 -38L-6 -38Z', { fill: 'rose' });
    pen.circle(2, -59, 5.6, { fill: 'paper' });
  }
}

export function fox(pen: Pen): void {
  for (const x of [-10, -5, 8, 12]) pen.line(x, -8, x, 0, { ink: 0.9 });
  pen.path('M-14 -8Q-16 -18 -4 -18L12 -18Q18 -16 16 -8Z', { fill: 'warm' });
  pen.path('M12 -16L18 -26L22 -20L28 -16L18 -12Z', { fill: 'warm', ink: 0.9 });
  pen.path('M-14 -12Q-30 -12 -34 -4Q-24 -2 -14 -8', { fill: 'warm', ink: 0.8 });
}

export function wolf(pen: Pen): void {
  for (const x of [-12, -6, 10, 15]) pen.line(x, -12, x, 0, { ink: 0.9 });
  pen.path('M-18 -12Q-20 -26 -6 -26L14 -26Q22 -24 20 -12Z', { fill: 'greyDeep' });
  pen.path('M14 -24L18 -36L22 -30L32 -24L20 -18Z', { fill: 'greyDeep', ink: 0.9 });
  pen.path('M-18 -18Q-30 -16 -34 -6', { ink: 0.9 });
}

export function dove(pen: Pen, options: { flying?: boolean } = {}): void {
  // Flying is the default and has to be switched off explicitly. The flying bird is drawn around
  // the origin with its wings raised; the perched one has its underside at y 0 and legs reaching 5
  // below.
  if (options.flying !== false) {
    pen.path('M-16 0Q-4 -6 10 -2Q16 -2 18 -6Q22 -4 18 2Q6 8 -16 0Z', { fill: 'paper' });
    pen.path('M-4 -2Q-10 -22 -26 -28Q-16 -10 -6 -2', { fill: 'paper', ink: 0.8 });
    pen.path('M4 -3Q4 -24 14 -32Q12 -14 8 -3', { fill: 'paper', ink: 0.8 });
    return;
  }
  pen.path('M-14 0Q-12 -14 4 -14Q10 -22 16 -16L20 -14L16 -12Q16 -2 -14 0Z', { fill: 'paper' });
  pen.line(0, 0, -2, 5, { ink: 0.7 });
  pen.line(6, 0, 6, 5, { ink: 0.7 });
}

export function hen(pen: Pen, chicks = 3): void {
  pen.path('M-20 0Q-26 -24 -4 -24Q4 -36 14 -28L18 -24L14 -22Q20 -6 8 0Z', { fill: 'warmLight' });
  pen.path('M-12 -14Q-2 -6 6 -14', { ink: 0.7 });
  for (let index = 0; index < chicks; index += 1) {
    // The extra 30 moves the second chick from x 6, where the hen's body is, out to 36. Three
    // chicks therefore stand at -34, 36 and 46, the last two close enough to overlap.
    const x = -34 + index * 40 + (index === 1 ? 30 : 0);
    pen.path(
      `M${x - 6} 0Q${x - 7} -9 ${x} -9Q${x + 3} -13 ${x + 6} -9L${x + 8} -8Q${x + 7} 0 ${x - 6} 0Z`,
      { fill: 'warm', ink: 0.7 },
    );
  }
}

export function rooster(pen: Pen): void {
  pen.line(-2, 0, -2, -10, { ink: 0.9 });
  pen.line(4, 0, 4, -10, { ink: 0.9 });
  pen.path('M-16 -16Q-18 -30 -4 -28Q2 -40 10 -38L14 -34L10 -32Q14 -12 0 -10Q-10 -8 -16 -16Z', {
    fill: 'warmLight',
  });
  pen.path('M4 -40Q6 -46 9 -42Q12 -46 12 -38', { fill: 'rose', ink: 0.7 });
  pen.path('M-16 -18Q-28 -36 -20 -44Q-18 -32 -12 -26Q-20 -42 -10 -46Q-10 -32 -8 -28', {
    fill: 'warm',
    ink: 0.8,
  });
}

export function sparrows(pen: Pen, count = 5): void {
  for (let index = 0; index < count; index += 1) {
    const x = (index - (count - 1) / 2) * 18;
    // Lifts the odd birds by 4 so the row looks uneven. Each bird is 16 wide and they stand 18
    // apart, so they do not overlap.
    const y = -(index % 2) * 4;
    pen.path(
      `M${x - 7} ${y}Q${x - 6} ${y - 8} ${x + 1} ${y - 8}Q${x + 4} ${y - 12} ${x + 7} ${y - 8}L${x + 9} ${y - 7}Q${x + 7} ${y} ${x - 7} ${y}Z`,
      {
        fill: 'warm',
        ink: 0.7,
      },
    );
  }
}

export function pig(pen: Pen): void {
  for (const x of [-10, -4, 8, 12]) pen.line(x, -8, x, 0, { ink: 0.9 });
  pen.path('M-16 -8Q-20 -24 -2 -24Q14 -24 18 -16L22 -14L20 -8Z', { fill: 'roseLight' });
  pen.path('M4 -22L8 -28L10 -20', { ink: 0.7 });
}

export function ox(pen: Pen): void {
  for (const x of [-20, -13, 14, 21]) pen.line(x, -18, x, 0, { ink: 1.1 });
  pen.path('M-26 -18Q-30 -40 -12 -40L16 -40Q26 -40 26 -18Z', { fill: 'warm' });
  pen.path('M20 -38L34 -40Q40 -30 36 -22L24 -22Z', { fill: 'warm', ink: 0.9 });
  pen.path('M30 -40Q30 -48 24 -50M34 -40Q38 -48 44 -48', { ink: 0.9 });
}

/**
 * Centred on the origin instead of standing on it, with the head at the left and the tail at the
 * right. A caller that wants it to swim right has to flip it.
 */
export function fish(pen: Pen, options: { tone?: Tone } = {}): void {
  pen.path('M-20 0Q-6 -12 10 -4L20 -11L18 0L20 11L10 4Q-6 12 -20 0Z', {
    fill: options.tone ?? 'coolLight',
  });
  pen.circle(-12, -1.5, 1.3, { fill: 'ink', ink: 0 });
}

export function serpent(pen: Pen): void {
  pen.path('M-40 0Q-30 -12 -16 -4Q-2 4 10 -6Q20 -14 24 -24Q28 -30 34 -28', { ink: 1.4 });
}
