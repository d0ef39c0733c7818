/*
 * Draws buildings, furniture and a room interior as fixed sets of pen strokes. Most shapes stand
 * on y = 0 at the origin and rise into negative y, so a caller places one by moving the pen, as
 * village does for its houses. Within a drawing the order of calls is the layering: what lies
 * behind is drawn first and details come last. The colonnade also serves as the background of the
 * pool. Sizes vary only through options and indexes, with no random numbers in this code.
 */
import type { Tone } from '../palette.ts';
import type { Pen } from '../pen.ts';

/** Buildings stand on the origin; a house is about 50 wide. */
export type HouseOptions = {
  w?: number;
  h?: number;
  tone?: Tone;
  door?: boolean;
  window?: boolean;
  dome?: boolean;
  stair?: boolean;
};

/**
 * The door and window appear unless set to false, while the dome and stair must be asked for.
 */
export function house(pen: Pen, options: HouseOptions = {}): void {
  const w = options.w ?? 50;
  const h = options.h ?? 38;
  const tone = options.tone ?? 'paper';
  // The dome sits on the wall top and is sized by the width alone: for the default 50 by 38 it
  // spans -14 to 14 and peaks at -54.
  if (options.dome) {
    pen.path(
      `M${-w * 0.28} ${-h}Q${-w * 0.28} ${-h - w * 0.32} 0 ${-h - w * 0.32}Q${w * 0.28} ${-h - w * 0.32} ${w * 0.28} ${-h}Z`,
      {
        fill: 'warmLight',
        ink: 0.9,
      },
    );
  }
  pen.path(`M${-w / 2} 0L${-w / 2} ${-h}L${w / 2} ${-h}L${w / 2} 0Z`, { fill: tone });
  pen.line(-w / 2 - 4, -h, w / 2 + 4, -h, { ink: 1.1 });
  if (options.door !== false) {
    // The door is at most 12 wide and shrinks with narrow walls, so a width of 40 gives 9.6.
    const dw = Math.min(12, w * 0.24);
    pen.path(
      `M${-dw / 2} 0L${-dw / 2} ${-h * 0.45}Q0 ${-h * 0.58} ${dw / 2} ${-h * 0.45}L${dw / 2} 0`,
      { fill: 'warm', ink: 0.8 },
    );
  }
  if (options.window !== false) {
    // At width 50 the window runs from 11 to 17, clear of the door, which ends at 6.
    pen.path(
      `M${w * 0.22} ${-h * 0.72}L${w * 0.34} ${-h * 0.72}L${w * 0.34} ${-h * 0.56}L${w * 0.22} ${-h * 0.56}Z`,
      { fill: 'warm', ink: 0.7 },
    );
  }
  if (options.stair) {
    pen.poly(
      [
        [-w / 2, 0],
        [-w / 2 - 14, 0],
        [-w / 2, -h * 0.8],
      ],
      false,
      { ink: 0.8 },
    );
  }
}

/** A small town of `count` houses across `width`. */
export function village(pen: Pen, count = 4, width = 200): void {
  const step = width / count;
  const order = Array.from({ length: count }, (_, index) => index).sort(
    (a, b) => (a % 2) - (b % 2),
  );
  for (const index of order) {
    // Each house is centred in its own share of the width: four across 200 stand at -75, -25, 25
    // and 75.
    const x = -width / 2 + step * (index + 0.5);
    const back = index % 2 === 1;
    // Sizes come from the index, so a village looks the same each time: index 1 is 47 wide and 39
    // high. The dome goes to one middle house, index 2 of four, and smaller villages have none.
    pen.at({ x, y: back ? -8 : 0, s: back ? 0.8 : 1 }, () =>
      house(pen, {
        w: 40 + ((index * 7) % 18),
        h: 28 + ((index * 11) % 16),
        tone: index % 3 === 0 ? 'warmLight' : 'paper',
        window: index % 2 === 0,
        dome: index === Math.floor(count / 2) && count > 3,
      }),
    );
  }
}

