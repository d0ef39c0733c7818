/**
 * Path data in the small subset the drawings are written in (M, L, H, V, Q, C, Z, absolute or
 * relative), turned into absolute curve segments that can be moved and roughened point by point.
 */
export type Point = { x: number; y: number };

/**
 * Holds no start point: a segment begins where the one before it ended, or at the subpath's
 * `start`, so order matters and code that walks segments must carry the last end along.
 */
export type Segment =
  | { kind: 'L'; to: Point }
  | { kind: 'Q'; c: Point; to: Point }
  | { kind: 'C'; c1: Point; c2: Point; to: Point };

/**
 * `closed` stands for the edge back to `start`, which the parser does not store as a segment.
 */
export type Subpath = { start: Point; segments: Segment[]; closed: boolean };

const commandPattern = /([MLHVQCZmlhvqcz])|(-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?)/g;

export function parsePath(d: string): Subpath[] {
  const tokens: (string | number)[] = [];
  for (const match of d.matchAll(commandPattern)) {
    // Letters stay strings and numbers become numbers, so the type of a token is enough to tell a
    // command from its arguments. Spaces and commas match nothing, and "10-5" splits into 10 and
    // -5.
    tokens.push(match[1] ?? Number(match[2]));
  }
  const paths: Subpath[] = [];
  let current: Subpath | undefined;
  let pen: Point = { x: 0, y: 0 };
  let command = '';
  let index = 0;
  const number = (): number => {
    const value = tokens[index];
    if (typeof value !== 'number') throw new Error(`path data: number expected in "${d}"`);
    index += 1;
    return value;
  };
  // The pen stays put until the whole segment is read, so all the relative points of one curve
  // count from that curve's start, not from each other.
  const point = (relative: boolean): Point => {
    const x = number();
    const y = number();
    return relative ? { x: pen.x + x, y: pen.y + y } : { x, y };
  };
  while (index < tokens.length) {
    const token = tokens[index];
    if (typeof token === 'string') {
      command = token;
      index += 1;
      if (command === 'Z' || command === 'z') {
        if (current) {
          current.closed = true;
          // After closing, the pen is back at the subpath's start, and a relative command that
          // follows counts from there.
          pen = current.start;
        }
        continue;
      }
    } else if (command === 'M') {
      command = 'L';
    } else if (command === 'm') {
      command = 'l';
    }
    const relative = command === command.toLowerCase();
    switch (command.toUpperCase()) {
      case 'M': {
        pen = point(relative);
        current = { start: pen, segments: [], closed: false };
        paths.push(current);
        break;
      }
      // H and V are stored as full points because a later placement may turn them, after which
      // they are no longer level or upright.
      case 'L':
      case 'H':
      case 'V': {
        const upper = command.toUpperCase();
        let to: Point;
        if (upper === 'L') to = point(relative);
        else if (upper === 'H') to = { x: relative ? pen.x + number() : number(), y: pen.y };
        else to = { x: pen.x, y: relative ? pen.y + number() : number() };
        current?.segments.push({ kind: 'L', to });
        pen = to;
        break;
      }
      case 'Q': {
        const c = point(relative);
        const to = point(relative);
        current?.segments.push({ kind: 'Q', c, to });
        pen = to;
        break;
      }
      case 'C': {
        const c1 = point(relative);
        const c2 = point(relative);
        const to = point(relative);
        current?.segments.push({ kind: 'C', c1, c2, to });
        pen = to;
        break;
      }
      // Reached when a number has no command to repeat, at the very start of the data or straight
      // after Z.
      default:
        throw new Error(`path data: command "${command}" is not drawn`);
    }
    if (!current) throw new Error(`path data must start with M: "${d}"`);
  }
  return paths;
}

/**
 * Builds new subpaths and leaves the given ones alone. Control points go through `move` as well as
 * end points. When `move` depends on position alone, points that coincide still coincide
 * afterwards, so joined outlines stay joined.
 */
export function mapPoints(paths: Subpath[], move: (point: Point) => Point): Subpath[] {
  return paths.map((path) => ({
    start: move(path.start),
    closed: path.closed,
    segments: path.segments.map((segment): Segment => {
      if (segment.kind === 'L') return { kind: 'L', to: move(segment.to) };
      if (segment.kind === 'Q') return { kind: 'Q', c: move(segment.c), to: move(segment.to) };
      return { kind: 'C', c1: move(segment.c1), c2: move(segment.c2), to: move(segment.to) };
    }),
  }));
}

