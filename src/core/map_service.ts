import { ParseError, jsonType } from './json';

/** A point of the route line as the map draws it. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** The route of a directions answer: its raw coordinate pairs and the points to draw. */
export interface RouteGeometry {
  /** The answer's coordinate list as received ([longitude, latitude, …] each). */
  coordinates: unknown[];
  /** One map point per coordinate pair, in order. */
  points: MapPoint[];
}

/**
 * Reads the route of a GeoJSON directions answer: "features"[0]."geometry"."coordinates", a list
 * of [longitude, latitude] pairs (further members such as an elevation are ignored). Throws a
 * `ParseError` naming the member when the answer does not have that shape, so the caller can
 * keep the route it already shows.
 */
export function routePointsFromGeoJson(answer: unknown): RouteGeometry {
  const features = member(answer, 'features', '');
  const first = Array.isArray(features) ? features[0] : undefined;
  if (!Array.isArray(features)) throw new ParseError('features', 'array', jsonType(features));
  const geometry = member(first, 'geometry', 'features[0]');
  const coordinates = member(geometry, 'coordinates', 'features[0].geometry');
  if (!Array.isArray(coordinates)) throw new ParseError('features[0].geometry.coordinates', 'array', jsonType(coordinates));
  const points = new Array<MapPoint>(coordinates.length);
  for (let i = 0; i < coordinates.length; i++) {
    const pair: unknown = coordinates[i];
    const lng = Array.isArray(pair) ? pair[0] : undefined;
    const lat = Array.isArray(pair) ? pair[1] : undefined;
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      throw new ParseError(`features[0].geometry.coordinates[${i}]`, '[longitude, latitude]', jsonType(pair));
    }
    points[i] = { lat, lng };
  }
  return { coordinates, points };
}

function member(holder: unknown, key: string, path: string): unknown {
  if (typeof holder !== 'object' || holder === null || Array.isArray(holder)) {
    throw new ParseError(path, 'object', jsonType(holder));
  }
  return (holder as Record<string, unknown>)[key];
}