/** A walled city seen from afar: wall, towers and roofs behind. */
export function city(pen: Pen, width = 260, options: { temple?: boolean } = {}): void {
  const h = 34;
  const roofs = Math.round(width / 34);
  for (let index = 0; index < roofs; index += 1) {
    // At width 260 there are 8 roofs, 29 apart and 26 wide, which leaves gaps of 3. The last ends
    // at 113, inside the wall's edge at 130.
    const x = -width / 2 + 14 + (index * (width - 28)) / roofs;
    // The rise above the wall stays between 14 and 35, below the temple's 48.
    const rh = 14 + ((index * 13) % 22);
    pen.path(`M${x} ${-h}L${x} ${-h - rh}L${x + 26} ${-h - rh}L${x + 26} ${-h}`, {
      fill: 'paper',
      ink: 0.7,
      soft: true,
    });
  }
  // The temple comes after the roofs and before the wall and towers, so it hides the roofs behind
  // it and the middle tower stands in front.
  if (options.temple) {
    pen.path(`M-34 ${-h}L-34 ${-h - 48}L34 ${-h - 48}L34 ${-h}Z`, { fill: 'warmLight', ink: 0.9 });
    pen.line(-40, -h - 48, 40, -h - 48, { ink: 1 });
    for (let column = -2; column <= 2; column += 1)
      pen.line(column * 12, -h - 44, column * 12, -h - 4, { ink: 0.5, soft: true });
  }
  pen.path(`M${-width / 2} 0L${-width / 2} ${-h}L${width / 2} ${-h}L${width / 2} 0Z`, {
    fill: 'warmLight',
  });
  // Left edges of the three towers, each 24 wide: one flush with either end of the wall and one
  // centred on the origin.
  for (const x of [-width / 2, width / 2 - 24, -12]) {
    pen.path(`M${x} 0L${x} ${-h - 16}L${x + 24} ${-h - 16}L${x + 24} 0`, { fill: 'warmLight' });
    // Three teeth of 6 with two gaps of 3 fill the tower's 24 exactly.
    pen.path(
      `M${x} ${-h - 16}L${x} ${-h - 21}L${x + 6} ${-h - 21}L${x + 6} ${-h - 16}M${x + 9} ${-h - 16}L${x + 9} ${-h - 21}L${x + 15} ${-h - 21}L${x + 15} ${-h - 16}M${x + 18} ${-h - 16}L${x + 18} ${-h - 21}L${x + 24} ${-h - 21}L${x + 24} ${-h - 16}`,
      {
        ink: 0.7,
      },
    );
  }
  // The gateway is drawn last because it lies on the middle tower.
  pen.path('M-6 0L-6 -16Q0 -24 6 -16L6 0', { fill: 'warm', ink: 0.8 });
}

/** The temple: a broad house of columns on a stepped platform, about 200 wide. */
export function temple(pen: Pen, options: { w?: number; torn?: boolean } = {}): void {
  const w = options.w ?? 200;
  // The height follows the width, but the two steps keep their total of 15 units, so a very small
  // width would leave little wall above them.
  const h = w * 0.5;
  pen.path(`M${-w / 2 - 14} 0L${w / 2 + 14} 0L${w / 2 + 8} -8L${-w / 2 - 8} -8Z`, {
    fill: 'warmLight',
  });
  pen.path(`M${-w / 2 - 6} -8L${w / 2 + 6} -8L${w / 2 + 2} -15L${-w / 2 - 2} -15Z`, {
    fill: 'warmLight',
  });
  pen.path(`M${-w / 2} -15L${-w / 2} ${-h}L${w / 2} ${-h}L${w / 2} -15Z`, { fill: 'paper' });
  pen.path(
    `M${-w / 2 - 8} ${-h}L${w / 2 + 8} ${-h}L${w / 2 + 8} ${-h - 12}L${-w / 2 - 8} ${-h - 12}Z`,
    { fill: 'warmLight' },
  );
  const columns = 6;
  for (let index = 0; index < columns; index += 1) {
    const x = -w / 2 + 12 + (index * (w - 24)) / (columns - 1);
    // Leaves the middle free for the entrance. At width 200 the columns fall at about 18, 53 and
    // 88 on both sides, and the inner pair is under the limit of 24, so four remain.
    if (Math.abs(x) < w * 0.12) continue;
    pen.line(x - 4, -16, x - 4, -h + 2, { ink: 0.7 });
    pen.line(x + 4, -16, x + 4, -h + 2, { ink: 0.7 });
  }
  // This is half the width of the entrance, 32 on each side at the default size.
  const dw = w * 0.16;
  // The torn curtain replaces the arched doorway: two pieces whose jagged inner edges never meet,
  // the left staying below zero and the right above it.
  if (options.torn) {
    pen.path(
      `M${-dw} -15L${-dw} ${-h * 0.8}L-3 ${-h * 0.8}L-6 ${-h * 0.5}L-2 ${-h * 0.3}L-5 -15Z`,
      { fill: 'rose', ink: 0.8 },
    );
    pen.path(`M${dw} -15L${dw} ${-h * 0.8}L4 ${-h * 0.8}L1 ${-h * 0.55}L5 ${-h * 0.3}L3 -15Z`, {
      fill: 'rose',
      ink: 0.8,
    });
  } else {
    pen.path(`M${-dw} -15L${-dw} ${-h * 0.62}Q0 ${-h * 0.88} ${dw} ${-h * 0.62}L${dw} -15Z`, {
      fill: 'warm',
      ink: 0.8,
    });
  }
}

