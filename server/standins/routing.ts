/**
 * Driving routes over the island's road model: a street-grid leg from the start to the nearest
 * town on a main road, the roads between towns (shortest time), and a street-grid leg to the end.
 * Everything is deterministic: the same two points always give the same route.
 */
import { bearing, haversine, hashNumbers, itemAt, pathLength, round, seeded, type LonLat } from './geo';
import { distanceFromLand, placeById, ROAD_EDGES, type RoadEdge } from './jamaica';
import {
  columnOf,
  eastWestPiece,
  nearestColumn,
  nearestRow,
  northSouthPiece,
  rowOf,
  streetLat,
  streetLon,
} from './streets';

/** How far off the coastline (metres) a point may lie and still be snapped to the road network. */
export const MAX_OFFSHORE_METRES = 2000;
/** Below this straight-line distance the route stays on local streets. */
const LOCAL_ONLY_METRES = 4000;
const SPEED_STREET = 25 / 3.6;
const SPEED_MINOR = 45 / 3.6;
const SPEED_MAJOR = 60 / 3.6;

export interface RouteStep {
  distance: number;
  duration: number;
  type: number;
  instruction: string;
  name: string;
  way_points: [number, number];
}

export interface Route {
  coordinates: LonLat[];
  distance: number;
  duration: number;
  steps: RouteStep[];
  bbox: [number, number, number, number];
}

interface Leg {
  name: string;
  points: LonLat[];
  speed: number;
}

const nodes = [...new Set(ROAD_EDGES.flatMap((e) => [e.from, e.to]))];
const adjacency = new Map<number, Array<{ edge: RoadEdge; to: number; reverse: boolean }>>();
for (const edge of ROAD_EDGES) {
  adjacency.set(edge.from, [...(adjacency.get(edge.from) ?? []), { edge, to: edge.to, reverse: false }]);
  adjacency.set(edge.to, [...(adjacency.get(edge.to) ?? []), { edge, to: edge.from, reverse: true }]);
}

const speedOf = (edge: RoadEdge) => (edge.road.major ? SPEED_MAJOR : SPEED_MINOR);

function nearestNode(p: LonLat): number {
  const first = nodes[0];
  if (first === undefined) throw new Error('The road network has no nodes');
  let best = first;
  let bestD = Infinity;
  for (const id of nodes) {
    const d = haversine(p, placeById.get(id)!.at);
    if (d < bestD) {
      best = id;
      bestD = d;
    }
  }
  return best;
}

/** Fastest chain of road edges between two road nodes (Dijkstra; the graph is tiny). */
function roadPath(from: number, to: number): Array<{ edge: RoadEdge; reverse: boolean }> | null {
  const time = new Map<number, number>([[from, 0]]);
  const via = new Map<number, { prev: number; edge: RoadEdge; reverse: boolean }>();
  const open = new Set([from]);
  const done = new Set<number>();
  while (open.size) {
    let u = -1;
    let ut = Infinity;
    for (const id of open)
      if (time.get(id)! < ut) {
        u = id;
        ut = time.get(id)!;
      }
    open.delete(u);
    if (u === to) break;
    done.add(u);
    for (const { edge, to: v, reverse } of adjacency.get(u) ?? []) {
      if (done.has(v)) continue;
      const t = ut + edge.metres / speedOf(edge);
      if (t < (time.get(v) ?? Infinity)) {
        time.set(v, t);
        via.set(v, { prev: u, edge, reverse });
        open.add(v);
      }
    }
  }
  if (!time.has(to)) return null;
  const path: Array<{ edge: RoadEdge; reverse: boolean }> = [];
  for (let id = to; id !== from;) {
    const step = via.get(id)!;
    path.unshift({ edge: step.edge, reverse: step.reverse });
    id = step.prev;
  }
  return path;
}

/** A vertical street near k that runs all the way between two latitudes, or k itself. */
function openColumn(k: number, lat1: number, lat2: number): number {
  const m1 = rowOf(Math.min(lat1, lat2)),
    m2 = rowOf(Math.max(lat1, lat2) - 1e-9);
  if (m2 - m1 > 100) return k;
  for (const dk of [0, 1, -1, 2, -2, 3, -3]) {
    let open = true;
    for (let m = m1; m <= m2 && open; m++) open = northSouthPiece(k + dk, m);
    if (open) return k + dk;
  }
  return k;
}

