import { city, house, room, temple, village } from './elements/buildings.ts';
import { type FigureOptions, figure } from './elements/figures.ts';
import {
  cloud,
  darkness,
  dawn,
  dunes,
  dusk,
  GROUND,
  ground,
  hills,
  lake,
  lowSun,
  moon,
  mountain,
  night,
  stars,
  storm,
  sun,
} from './elements/land.ts';
import { theme } from './palette.ts';
import { Pen, type Place } from './pen.ts';

/** One wide picture: it draws on a 768 by 384 pen. */
export type Scene = (p: Pen) => void;

export const WIDTH = 768;
export const HEIGHT = 384;

export function scenePen(seed: string): Pen {
  return new Pen({
    width: WIDTH,
    height: HEIGHT,
    seed,
    line: 2.1,
    wobble: 1.6,
    paper: theme.canvas,
    ghost: true,
    inkOpacity: 0.85,
    washes: true,
    boldest: 1.6,
  });
}

/** Scenes without a placed subject are drawn a little closer, about the middle of the ground. */
const CLOSER = 1.14;
/** The share of the frame's height and width the placed subjects may fill. */
const SUBJECT_HEIGHT = 0.66;
const SUBJECT_WIDTH = 0.96;
const MOST_CLOSE = 2.8;
/** Where the middle of the subjects sits, from the top, as a share of the height. */
const SUBJECT_MIDDLE = 0.52;

type Box = { left: number; top: number; right: number; bottom: number };

/** The box around the figures and things each pen's scene placed with `at`, `folk` or `lord`. */
const subjects = new WeakMap<Pen, Box>();

function note(p: Pen, box: Box): void {
  if (!(box.right > box.left)) return;
  const known = subjects.get(p);
  subjects.set(
    p,
    known
      ? {
          left: Math.min(known.left, box.left),
          top: Math.min(known.top, box.top),
          right: Math.max(known.right, box.right),
          bottom: Math.max(known.bottom, box.bottom),
        }
      : box,
  );
}

/** How the scene is framed: its subjects large in the picture, the frame kept inside the drawing. */
export function framing(box: Box | undefined): { x: number; y: number; s: number } {
  if (!box) return { x: (WIDTH / 2) * (1 - CLOSER), y: 300 * (1 - CLOSER), s: CLOSER };
  const w = Math.max(1, box.right - box.left);
  const h = Math.max(1, box.bottom - box.top);
  const s = Math.max(
    CLOSER,
    Math.min(MOST_CLOSE, (SUBJECT_HEIGHT * HEIGHT) / h, (SUBJECT_WIDTH * WIDTH) / w),
  );
  const seenWidth = WIDTH / s;
  const seenHeight = HEIGHT / s;
  const clamp = (value: number, most: number) => Math.min(most, Math.max(0, value));
  const left = clamp((box.left + box.right) / 2 - seenWidth / 2, WIDTH - seenWidth);
  const top = clamp((box.top + box.bottom) / 2 - seenHeight * SUBJECT_MIDDLE, HEIGHT - seenHeight);
  return { x: -left * s, y: -top * s, s };
}

/** Draws the scene once to find its subjects, then again framed on them. */
export function drawScene(seed: string, scene: Scene): string {
  const probe = scenePen(seed);
  scene(probe);
  const pen = scenePen(seed);
  pen.at(framing(subjects.get(probe)), () => scene(pen));
  return pen.svg();
}

/** Draws `draw` placed at (x, y) and scaled by `s`: a subject the picture is framed on. */
export function at(
  p: Pen,
  x: number,
  y: number,
  s: number,
  draw: () => void,
  more: Omit<Place, 'x' | 'y' | 's'> = {},
): void {
  p.at({ x, y, s, ...more }, () => note(p, p.measure(draw)));
}

export type Person = Place & FigureOptions;

/** Figures, each placed by its own entry. */
export function folk(p: Pen, ...specs: Person[]): void {
  for (const spec of specs)
    p.at(spec, () =>
      note(
        p,
        p.measure(() => figure(p, spec)),
      ),
    );
}

/** The Lord standing (or in the given pose) at (x, y). */
export function lord(
  p: Pen,
  x: number,
  y: number,
  options: Omit<Person, 'x' | 'y' | 'lord'> = {},
): void {
  folk(p, { x, y, lord: true, ...options });
}