export function synagogue(pen: Pen): void {
  pen.path('M-56 0L-56 -52L56 -52L56 0Z', { fill: 'paper' });
  pen.path('M-62 -52L0 -74L62 -52Z', { fill: 'warmLight' });
  pen.path('M-12 0L-12 -26Q0 -40 12 -26L12 0', { fill: 'warm', ink: 0.8 });
  // The columns keep outside the doorway, which reaches 12 to each side.
  for (const x of [-38, -26, 26, 38]) pen.line(x, -4, x, -46, { ink: 0.6 });
}

/** A tomb cut in rock; `open` rolls the round stone aside. */
export function tomb(pen: Pen, options: { open?: boolean; light?: boolean } = {}): void {
  pen.path('M-90 0Q-86 -58 -40 -76Q0 -90 44 -74Q86 -56 92 0Z', { fill: 'grey' });
  pen.path('M-18 0L-18 -30Q0 -50 18 -30L18 0Z', {
    fill: options.open ? 'canvas' : 'greyDeep',
    ink: 0.9,
  });
  // The light falls over the opening but is drawn before the stone, which stays in front of it.
  if (options.light) pen.glow(0, -20, 40, 'warm', 0.5);
  // At 4 the stone spans -20 to 28 and stands across the opening of -18 to 18; at 46 it begins at
  // 22 and leaves the doorway free.
  const x = options.open ? 46 : 4;
  pen.circle(x, -24, 24, { fill: 'grey' });
  pen.circle(x, -24, 16, { ink: 0.4, soft: true });
}

export function well(pen: Pen): void {
  pen.line(-26, -26, -26, -62, { ink: 1 });
  pen.line(26, -26, 26, -62, { ink: 1 });
  pen.line(-30, -62, 30, -62, { ink: 1.1 });
  pen.line(0, -62, 0, -40, { ink: 0.6 });
  pen.path('M-7 -40L7 -40L5 -30L-5 -30Z', { fill: 'warm', ink: 0.8 });
  pen.path('M-30 0L-30 -22Q0 -30 30 -22L30 0Q0 6 -30 0Z', { fill: 'warmLight' });
  // The lower curve is the near rim; with the upper edge of the wall it makes the round mouth.
  pen.path('M-30 -22Q0 -14 30 -22', { ink: 0.8 });
  pen.line(-14, -18, -14, -2, { ink: 0.4, soft: true });
  pen.line(12, -18, 12, -2, { ink: 0.4, soft: true });
}

export function tower(pen: Pen, options: { h?: number; broken?: boolean } = {}): void {
  const h = options.h ?? 80;
  // A ruin is one jagged outline no higher than 0.66 of the height, and returning here leaves out
  // the top, window and door.
  if (options.broken) {
    pen.path(`M-18 0L-18 ${-h * 0.6}L-8 ${-h * 0.52}L2 ${-h * 0.66}L18 ${-h * 0.4}L18 0Z`, {
      fill: 'warmLight',
    });
    return;
  }
  pen.path(`M-18 0L-15 ${-h}L15 ${-h}L18 0Z`, { fill: 'warmLight' });
  pen.path(`M-20 ${-h}L-20 ${-h - 8}L20 ${-h - 8}L20 ${-h}Z`, { fill: 'warmLight' });
  pen.path(`M-4 ${-h * 0.7}L4 ${-h * 0.7}L4 ${-h * 0.55}L-4 ${-h * 0.55}Z`, {
    fill: 'warm',
    ink: 0.6,
  });
  pen.path('M-6 0L-6 -14Q0 -20 6 -14L6 0', { fill: 'warm', ink: 0.7 });
}