/** Long straight pieces become gently bowed curves, so that a moved line wavers along its length. */
export function bowLines(paths: Subpath[], step: number, bow: () => number): Subpath[] {
  return paths.map((path) => {
    const segments: Segment[] = [];
    let from = path.start;
    const all = [...path.segments];
    // The closing edge is added as a real line, otherwise Z would draw it straight beside wavering
    // ones. An outline that already ends at its start gets only a piece of no length here.
    if (path.closed) all.push({ kind: 'L', to: path.start });
    for (const segment of all) {
      if (segment.kind !== 'L') {
        segments.push(segment);
        from = segment.to;
        continue;
      }
      const dx = segment.to.x - from.x;
      const dy = segment.to.y - from.y;
      const length = Math.hypot(dx, dy);
      // With a step of 18, a line of 100 gives 5.56, so 6 pieces of about 16.7 each; short lines
      // keep one piece. `step` must be above zero or the count has no end.
      const pieces = Math.max(1, Math.round(length / step));
      for (let piece = 0; piece < pieces; piece += 1) {
        const t0 = piece / pieces;
        const t1 = (piece + 1) / pieces;
        const mid = (t0 + t1) / 2;
        // Lines of 6 units or less stay straight and do not call `bow`. When `bow` draws from a
        // seeded sequence, changing this limit shifts every later number and so the rest of the
        // picture.
        const offset = length > 6 ? bow() : 0;
        // The control point is the middle of the piece pushed sideways along the line's normal.
        // From (0, 0) to (10, 0) with an offset of 2 it is (5, 2), and the curve itself bulges by
        // half of that, 1. `|| 1` avoids dividing by zero for a line of no length.
        const c = {
          x: from.x + dx * mid + (-dy / (length || 1)) * offset,
          y: from.y + dy * mid + (dx / (length || 1)) * offset,
        };
        segments.push({ kind: 'Q', c, to: { x: from.x + dx * t1, y: from.y + dy * t1 } });
      }
      from = segment.to;
    }
    return { start: path.start, segments, closed: path.closed };
  });
}

/**
 * Keeps one decimal to shorten the output: 12.34 becomes 12.3, and -0.04 becomes 0.
 */
const n = (value: number) => {
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

export function formatPath(paths: Subpath[]): string {
  return paths
    .map((path) => {
      const parts = [`M${n(path.start.x)} ${n(path.start.y)}`];
      for (const segment of path.segments) {
        if (segment.kind === 'L') parts.push(`L${n(segment.to.x)} ${n(segment.to.y)}`);
        else if (segment.kind === 'Q')
          parts.push(`Q${n(segment.c.x)} ${n(segment.c.y)} ${n(segment.to.x)} ${n(segment.to.y)}`);
        else
          parts.push(
            `C${n(segment.c1.x)} ${n(segment.c1.y)} ${n(segment.c2.x)} ${n(segment.c2.y)} ${n(segment.to.x)} ${n(segment.to.y)}`,
          );
      }
      if (path.closed) parts.push('Z');
      return parts.join('');
    })
    .join('');
}

/**
 * Length of a control handle as a share of the radius, chosen so that one cubic comes very close
 * to a quarter of an ellipse; a radius of 10 gives handles of 5.523.
 */
const k = 0.5523;

/** An ellipse as four cubic curves, starting at its right end. */
export function ellipseData(cx: number, cy: number, rx: number, ry: number): string {
  return [
    `M${cx + rx} ${cy}`,
    `C${cx + rx} ${cy + ry * k} ${cx + rx * k} ${cy + ry} ${cx} ${cy + ry}`,
    `C${cx - rx * k} ${cy + ry} ${cx - rx} ${cy + ry * k} ${cx - rx} ${cy}`,
    `C${cx - rx} ${cy - ry * k} ${cx - rx * k} ${cy - ry} ${cx} ${cy - ry}`,
    `C${cx + rx * k} ${cy - ry} ${cx + rx} ${cy - ry * k} ${cx + rx} ${cy}Z`,
  ].join('');
}

/** A smooth curve through the points (Catmull-Rom turned into cubic curves). */
export function smoothData(points: readonly (readonly [number, number])[], closed = false): string {
  // One point has no direction to draw in; the empty string parses to no subpaths.
  if (points.length < 2) return '';
  // Neighbours beyond the ends: a closed curve wraps, so -1 of 4 points is point 3, while an open
  // one repeats its end point.
  const at = (index: number): readonly [number, number] => {
    const count = points.length;
    const clamped = closed
      ? ((index % count) + count) % count
      : Math.max(0, Math.min(count - 1, index));
    return points[clamped] ?? [0, 0];
  };
  const first = at(0);
  const parts = [`M${first[0]} ${first[1]}`];
  // A closed curve needs one more piece, from the last point back to the first.
  const last = closed ? points.length : points.length - 1;
  for (let index = 0; index < last; index += 1) {
    const p0 = at(index - 1);
    const p1 = at(index);
    const p2 = at(index + 1);
    const p3 = at(index + 2);
    // Each handle is a sixth of the way between the neighbours on either side, so both pieces
    // meeting at a point share its direction and leave no corner. For (0, 0), (6, 0), (12, 6), the
    // last piece has handles (8, 1) and (11, 5).
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    parts.push(`C${c1x} ${c1y} ${c2x} ${c2y} ${p2[0]} ${p2[1]}`);
  }
  if (closed) parts.push('Z');
  return parts.join('');
}