/** A horizontal street near m that runs all the way between two longitudes, or m itself. */
function openRow(m: number, lon1: number, lon2: number): number {
  const k1 = columnOf(Math.min(lon1, lon2)),
    k2 = columnOf(Math.max(lon1, lon2) - 1e-9);
  if (k2 - k1 > 100) return m;
  for (const dm of [0, 1, -1, 2, -2, 3, -3]) {
    let open = true;
    for (let k = k1; k <= k2 && open; k++) open = eastWestPiece(m + dm, k);
    if (open) return m + dm;
  }
  return m;
}

/**
 * A drive through town from a to b along the street grid that the tiles draw: a short hop to
 * the nearest street, then alternating north–south and east–west runs along streets, then a hop
 * to b. Every corner becomes a turn.
 */
function streetLegs(a: LonLat, b: LonLat): Leg[] {
  const d = haversine(a, b);
  if (d < 1) return [];
  // Within a block: straight there rather than round the block.
  if (d < 150) return [{ name: '-', points: [a, b], speed: SPEED_STREET }];
  const rnd = seeded(hashNumbers(a[0], a[1], b[0], b[1]));
  const runs = Math.max(1, Math.min(5, Math.round(d / 500)));
  const fractions = (count: number) => {
    const w = Array.from({ length: count + 1 }, () => 0.5 + rnd());
    const total = w.reduce((x, y) => x + y, 0);
    let acc = 0;
    return w.slice(0, count).map((x) => (acc += x) / total);
  };
  const dx = b[0] - a[0],
    dy = b[1] - a[1];
  // Rows M[1..runs] for the east–west runs, columns K[0..runs] for the north–south runs.
  const rows = [NaN, ...fractions(runs).map((f) => nearestRow(a[1] + dy * f))];
  const cols = [
    nearestColumn(a[0]),
    ...fractions(runs - 1).map((f) => nearestColumn(a[0] + dx * f)),
    nearestColumn(b[0]),
  ];
  const row = (i: number) => itemAt(rows, i),
    col = (i: number) => itemAt(cols, i);
  const latAt = (i: number) => (i === 0 ? a[1] : i === runs + 1 ? b[1] : streetLat(row(i)));
  for (let i = 0; i <= runs; i++) cols[i] = openColumn(col(i), latAt(i), latAt(i + 1));
  for (let i = 1; i <= runs; i++) rows[i] = openRow(row(i), streetLon(col(i - 1)), streetLon(col(i)));

  const points: LonLat[] = [a, [streetLon(col(0)), a[1]]];
  for (let i = 1; i <= runs; i++) {
    points.push([streetLon(col(i - 1)), streetLat(row(i))], [streetLon(col(i)), streetLat(row(i))]);
  }
  points.push([streetLon(col(runs)), b[1]], b);

  // One leg per straight run: drop empty pieces and join pieces that carry on in the same direction.
  const legs: Leg[] = [];
  // i - 1 and i stay within 0..length-1, bounded by the loop condition.
  for (let i = 1; i < points.length; i++) {
    const [p, q] = [points[i - 1]!, points[i]!];
    if (haversine(p, q) < 1) continue;
    const last = legs[legs.length - 1];
    const first = last?.points[0];
    const end = last?.points[last.points.length - 1];
    if (last && first && end && Math.abs(((bearing(first, end) - bearing(end, q) + 540) % 360) - 180) < 1)
      last.points[last.points.length - 1] = q;
    else legs.push({ name: '-', points: [end ?? p, q], speed: SPEED_STREET });
  }
  return legs;
}

function roadLegs(path: Array<{ edge: RoadEdge; reverse: boolean }>): Leg[] {
  const legs: Leg[] = [];
  for (const { edge, reverse } of path) {
    const shape = reverse ? [...edge.shape].reverse() : edge.shape;
    const last = legs[legs.length - 1];
    if (last && last.name === edge.road.name) last.points.push(...shape.slice(1));
    else legs.push({ name: edge.road.name, points: [...shape], speed: speedOf(edge) });
  }
  return legs;
}

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

function turn(fromHeading: number, toHeading: number): { type: number; words: string } {
  const delta = ((toHeading - fromHeading + 540) % 360) - 180; // -180..180, positive = right
  const a = Math.abs(delta);
  if (a < 20) return { type: 6, words: 'Continue straight' };
  const side = delta > 0 ? 'right' : 'left';
  if (a < 60) return { type: delta > 0 ? 5 : 4, words: `Turn slight ${side}` };
  if (a < 135) return { type: delta > 0 ? 1 : 0, words: `Turn ${side}` };
  return { type: delta > 0 ? 3 : 2, words: `Turn sharp ${side}` };
}

const legLength = (leg: Leg) => pathLength(leg.points);

/**
 * Builds the route, or null when no route can be made: a point more than
 * MAX_OFFSHORE_METRES from the island (far out at sea or in another country).
 */