/** A row of columns under a long beam, as a porch or portico. */
export function colonnade(pen: Pen, width = 220, h = 80, columns = 7): void {
  pen.path(`M${-width / 2 - 8} 0L${width / 2 + 8} 0L${width / 2 + 4} -6L${-width / 2 - 4} -6Z`, {
    fill: 'warmLight',
  });
  pen.path(
    `M${-width / 2 - 8} ${-h}L${width / 2 + 8} ${-h}L${width / 2 + 8} ${-h - 12}L${-width / 2 - 8} ${-h - 12}Z`,
    { fill: 'warmLight' },
  );
  for (let index = 0; index < columns; index += 1) {
    // Columns stand at both ends, so the spacing divides by one less than their number and at
    // least two are needed. The default 7 over 220 are about 36.7 apart.
    const x = -width / 2 + (index * width) / (columns - 1);
    pen.path(`M${x - 5} -6L${x - 4} ${-h}L${x + 4} ${-h}L${x + 5} -6Z`, {
      fill: 'paper',
      ink: 0.8,
    });
  }
}

/** A pool seen from its edge, with a portico behind. */
export function pool(pen: Pen): void {
  // The portico comes first, and the water starts at y = 6, just in front of its floor.
  colonnade(pen, 240, 70, 8);
  pen.path('M-150 6L150 6L180 46L-180 46Z', { fill: 'coolLight' });
  pen.line(-100, 24, -40, 24, { soft: true, ink: 0.6 });
  pen.line(20, 34, 90, 34, { soft: true, ink: 0.6 });
}

export function gate(pen: Pen, options: { narrow?: boolean } = {}): void {
  // Half the width of the opening, which also sets the arch: the curve tops out near -50 for the
  // wide gate and -43 for the narrow one. The outline runs around the opening, so whatever was
  // drawn behind shows through it.
  const half = options.narrow ? 9 : 22;
  pen.path(
    `M-70 0L-70 -70L70 -70L70 0L${half} 0L${half} -38Q0 ${-38 - half * 1.1} ${-half} -38L${-half} 0Z`,
    { fill: 'warmLight' },
  );
  pen.line(-76, -70, 76, -70, { ink: 1.1 });
}

export function prison(pen: Pen): void {
  pen.path('M-70 0L-70 -90L70 -90L70 0Z', { fill: 'grey' });
  pen.path('M-16 -64L16 -64L16 -38L-16 -38Z', { fill: 'greyDeep', ink: 0.8 });
  // The bars go over the dark window, so they must follow it.
  for (const x of [-8, 0, 8]) pen.line(x, -64, x, -38, { ink: 0.8 });
  // The stone courses on the right sit 8 lower than those on the left, and both stop at 30 from
  // the centre, clear of the window.
  for (let row = 0; row < 4; row += 1) {
    pen.line(-70, -18 - row * 22, -30, -18 - row * 22, { soft: true, ink: 0.4 });
    pen.line(30, -10 - row * 22, 70, -10 - row * 22, { soft: true, ink: 0.4 });
  }
}

export function throne(pen: Pen, options: { glory?: boolean } = {}): void {
  // The glow is drawn first so that it stays behind the seat.
  if (options.glory) pen.glow(0, -60, 90, 'warm', 0.4);
  pen.path('M-26 0L-26 -40L-22 -100Q0 -112 22 -100L26 -40L26 0', { fill: 'warmLight' });
  pen.path('M-34 -40L34 -40L34 -30L-34 -30Z', { fill: 'warm' });
  pen.line(-30, -30, -30, 0, { ink: 1 });
  pen.line(30, -30, 30, 0, { ink: 1 });
  pen.path('M-44 0L44 0L40 8L-40 8Z', { fill: 'warmLight' });
}