export type Time = 'day' | 'dawn' | 'dusk' | 'night' | 'dark' | 'storm' | 'evening';

/** The light of the hour over the whole picture. */
export function sky(
  p: Pen,
  time: Time,
  options: { sunX?: number; stars?: number; horizon?: number } = {},
): void {
  const sunX = options.sunX ?? 590;
  const horizon = options.horizon ?? GROUND;
  switch (time) {
    case 'day':
      if (options.sunX !== undefined) sun(p, sunX, 82, 20);
      return;
    case 'dawn':
      dawn(p);
      lowSun(p, sunX, horizon, 28);
      return;
    case 'dusk':
      dusk(p);
      lowSun(p, sunX, horizon, 26);
      return;
    case 'evening':
      dusk(p, 0.14);
      stars(p, options.stars ?? 4, { top: 56, bottom: 120 });
      return;
    case 'night':
      night(p);
      moon(p, sunX, 78);
      stars(p, options.stars ?? 9);
      return;
    case 'dark':
      darkness(p);
      return;
    case 'storm':
      storm(p);
      return;
  }
}

/** Hill country: rolling hills behind a ground line. */
export function country(
  p: Pen,
  time: Time = 'day',
  options: { sunX?: number; hillsAt?: number } = {},
): void {
  sky(p, time, options);
  hills(p, { height: options.hillsAt ?? 44 });
  ground(p);
}

/** The lake of Galilee with its far shore. */
export function galilee(
  p: Pen,
  time: Time = 'day',
  options: { rough?: boolean; sunX?: number; y?: number } = {},
): void {
  const y = options.y ?? 254;
  sky(p, time, { ...options, horizon: y });
  lake(p, { y, rough: options.rough ?? time === 'storm' });
}

/** A lakeshore: water on one side, ground on the other. */
export function shore(p: Pen, time: Time = 'day', options: { sunX?: number } = {}): void {
  const sunX = options.sunX ?? 590;
  sky(p, time, { sunX, horizon: sunX < 400 ? 250 : GROUND });
  lake(p, { y: 250, from: 60, to: 440, strength: 0.2 });
  ground(p, { y: 282, from: 360, to: 708 });
}

export function wilderness(p: Pen, time: Time = 'day', options: { sunX?: number } = {}): void {
  sky(p, time, { sunX: options.sunX ?? 600 });
  dunes(p);
}

/** Jerusalem on its hill in the distance. */
export function jerusalem(
  p: Pen,
  time: Time = 'day',
  options: { x?: number; s?: number; sunX?: number } = {},
): void {
  sky(p, time, options);
  hills(p, { height: 30, strength: 0.1 });
  p.at({ x: options.x ?? 520, y: 262, s: options.s ?? 0.62 }, () => city(p, 260, { temple: true }));
  ground(p);
}

/** The temple court: the house of columns at the back. */
export function templeCourt(
  p: Pen,
  time: Time = 'day',
  options: { x?: number; s?: number; torn?: boolean } = {},
): void {
  sky(p, time);
  ground(p);
  p.at({ x: options.x ?? 384, y: GROUND, s: options.s ?? 1.05 }, () =>
    temple(p, { torn: options.torn }),
  );
}

/** Inside a house. */
export function indoors(
  p: Pen,
  options: { lamp?: boolean; window?: boolean; arch?: boolean; night?: boolean } = {},
): void {
  if (options.night) night(p, 0.14);
  room(p, options);
}

/** A village on the ground line. */
export function town(
  p: Pen,
  time: Time = 'day',
  options: { x?: number; count?: number; s?: number; sunX?: number } = {},
): void {
  sky(p, time, options);
  hills(p, { height: 30, strength: 0.1 });
  ground(p);
  p.at({ x: options.x ?? 500, y: GROUND, s: options.s ?? 0.9 }, () =>
    village(p, options.count ?? 4, 200),
  );
}

/** A mountain rising behind the ground. */
export function mount(
  p: Pen,
  time: Time = 'day',
  options: { x?: number; h?: number; w?: number; sunX?: number } = {},
): void {
  sky(p, time, options);
  mountain(p, options.x ?? 384, GROUND, options.h ?? 150, options.w ?? 420);
  ground(p);
}

export function clouds(p: Pen, ...spots: [number, number, number][]): void {
  for (const [x, y, s] of spots) cloud(p, x, y, s);
}

export { GROUND, house };
