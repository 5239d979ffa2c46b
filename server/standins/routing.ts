/**
 * Driving routes over the island's road model: a street-grid leg from the start to the nearest
 * town on a main road, the roads between towns (shortest time), and a street-grid leg to the end.
 * Everything is deterministic: the same two points always give the same route.
 */
import { bearing, haversine, hashNumbers, round, seeded, type LonLat } from './geo';
import { distanceFromLand, placeById, ROAD_EDGES, type RoadEdge } from './jamaica';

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
  let best = nodes[0];
  let bestD = Infinity;
  for (const id of nodes) {
    const d = haversine(p, placeById.get(id)!.at);
    if (d < bestD) { best = id; bestD = d; }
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
    for (const id of open) if (time.get(id)! < ut) { u = id; ut = time.get(id)!; }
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
  for (let id = to; id !== from; ) {
    const step = via.get(id)!;
    path.unshift({ edge: step.edge, reverse: step.reverse });
    id = step.prev;
  }
  return path;
}

/**
 * A street-grid path from a to b: alternating east–west and north–south runs, like a drive
 * through town blocks. Each run is its own leg so that every corner becomes a turn.
 */
function streetLegs(a: LonLat, b: LonLat): Leg[] {
  const d = haversine(a, b);
  if (d < 1) return [];
  const rnd = seeded(hashNumbers(a[0], a[1], b[0], b[1]));
  const runs = Math.max(1, Math.min(6, Math.round(d / 400)));
  const split = (count: number) => {
    const w = Array.from({ length: count }, () => 0.5 + rnd());
    const s = w.reduce((x, y) => x + y, 0);
    return w.map((x) => x / s);
  };
  const eastFirst = rnd() < 0.5;
  const eastRuns = Math.ceil(runs / 2);
  const northRuns = Math.max(1, Math.floor(runs / 2) || 1);
  const fx = split(eastRuns);
  const fy = split(northRuns);
  const dx = b[0] - a[0], dy = b[1] - a[1];
  const legs: Leg[] = [];
  let p: LonLat = a;
  let ix = 0, iy = 0;
  for (let i = 0; ix < fx.length || iy < fy.length; i++) {
    const east = (i % 2 === 0) === eastFirst ? ix < fx.length : iy >= fy.length;
    const next: LonLat = east ? [p[0] + dx * fx[ix++], p[1]] : [p[0], p[1] + dy * fy[iy++]];
    if (haversine(p, next) >= 1) legs.push({ name: '-', points: [p, next], speed: SPEED_STREET });
    p = next;
  }
  // Land exactly on the end despite rounding.
  if (legs.length) legs[legs.length - 1].points[1] = b;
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

const legLength = (leg: Leg) => leg.points.slice(1).reduce((s, p, i) => s + haversine(leg.points[i], p), 0);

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
        { distance: 0, duration: 0, type: 10, instruction: 'Arrive at your destination', name: '-', way_points: [1, 1] },
      ],
      bbox: bboxOf([start, end]),
    };
  }

  // Points every few metres so a route is drawn from a few hundred pairs, as a real road geometry is.
  const total = legs.reduce((s, l) => s + legLength(l), 0);
  const coarse = legs.reduce((n, l) => n + l.points.length - 1, 0);
  const target = Math.max(200, Math.min(600, Math.round(total / 20)));
  const spacing = coarse >= target ? Infinity : total / target;

  const coordinates: LonLat[] = [legs[0].points[0]];
  const steps: RouteStep[] = [];
  let heading = 0;
  legs.forEach((leg, li) => {
    const startIndex = coordinates.length - 1;
    for (let k = 1; k < leg.points.length; k++) {
      const a = leg.points[k - 1], b = leg.points[k];
      const pieces = Number.isFinite(spacing) ? Math.max(1, Math.ceil(haversine(a, b) / spacing)) : 1;
      for (let s = 1; s <= pieces; s++) coordinates.push([a[0] + ((b[0] - a[0]) * s) / pieces, a[1] + ((b[1] - a[1]) * s) / pieces]);
    }
    const distance = legLength(leg);
    const outHeading = bearing(leg.points[0], leg.points[1]);
    const onto = leg.name === '-' ? '' : ` onto ${leg.name}`;
    const instruction = li === 0
      ? { type: 11, words: `Head ${COMPASS[Math.round(outHeading / 45) % 8]}${leg.name === '-' ? '' : ` on ${leg.name}`}` }
      : (() => { const t = turn(heading, outHeading); return { type: t.type, words: `${t.words}${onto}` }; })();
    steps.push({
      distance: round(distance, 1),
      duration: round(distance / leg.speed, 1),
      type: instruction.type,
      instruction: instruction.words,
      name: leg.name,
      way_points: [startIndex, coordinates.length - 1],
    });
    heading = bearing(leg.points[leg.points.length - 2], leg.points[leg.points.length - 1]);
  });
  const last = coordinates.length - 1;
  steps.push({ distance: 0, duration: 0, type: 10, instruction: 'Arrive at your destination', name: '-', way_points: [last, last] });

  return {
    coordinates: coordinates.map((p) => [round(p[0], 6), round(p[1], 6)] as LonLat),
    distance: round(steps.reduce((s, x) => s + x.distance, 0), 1),
    duration: round(steps.reduce((s, x) => s + x.duration, 0), 1),
    steps,
    bbox: bboxOf(coordinates),
  };
}

function bboxOf(points: LonLat[]): [number, number, number, number] {
  let w = Infinity, s = Infinity, e = -Infinity, n = -Infinity;
  for (const [lon, lat] of points) {
    w = Math.min(w, lon); e = Math.max(e, lon);
    s = Math.min(s, lat); n = Math.max(n, lat);
  }
  return [round(w, 6), round(s, 6), round(e, 6), round(n, 6)];
}
