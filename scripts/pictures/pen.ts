import { type Tone, theme, tones, type Wash, washes } from './palette.ts';
import {
  bowLines,
  ellipseData,
  formatPath,
  mapPoints,
  type Point,
  parsePath,
  smoothData,
} from './path.ts';
import { noiseField, type Random, seeded } from './random.ts';

export type Style = {
  /** Opaque fill tone; none by default. */
  fill?: Tone | 'none';
  /** Line weight relative to the picture's ink line; 0 draws no line. */
  ink?: number;
  /** A quieter, grey line. */
  soft?: boolean;
  /** Inner outlines cut holes in the fill. */
  evenOdd?: boolean;
  /** Line colour other than ink. */
  lineTone?: Tone;
};

export type Place = {
  x?: number;
  y?: number;
  s?: number;
  sx?: number;
  sy?: number;
  flip?: boolean;
  rotate?: number;
};

export type PenOptions = {
  width: number;
  height: number;
  seed: string;
  /** Ink line width in picture pixels. */
  line: number;
  /** How far a point may waver, in picture pixels. */
  wobble: number;
  /** Paper colour behind everything, or none for a transparent picture. */
  paper: string | null;
  /** A second, faint pass along every line, as a hand going over it again. */
  ghost: boolean;
  /** Line opacity; 1 keeps every drawn pixel opaque. */
  inkOpacity: number;
  /** Translucent washes, glows and hazes; off for pictures that must stay opaque. */
  washes: boolean;
  /** The most a line thickens on things drawn large (1.25 unless given). */
  boldest?: number;
};

