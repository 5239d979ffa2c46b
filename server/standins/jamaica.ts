/**
 * A rough, hand-drawn model of Jamaica shared by the map stand-ins: the coastline, the parishes,
 * a small gazetteer of towns and the main roads between them. Accurate to a kilometre or two,
 * which is plenty for development maps, addresses and routes.
 */
import { distanceToRing, haversine, hashNumbers, insideRing, pathLength, seeded, type LonLat } from './geo';

export interface Parish {
  id: number;
  name: string;
  /** ISO 3166-2 code. */
  code: string;
}

export const PARISHES: readonly Parish[] = [
  { id: 1, name: 'Kingston Parish', code: 'JM-01' },
  { id: 2, name: 'Saint Andrew Parish', code: 'JM-02' },
  { id: 3, name: 'Saint Thomas Parish', code: 'JM-03' },
  { id: 4, name: 'Portland Parish', code: 'JM-04' },
  { id: 5, name: 'Saint Mary Parish', code: 'JM-05' },
  { id: 6, name: 'Saint Ann Parish', code: 'JM-06' },
  { id: 7, name: 'Trelawny Parish', code: 'JM-07' },
  { id: 8, name: 'Saint James Parish', code: 'JM-08' },
  { id: 9, name: 'Hanover Parish', code: 'JM-09' },
  { id: 10, name: 'Westmoreland Parish', code: 'JM-10' },
  { id: 11, name: 'Saint Elizabeth Parish', code: 'JM-11' },
  { id: 12, name: 'Manchester Parish', code: 'JM-12' },
  { id: 13, name: 'Clarendon Parish', code: 'JM-13' },
  { id: 14, name: 'Saint Catherine Parish', code: 'JM-14' },
];

export interface Place {
  id: number;
  name: string;
  parish: number;
  at: LonLat;
  /** Towns are drawn larger than neighbourhoods on the tiles. */
  kind: 'town' | 'locality';
}

const P = (
  id: number,
  name: string,
  parish: number,
  lat: number,
  lon: number,
  kind: Place['kind'] = 'town',
): Place => ({ id, name, parish, at: [lon, lat], kind });

export const PLACES: readonly Place[] = [
  P(101, 'Kingston', 1, 17.997, -76.7936),
  P(102, 'Downtown Kingston', 1, 17.968, -76.792, 'locality'),
  P(201, 'Half Way Tree', 2, 18.0125, -76.7968, 'locality'),
  P(202, 'New Kingston', 2, 18.0076, -76.7836, 'locality'),
  P(203, 'Cross Roads', 2, 18.001, -76.788, 'locality'),
  P(204, 'Liguanea', 2, 18.018, -76.77, 'locality'),
  P(205, 'Papine', 2, 18.0185, -76.743, 'locality'),
  P(206, 'Mona', 2, 18.006, -76.748, 'locality'),
  P(207, 'Constant Spring', 2, 18.0502, -76.7944, 'locality'),
  P(208, 'Stony Hill', 2, 18.079, -76.787),
  P(209, 'Red Hills', 2, 18.045, -76.825, 'locality'),
  P(301, 'Morant Bay', 3, 17.8815, -76.4093),
  P(302, 'Yallahs', 3, 17.874, -76.563),
  P(303, 'Port Morant', 3, 17.895, -76.329),
  P(401, 'Port Antonio', 4, 18.1762, -76.4502),
  P(402, 'Buff Bay', 4, 18.23, -76.661),
  P(403, 'Hope Bay', 4, 18.196, -76.57),
  P(404, 'Manchioneal', 4, 18.04, -76.285),
  P(501, 'Port Maria', 5, 18.37, -76.89),
  P(502, 'Annotto Bay', 5, 18.27, -76.77),
  P(503, 'Oracabessa', 5, 18.402, -76.947),
  P(504, 'Highgate', 5, 18.27, -76.89),
  P(601, 'Ocho Rios', 6, 18.4075, -77.1031),
  P(602, "St. Ann's Bay", 6, 18.4358, -77.201),
  P(603, 'Runaway Bay', 6, 18.456, -77.33),
  P(604, "Brown's Town", 6, 18.393, -77.368),
  P(605, 'Discovery Bay', 6, 18.46, -77.401),
  P(606, 'Moneague', 6, 18.27, -77.12),
  P(701, 'Falmouth', 7, 18.4936, -77.6559),
  P(702, 'Duncans', 7, 18.47, -77.54),
  P(703, "Clark's Town", 7, 18.42, -77.54),
  P(801, 'Montego Bay', 8, 18.4762, -77.8939),
  P(802, 'Anchovy', 8, 18.41, -77.94),
  P(803, 'Cambridge', 8, 18.3, -77.9),
  P(901, 'Lucea', 9, 18.451, -78.1736),
  P(902, 'Hopewell', 9, 18.44, -78.03),
  P(903, 'Green Island', 9, 18.38, -78.27),
  P(1001, 'Savanna-la-Mar', 10, 18.219, -78.133),
  P(1002, 'Negril', 10, 18.2683, -78.3481),
  P(1003, 'Frome', 10, 18.29, -78.16),
  P(1004, 'Bluefields', 10, 18.175, -78.025),
  P(1101, 'Black River', 11, 18.0264, -77.8487),
  P(1102, 'Santa Cruz', 11, 18.054, -77.699),
  P(1103, 'Junction', 11, 17.95, -77.6),
  P(1104, 'Treasure Beach', 11, 17.89, -77.76),
  P(1201, 'Mandeville', 12, 18.0417, -77.5071),
  P(1202, 'Christiana', 12, 18.17, -77.49),
  P(1203, 'Porus', 12, 18.033, -77.41),
  P(1301, 'May Pen', 13, 17.965, -77.245),
  P(1302, 'Chapelton', 13, 18.083, -77.267),
  P(1303, 'Lionel Town', 13, 17.81, -77.24),
  P(1304, 'Frankfield', 13, 18.15, -77.37),
  P(1401, 'Spanish Town', 14, 17.9911, -76.9574),
  P(1402, 'Portmore', 14, 17.955, -76.88),
  P(1403, 'Linstead', 14, 18.1367, -77.0317),
  P(1404, 'Old Harbour', 14, 17.9414, -77.1089),
  P(1405, 'Bog Walk', 14, 18.1, -77.01),
  P(1406, 'Ewarton', 14, 18.18, -77.08),
];