/** A tax collector's booth: a table under an awning with coins on it. */
export function booth(pen: Pen): void {
  pen.line(-40, 0, -40, -70, { ink: 1 });
  pen.line(40, 0, 40, -70, { ink: 1 });
  pen.path('M-50 -70L50 -70L44 -58Q30 -52 22 -58Q10 -52 0 -58Q-10 -52 -22 -58Q-30 -52 -44 -58Z', {
    fill: 'rose',
  });
  pen.path('M-36 -30L36 -30L36 -24L-36 -24Z', { fill: 'warm' });
  pen.line(-30, -24, -30, 0, { ink: 0.8 });
  pen.line(30, -24, 30, 0, { ink: 0.8 });
  // The coins hover just above the table top at -30.
  for (const x of [-12, -2, 8]) pen.ellipse(x, -33, 5, 2.4, { fill: 'warmDeep', ink: 0.6 });
}

export function barn(pen: Pen, options: { big?: boolean } = {}): void {
  // Only the width changes; the height, roof peak and door are the same in both sizes.
  const w = options.big ? 120 : 90;
  pen.path(`M${-w / 2} 0L${-w / 2} -50L0 -78L${w / 2} -50L${w / 2} 0Z`, { fill: 'warmLight' });
  pen.path('M-18 0L-18 -34L18 -34L18 0Z', { fill: 'warm', ink: 0.9 });
  pen.line(-18, -34, 18, 0, { ink: 0.6 });
  pen.line(18, -34, -18, 0, { ink: 0.6 });
}

/** A low walled fold for sheep, with an opening at the front. */
export function fold(pen: Pen): void {
  // The two wall pieces end at -20 and 20, which leaves an opening of 40.
  pen.path('M-90 0L-90 -24Q-60 -30 -20 -26L-20 0', { fill: 'warmLight' });
  pen.path('M20 0L20 -26Q60 -30 90 -24L90 0', { fill: 'warmLight' });
  for (const x of [-76, -58, -40, 34, 52, 70])
    pen.path(`M${x} -6Q${x + 6} -12 ${x + 12} -6`, { ink: 0.4, soft: true });
}

/** A long low table with bread and cups, seen from the side. */
export function table(
  pen: Pen,
  options: { w?: number; bread?: boolean; cup?: boolean } = {},
): void {
  const w = options.w ?? 160;
  // Bread and cup are present unless set to false. They are drawn before the board, whose top edge
  // at -22 covers the underside of the loaves.
  if (options.bread !== false) {
    pen.ellipse(-w * 0.2, -26, 11, 5, { fill: 'warm', ink: 0.8 });
    pen.ellipse(w * 0.25, -26, 9, 4.5, { fill: 'warm', ink: 0.8 });
  }
  if (options.cup !== false) {
    pen.path('M-6 -38L6 -38Q6 -29 1 -28L1 -23L5 -22L-5 -22L-1 -23L-1 -28Q-6 -29 -6 -38Z', {
      fill: 'rose',
      ink: 0.8,
    });
  }
  pen.path(`M${-w / 2} -22L${w / 2} -22L${w / 2} -16L${-w / 2} -16Z`, { fill: 'warmLight' });
  pen.line(-w / 2 + 10, -16, -w / 2 + 10, 0, { ink: 0.9 });
  pen.line(w / 2 - 10, -16, w / 2 - 10, 0, { ink: 0.9 });
}

/** A room seen from inside: floor line, a window opening and a hanging lamp. */
export function room(
  pen: Pen,
  options: { window?: boolean; lamp?: boolean; arch?: boolean } = {},
): void {
  // Unlike the buildings above, the room uses fixed scene coordinates, with its floor at y = 282
  // and the lamp at x = 384, so moving the pen to a ground point first would shift it away.
  pen.wash(
    'M200 70Q384 52 570 70Q630 76 632 140L634 282L136 282L138 140Q140 76 200 70Z',
    'warm',
    0.13,
  );
  pen.line(130, 282, 640, 282, { soft: true });
  pen.line(150, 294, 250, 294, { soft: true, ink: 0.4 });
  pen.line(470, 298, 610, 298, { soft: true, ink: 0.4 });
  if (options.window !== false) {
    pen.path('M520 130L520 100Q548 80 576 100L576 130Z', { fill: 'coolLight', ink: 0.8 });
  }
  if (options.arch) {
    pen.path('M190 282L190 170Q230 130 270 170L270 282', { fill: 'coolLight', ink: 0.8 });
  }
  if (options.lamp) {
    pen.line(384, 60, 384, 100, { soft: true, ink: 0.6 });
    pen.glow(384, 110, 50, 'warm', 0.4);
    pen.path('M372 104Q384 118 396 104Z', { fill: 'warm', ink: 0.8 });
  }
}
