/** A seeded generator: the same seed always gives the same drawing. */
export type Random = () => number;

/**
 * `Math.imul` keeps the product to 32 bits, where plain multiplication would lose low digits; the
 * final shift makes the result unsigned.
 */
export function hashText(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

/**
 * Each call advances the private state, so results depend on how many calls came before. They run
 * from 0 up to, but not including, 1.
 */
export function seeded(seed: number | string): Random {
  let state = typeof seed === 'string' ? hashText(seed) : seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise in two dimensions, about -1 to 1, one cell every `cell` units. */
export function noiseField(random: Random, cell: number): (x: number, y: number) => number {
  const size = 64;
  // Takes 4096 numbers from `random` at once, so the order in which fields are made affects
  // everything drawn later.
  const lattice = Array.from({ length: size * size }, () => random() * 2 - 1);
  const at = (ix: number, iy: number) =>
    lattice[(((iy % size) + size) % size) * size + (((ix % size) + size) % size)] ?? 0;
  // Flat at 0 and 1, so no crease shows where cells meet.
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const ix = Math.floor(gx);
    const iy = Math.floor(gy);
    const fx = smooth(gx - ix);
    const fy = smooth(gy - iy);
    const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
    const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}
