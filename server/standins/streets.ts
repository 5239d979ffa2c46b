/**
 * The town street grid shared by the tiles (which draw it) and the routes (which drive along
 * it): vertical lines ("columns", numbered k) and horizontal lines ("rows", numbered m) about
 * 120 m apart, each slightly shifted, with some pieces between crossings missing so that
 * blocks vary in size.
 */
import { hashInts } from './geo';

export const BLOCK_LON = 0.00125;
export const BLOCK_LAT = 0.00115;

const jitter = (k: number, salt: number) => ((hashInts(k, salt) % 1000) / 1000 - 0.5) * 0.35;

/** Longitude of vertical street k. */
export const streetLon = (k: number) => (k + jitter(k, 1)) * BLOCK_LON;
/** Latitude of horizontal street m. */
export const streetLat = (m: number) => (m + jitter(m, 2)) * BLOCK_LAT;

/** Whether vertical street k runs between horizontal streets m and m + 1. */
export const northSouthPiece = (k: number, m: number) => hashInts(k, m, 3) % 100 >= 18;
/** Whether horizontal street m runs between vertical streets k and k + 1. */
export const eastWestPiece = (m: number, k: number) => hashInts(m, k, 4) % 100 >= 18;

function cell(v: number, line: (k: number) => number, size: number): number {
  let k = Math.floor(v / size);
  while (line(k) > v) k--;
  while (line(k + 1) <= v) k++;
  return k;
}

/** The vertical street at or west of a longitude. */
export const columnOf = (lon: number) => cell(lon, streetLon, BLOCK_LON);
/** The horizontal street at or south of a latitude. */
export const rowOf = (lat: number) => cell(lat, streetLat, BLOCK_LAT);

/** The vertical street nearest to a longitude. */
export function nearestColumn(lon: number): number {
  const k = columnOf(lon);
  return lon - streetLon(k) <= streetLon(k + 1) - lon ? k : k + 1;
}

/** The horizontal street nearest to a latitude. */
export function nearestRow(lat: number): number {
  const m = rowOf(lat);
  return lat - streetLat(m) <= streetLat(m + 1) - lat ? m : m + 1;
}