type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function placeMatrix(place: Place): Matrix {
  const s = place.s ?? 1;
  const sx = (place.sx ?? 1) * s * (place.flip ? -1 : 1);
  const sy = (place.sy ?? 1) * s;
  const angle = ((place.rotate ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [cos * sx, sin * sx, -sin * sy, cos * sy, place.x ?? 0, place.y ?? 0];
}

const f = (value: number) => String(Math.round(value * 100) / 100);

/**
 * Draws with ink lines and flat fills in picture coordinates. Every point passes through the
 * current placement and then a smooth waver, so lines look drawn by hand and the same seed gives
 * the same picture.
 */
export class Pen {
  readonly random: Random;
  private matrix: Matrix = identity;
  private readonly layers: string[][] = [[]];
  private readonly washLayer: string[] = [];
  private readonly hazeLayer: string[] = [];
  private readonly defs: string[] = [];
  private readonly waverX: (x: number, y: number) => number;
  private readonly waverY: (x: number, y: number) => number;
  private readonly ghostX: (x: number, y: number) => number;
  private readonly ghostY: (x: number, y: number) => number;
  private readonly blobX: (x: number, y: number) => number;
  private readonly blobY: (x: number, y: number) => number;
  private ids = 0;
  private clipDepth = 0;
  private readonly box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };

  constructor(readonly options: PenOptions) {
    this.random = seeded(options.seed);
    const cell = Math.max(options.width, options.height) / 14;
    this.waverX = noiseField(this.random, cell);
    this.waverY = noiseField(this.random, cell);
    this.ghostX = noiseField(this.random, cell * 0.7);
    this.ghostY = noiseField(this.random, cell * 0.7);
    this.blobX = noiseField(this.random, cell * 0.8);
    this.blobY = noiseField(this.random, cell * 0.8);
  }

  /** A number between `low` and `high` from the picture's own sequence. */
  between(low: number, high: number): number {
    return low + (high - low) * this.random();
  }

  /** Draws `draw` with its origin moved to (x, y), scaled, mirrored or turned. */
  at(place: Place, draw: () => void): void {
    const saved = this.matrix;
    this.matrix = multiply(saved, placeMatrix(place));
    try {
      draw();
    } finally {
      this.matrix = saved;
    }
  }

  /** The current scale, so that small things get finer lines. */
  private scale(): number {
    return Math.sqrt(Math.abs(this.matrix[0] * this.matrix[3] - this.matrix[1] * this.matrix[2]));
  }

  private toPicture = (point: Point): Point => {
    const m = this.matrix;
    return { x: m[0] * point.x + m[2] * point.y + m[4], y: m[1] * point.x + m[3] * point.y + m[5] };
  };

  private roughen(
    d: string,
    fieldX: (x: number, y: number) => number,
    fieldY: (x: number, y: number) => number,
    amount: number,
  ): string {
    const placed = mapPoints(parsePath(d), this.toPicture);
    if (this.clipDepth === 0) {
      mapPoints(placed, (point) => {
        this.box.left = Math.min(this.box.left, point.x);
        this.box.right = Math.max(this.box.right, point.x);
        this.box.top = Math.min(this.box.top, point.y);
        this.box.bottom = Math.max(this.box.bottom, point.y);
        return point;
      });
    }
    const bowed = bowLines(
      placed,
      this.options.wobble * 18,
      () => (this.random() - 0.5) * amount * 1.2,
    );
    return formatPath(
      mapPoints(bowed, (point) => ({
        x: point.x + fieldX(point.x, point.y) * amount,
        y: point.y + fieldY(point.x, point.y) * amount,
      })),
    );
  }

  private get items(): string[] {
    const layer = this.layers[this.layers.length - 1];
    if (!layer) throw new Error('no drawing layer');
    return layer;
  }

  path(d: string, style: Style = {}): void {
    const fill = style.fill && style.fill !== 'none' ? tones[style.fill] : 'none';
    const weight = style.ink ?? 1;
    const scale = Math.min(this.options.boldest ?? 1.25, Math.max(0.55, Math.sqrt(this.scale())));
    const width = this.options.line * weight * scale;
    const rough = this.roughen(d, this.waverX, this.waverY, this.options.wobble);
    const color = style.lineTone
      ? tones[style.lineTone]
      : style.soft
        ? theme.inkSecondary
        : theme.inkPrimary;
    const stroke =
      weight > 0
        ? ` stroke="${color}" stroke-width="${f(width)}"${this.options.inkOpacity < 1 ? ` stroke-opacity="${this.options.inkOpacity}"` : ''}`
        : '';
    const rule = style.evenOdd ? ' fill-rule="evenodd"' : '';
    this.items.push(`<path d="${rough}" fill="${fill}"${rule}${stroke}/>`);
    if (this.options.ghost && weight > 0) {
      const ghost = this.roughen(d, this.ghostX, this.ghostY, this.options.wobble * 1.3);
      this.items.push(
        `<path d="${ghost}" fill="none" stroke="${color}" stroke-width="${f(width * 0.45)}" stroke-opacity="0.3"/>`,
      );
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, style: Style = {}): void {
    this.path(`M${x1} ${y1}L${x2} ${y2}`, style);
  }

  poly(points: readonly (readonly [number, number])[], closed: boolean, style: Style = {}): void {
    const d = points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`).join('');
    this.path(closed ? `${d}Z` : d, style);
  }

  curve(points: readonly (readonly [number, number])[], style: Style = {}, closed = false): void {
    this.path(smoothData(points, closed), style);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, style: Style = {}): void {
    this.path(ellipseData(cx, cy, rx, ry), style);
  }

  circle(cx: number, cy: number, r: number, style: Style = {}): void {
    this.ellipse(cx, cy, r, r, style);
  }

  /** The box around every point drawn so far (outside clipped parts), in picture units. */
  bounds(): { left: number; top: number; right: number; bottom: number } {
    return { ...this.box };
  }

  /** Draws `draw` and gives the box around what it drew (outside clipped parts), in picture units. */
  measure(draw: () => void): { left: number; top: number; right: number; bottom: number } {
    const before = { ...this.box };
    Object.assign(this.box, { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity });
    try {
      draw();
      return { ...this.box };
    } finally {
      this.box.left = Math.min(this.box.left, before.left);
      this.box.right = Math.max(this.box.right, before.right);
      this.box.top = Math.min(this.box.top, before.top);
      this.box.bottom = Math.max(this.box.bottom, before.bottom);
    }
  }

  /** Draws `draw` only inside the outline `d`. */
  clip(d: string, draw: () => void): void {
    this.ids += 1;
    const id = `c${this.ids}`;
    const outline = formatPath(mapPoints(parsePath(d), this.toPicture));
    this.defs.push(`<clipPath id="${id}"><path d="${outline}"/></clipPath>`);
    this.layers.push([]);
    this.clipDepth += 1;
    try {
      draw();
    } finally {
      this.clipDepth -= 1;
      const inner = this.layers.pop() ?? [];
      this.items.push(`<g clip-path="url(#${id})">${inner.join('')}</g>`);
    }
  }

  /** A soft translucent wash behind the lines, with ragged edges like water on paper. */
  wash(d: string, tone: Wash, opacity: number): void {
    if (!this.options.washes) return;
    const amount = this.options.wobble * 7;
    const first = this.roughen(d, this.blobX, this.blobY, amount);
    const second = this.roughen(d, this.waverY, this.blobX, amount * 0.8);
    const color = washes[tone];
    this.washLayer.push(
      `<path d="${first}" fill="${color}" fill-opacity="${f(opacity * 0.62)}"/>`,
      `<path d="${second}" fill="${color}" fill-opacity="${f(opacity * 0.5)}"/>`,
    );
  }

  /** A round glow that fades out towards its rim. */
  glow(cx: number, cy: number, r: number, tone: Wash, opacity: number): void {
    if (!this.options.washes) return;
    this.ids += 1;
    const id = `g${this.ids}`;
    const centre = this.toPicture({ x: cx, y: cy });
    const radius = r * this.scale();
    this.defs.push(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${washes[tone]}" stop-opacity="${f(opacity)}"/><stop offset="1" stop-color="${washes[tone]}" stop-opacity="0"/></radialGradient>`,
    );
    this.washLayer.push(
      `<circle cx="${f(centre.x)}" cy="${f(centre.y)}" r="${f(radius)}" fill="url(#${id})"/>`,
    );
  }

  /** A wide haze of colour between picture rows `top` and `bottom`, fading from one strength to the other, with soft edges all round. */
  band(top: number, bottom: number, tone: Wash, fromOpacity: number, toOpacity: number): void {
    if (!this.options.washes) return;
    this.ids += 1;
    const id = `b${this.ids}`;
    const { width } = this.options;
    const inset = width * 0.05;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${washes[tone]}" stop-opacity="${f(fromOpacity)}"/><stop offset="1" stop-color="${washes[tone]}" stop-opacity="${f(toOpacity)}"/></linearGradient>`,
    );
    const r = Math.min(60, (bottom - top) / 3);
    const d = `M${inset + r} ${top}L${width - inset - r} ${top}Q${width - inset} ${top} ${width - inset} ${top + r}L${width - inset} ${bottom - r}Q${width - inset} ${bottom} ${width - inset - r} ${bottom}L${inset + r} ${bottom}Q${inset} ${bottom} ${inset} ${bottom - r}L${inset} ${top + r}Q${inset} ${top} ${inset + r} ${top}Z`;
    const shape = this.roughen(d, this.blobX, this.blobY, this.options.wobble * 10);
    this.hazeLayer.push(`<path d="${shape}" fill="url(#${id})"/>`);
  }

  svg(): string {
    const { width, height, paper } = this.options;
    const background = paper ? `<rect width="${width}" height="${height}" fill="${paper}"/>` : '';
    const washGroup = this.washLayer.length ? `<g>${this.washLayer.join('')}</g>` : '';
    const hazeGroup = this.hazeLayer.length
      ? `<g filter="url(#haze)">${this.hazeLayer.join('')}</g>`
      : '';
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
      `<defs><filter id="haze" x="-10%" y="-20%" width="120%" height="140%"><feGaussianBlur stdDeviation="${f(this.options.width / 40)}"/></filter>${this.defs.join('')}</defs>`,
      background,
      hazeGroup,
      washGroup,
      `<g stroke-linecap="round" stroke-linejoin="round">${this.layers[0]?.join('') ?? ''}</g>`,
      '</svg>',
    ].join('');
  }
}