export function planRoute(start: LonLat, end: LonLat): Route | null {
  if (distanceFromLand(start) > MAX_OFFSHORE_METRES || distanceFromLand(end) > MAX_OFFSHORE_METRES) return null;

  let legs: Leg[];
  const from = nearestNode(start);
  const to = nearestNode(end);
  const path = from !== to && haversine(start, end) >= LOCAL_ONLY_METRES ? roadPath(from, to) : null;
  if (path && path.length) {
    legs = [
      ...streetLegs(start, placeById.get(from)!.at),
      ...roadLegs(path),
      ...streetLegs(placeById.get(to)!.at, end),
    ];
  } else {
    legs = streetLegs(start, end);
  }

  if (legs.length === 0) {
    // Start and end coincide: a route of no length, as the real service answers.
    return {
      coordinates: [start, end].map((p) => [round(p[0], 6), round(p[1], 6)] as LonLat),
      distance: 0,
      duration: 0,
      steps: [
        { distance: 0, duration: 0, type: 11, instruction: 'Head north', name: '-', way_points: [0, 1] },
        {
          distance: 0,
          duration: 0,
          type: 10,
          instruction: 'Arrive at your destination',
          name: '-',
          way_points: [1, 1],
        },
      ],
      bbox: bboxOf([start, end]),
    };
  }

  // Points every few metres so a route is drawn from a few hundred pairs, as a real road geometry is.
  const total = legs.reduce((s, l) => s + legLength(l), 0);
  const coarse = legs.reduce((n, l) => n + l.points.length - 1, 0);
  const target = Math.max(200, Math.min(600, Math.round(total / 20)));
  const spacing = coarse >= target ? Infinity : total / target;

  const origin = legs[0]?.points[0];
  if (!origin) throw new Error('A route has at least one leg, and a leg at least two points');
  const coordinates: LonLat[] = [origin];
  const steps: RouteStep[] = [];
  let heading = 0;
  legs.forEach((leg, li) => {
    const [head, next] = leg.points;
    const beforeLast = leg.points.at(-2),
      lastPoint = leg.points.at(-1);
    if (!head || !next || !beforeLast || !lastPoint) throw new Error(`Leg ${li} has fewer than two points`);
    const startIndex = coordinates.length - 1;
    // k - 1 and k stay within 0..length-1, bounded by the loop condition.
    for (let k = 1; k < leg.points.length; k++) {
      const a = leg.points[k - 1]!,
        b = leg.points[k]!;
      const pieces = Number.isFinite(spacing) ? Math.max(1, Math.ceil(haversine(a, b) / spacing)) : 1;
      for (let s = 1; s <= pieces; s++)
        coordinates.push([a[0] + ((b[0] - a[0]) * s) / pieces, a[1] + ((b[1] - a[1]) * s) / pieces]);
    }
    const distance = legLength(leg);
    const outHeading = bearing(head, next);
    const onto = leg.name === '-' ? '' : ` onto ${leg.name}`;
    const instruction =
      li === 0
        ? {
            type: 11,
            words: `Head ${COMPASS[Math.round(outHeading / 45) % 8]}${leg.name === '-' ? '' : ` on ${leg.name}`}`,
          }
        : (() => {
            const t = turn(heading, outHeading);
            return { type: t.type, words: `${t.words}${onto}` };
          })();
    steps.push({
      distance: round(distance, 1),
      duration: round(distance / leg.speed, 1),
      type: instruction.type,
      instruction: instruction.words,
      name: leg.name,
      way_points: [startIndex, coordinates.length - 1],
    });
    heading = bearing(beforeLast, lastPoint);
  });
  const last = coordinates.length - 1;
  steps.push({
    distance: 0,
    duration: 0,
    type: 10,
    instruction: 'Arrive at your destination',
    name: '-',
    way_points: [last, last],
  });

  return {
    coordinates: coordinates.map((p) => [round(p[0], 6), round(p[1], 6)] as LonLat),
    distance: round(
      steps.reduce((s, x) => s + x.distance, 0),
      1,
    ),
    duration: round(
      steps.reduce((s, x) => s + x.duration, 0),
      1,
    ),
    steps,
    bbox: bboxOf(coordinates),
  };
}

function bboxOf(points: LonLat[]): [number, number, number, number] {
  let w = Infinity,
    s = Infinity,
    e = -Infinity,
    n = -Infinity;
  for (const [lon, lat] of points) {
    w = Math.min(w, lon);
    e = Math.max(e, lon);
    s = Math.min(s, lat);
    n = Math.max(n, lat);
  }
  return [round(w, 6), round(s, 6), round(e, 6), round(n, 6)];
}