/** The coastline, clockwise from Negril, as [longitude, latitude]. */
export const COASTLINE: readonly LonLat[] = [
  [-78.37, 18.25],
  [-78.38, 18.3],
  [-78.345, 18.36],
  [-78.3, 18.4],
  [-78.24, 18.43],
  [-78.17, 18.465],
  [-78.1, 18.46],
  [-78.03, 18.465],
  [-77.97, 18.49],
  [-77.9, 18.5],
  [-77.85, 18.52],
  [-77.75, 18.515],
  [-77.66, 18.51],
  [-77.55, 18.49],
  [-77.47, 18.485],
  [-77.4, 18.475],
  [-77.33, 18.47],
  [-77.2, 18.45],
  [-77.1, 18.42],
  [-76.95, 18.415],
  [-76.89, 18.385],
  [-76.8, 18.33],
  [-76.77, 18.285],
  [-76.66, 18.245],
  [-76.57, 18.21],
  [-76.45, 18.19],
  [-76.34, 18.13],
  [-76.27, 18.05],
  [-76.22, 17.98],
  [-76.18, 17.93],
  [-76.25, 17.88],
  [-76.33, 17.88],
  [-76.41, 17.87],
  [-76.56, 17.86],
  [-76.65, 17.9],
  [-76.72, 17.94],
  [-76.78, 17.96],
  [-76.84, 17.955],
  [-76.88, 17.935],
  [-76.93, 17.86],
  [-77.0, 17.87],
  [-77.08, 17.9],
  [-77.15, 17.8],
  [-77.19, 17.72],
  [-77.25, 17.78],
  [-77.37, 17.85],
  [-77.5, 17.86],
  [-77.58, 17.85],
  [-77.7, 17.865],
  [-77.77, 17.865],
  [-77.85, 17.99],
  [-77.87, 18.03],
  [-77.96, 18.1],
  [-78.04, 18.16],
  [-78.13, 18.2],
  [-78.22, 18.22],
  [-78.3, 18.22],
];

/** The island's bounding box [west, south, east, north]. */
export const BOUNDS: readonly [number, number, number, number] = (() => {
  const lons = COASTLINE.map((p) => p[0]);
  const lats = COASTLINE.map((p) => p[1]);
  return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
})();

export const isLand = (p: LonLat) => insideRing(p, COASTLINE);

/** Metres from p to the island: 0 on land, else the distance to the coastline. */
export function distanceFromLand(p: LonLat): number {
  return isLand(p) ? 0 : distanceToRing(p, COASTLINE);
}

