/** Small spherical-geometry helpers shared by the map stand-ins. Points are [longitude, latitude]. */
export type LonLat = [number, number];

const R = 6371008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function haversine(a: LonLat, b: LonLat): number {
  const dLat = rad(b[1] - a[1]);
  const dLon = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLon / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b in degrees, 0 = north, clockwise. */
export function bearing(a: LonLat, b: LonLat): number {
  const y = Math.sin(rad(b[0] - a[0])) * Math.cos(rad(b[1]));
  const x =
    Math.cos(rad(a[1])) * Math.sin(rad(b[1])) - Math.sin(rad(a[1])) * Math.cos(rad(b[1])) * Math.cos(rad(b[0] - a[0]));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Even-odd test of a point against a closed ring (first point not repeated). */
export function insideRing(p: LonLat, ring: readonly LonLat[]): boolean {
  let inside = false;
  // i and j stay within 0..length-1: the loop runs only while i < length, and j trails i.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Distance in metres from p to the segment a–b (flat approximation, fine at island scale). */
export function distanceToSegment(p: LonLat, a: LonLat, b: LonLat): number {
  const k = Math.cos(rad(p[1]));
  const ax = (a[0] - p[0]) * k,
    ay = a[1] - p[1];
  const bx = (b[0] - p[0]) * k,
    by = b[1] - p[1];
  const dx = bx - ax,
    dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  const x = ax + t * dx,
    y = ay + t * dy;
  return Math.sqrt(x * x + y * y) * 111195;
}

/** Distance in metres from p to the nearest edge of a ring. */
export function distanceToRing(p: LonLat, ring: readonly LonLat[]): number {
  let best = Infinity;
  // i and j stay within 0..length-1: the loop runs only while i < length, and j trails i.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    best = Math.min(best, distanceToSegment(p, ring[j]!, ring[i]!));
  return best;
}

/** Length in metres of a line through the points, summed segment by segment from the first. */
export function pathLength(points: readonly LonLat[]): number {
  let metres = 0;
  // k - 1 and k stay within 0..length-1, bounded by the loop condition.
  for (let k = 1; k < points.length; k++) metres += haversine(points[k - 1]!, points[k]!);
  return metres;
}

/** xs[i] for an index the caller has already bounded; a miss is a programming error, not data. */
export function itemAt<T>(xs: readonly T[], i: number): T {
  const item = xs[i];
  if (item === undefined) throw new RangeError(`Index ${i} is outside 0..${xs.length - 1}`);
  return item;
}

/** A deterministic 32-bit hash of some numbers, for repeatable "random" shapes. */
export function hashNumbers(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const v of values) {
    const s = v.toFixed(6);
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  return h >>> 0;
}

/** A fast deterministic hash of a few integers, for per-pixel use. */
export function hashInts(a: number, b = 0, c = 0, d = 0): number {
  let h =
    Math.imul(a | 0, 0x9e3779b1) ^
    Math.imul(b | 0, 0x85ebca77) ^
    Math.imul(c | 0, 0xc2b2ae3d) ^
    Math.imul(d | 0, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return (h ^ (h >>> 15)) >>> 0;
}

/** A small seeded generator (mulberry32) returning numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds to a fixed number of decimals and returns a number. */
export const round = (v: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
};