export function nearestPlace(p: LonLat): { place: Place; metres: number } {
  const first = PLACES[0];
  if (!first) throw new Error('The island model has no places');
  let best = first;
  let bestD = Infinity;
  for (const place of PLACES) {
    const d = haversine(p, place.at);
    if (d < bestD) {
      best = place;
      bestD = d;
    }
  }
  return { place: best, metres: bestD };
}

export const parishOf = (place: Place): Parish => PARISHES.find((p) => p.id === place.parish)!;

export interface Road {
  name: string;
  /** Place ids the road passes through, in order. */
  via: number[];
  major: boolean;
}

/** The main roads as chains of towns. */
export const ROADS: readonly Road[] = [
  {
    name: 'North Coast Highway',
    major: true,
    via: [1002, 903, 901, 902, 801, 701, 702, 605, 603, 602, 601, 503, 501, 502, 402, 403, 401],
  },
  { name: 'Eastern Main Road', major: true, via: [401, 404, 303, 301, 302, 101] },
  { name: 'Queen Victoria Crescent', major: false, via: [101, 102] },
  { name: 'Spanish Town Road', major: true, via: [101, 1402, 1401] },
  { name: 'Southern Main Road', major: true, via: [1401, 1404, 1301, 1203, 1201, 1102, 1101, 1004, 1001, 1002] },
  { name: 'Mandeville Road', major: false, via: [1201, 1103, 1104] },
  { name: 'Lionel Town Road', major: false, via: [1301, 1303] },
  { name: 'Chapelton Road', major: false, via: [1301, 1302, 1304, 1202, 1201] },
  { name: 'Christiana Road', major: false, via: [1202, 604, 603] },
  { name: 'Frome Road', major: false, via: [1001, 1003, 901] },
  { name: 'Cambridge Road', major: false, via: [801, 802, 803, 1102] },
  { name: "Clark's Town Road", major: false, via: [701, 703, 604] },
  { name: 'Moneague Road', major: true, via: [601, 606, 1406, 1403, 1405, 1401] },
  { name: 'Junction Road', major: false, via: [502, 504, 501] },
  { name: 'Stony Hill Road', major: true, via: [502, 208, 207, 201] },
  { name: 'Constant Spring Road', major: false, via: [201, 203, 101] },
  { name: 'Hope Road', major: false, via: [201, 202, 204, 205] },
  { name: 'Old Hope Road', major: false, via: [203, 206, 205] },
  { name: 'Red Hills Road', major: false, via: [201, 209, 1401] },
];

export const placeById = new Map(PLACES.map((p) => [p.id, p]));

/**
 * The drawn shape of a road between two places: a gently curving line, the same every time,
 * that starts and ends exactly at the places. Used by both the tiles and the routes so that a
 * route follows the road drawn on the map.
 */
export function roadShape(a: LonLat, b: LonLat): LonLat[] {
  const length = haversine(a, b);
  const n = Math.max(8, Math.min(60, Math.round(length / 500)));
  const rnd = seeded(hashNumbers(a[0], a[1], b[0], b[1]));
  // A few sine bends whose amplitude fades out at both ends.
  const bends = [0, 1, 2].map(() => ({
    k: 1 + Math.floor(rnd() * 4),
    phase: rnd() * Math.PI * 2,
    amp: (rnd() - 0.5) * 0.05,
  }));
  const dx = b[0] - a[0],
    dy = b[1] - a[1];
  const nx = -dy,
    ny = dx; // perpendicular, same length as a–b
  const out: LonLat[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const fade = Math.sin(Math.PI * t);
    let off = 0;
    for (const bend of bends) off += bend.amp * Math.sin(bend.k * Math.PI * t + bend.phase) * fade;
    out.push(i === 0 ? a : i === n ? b : [a[0] + dx * t + nx * off, a[1] + dy * t + ny * off]);
  }
  return out;
}

export interface RoadEdge {
  from: number;
  to: number;
  road: Road;
  shape: LonLat[];
  metres: number;
}

/** Every road split into edges between neighbouring places, with their drawn shapes. */
export const ROAD_EDGES: readonly RoadEdge[] = ROADS.flatMap((road) =>
  road.via.slice(1).map((to, i) => {
    const from = road.via[i];
    if (from === undefined) throw new Error(`${road.name}: no place before stop ${i + 1}`);
    const shape = roadShape(placeById.get(from)!.at, placeById.get(to)!.at);
    return { from, to, road, shape, metres: pathLength(shape) };
  }),
);
