// The route service, `map_service` by its published module name (snake case, unlike the files
// around it): keep the name.
import axios, { type AxiosInstance } from 'axios';
import { settings as appSettings, type Settings } from '../config/settings';
import { shortestNumber } from './format/numbers';
import { ParseError, jsonType } from './json';

/** A point of the route line as the map draws it. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** How long and how far the drive of a route is, as the service sums it up. */
export interface RouteSummary {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

/** The route of a directions answer: its raw coordinate pairs and the points to draw. */
export interface RouteGeometry {
  /** The answer's coordinate list as received ([longitude, latitude, …] each). */
  coordinates: unknown[];
  /** One map point per coordinate pair, in order. */
  points: MapPoint[];
  /** The drive's length and time; absent when the answer does not sum the route up. */
  summary?: RouteSummary;
}

/**
 * The summary of a GeoJSON directions answer: "features"[0]."properties"."summary", metres and
 * seconds. The service leaves out a member that is zero (a route of no length answers "{}"), so
 * a missing member reads as 0. Anything else unexpected (no summary, a member that is not a
 * number or is negative) gives no summary: the route is still drawn, without its time.
 */
export function routeSummaryFromGeoJson(answer: unknown): RouteSummary | undefined {
  const features = (answer as { features?: unknown } | null)?.features;
  const first: unknown = Array.isArray(features) ? features[0] : undefined;
  const properties = (first as { properties?: unknown } | null)?.properties;
  const summary = (properties as { summary?: unknown } | null)?.summary;
  if (typeof summary !== 'object' || summary === null || Array.isArray(summary)) return undefined;
  const { distance = 0, duration = 0 } = summary as Record<string, unknown>;
  const measure = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
  const metres = measure(distance);
  const seconds = measure(duration);
  return metres === null || seconds === null ? undefined : { distance: metres, duration: seconds };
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
  if (!Array.isArray(coordinates))
    throw new ParseError('features[0].geometry.coordinates', 'array', jsonType(coordinates));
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
  const summary = routeSummaryFromGeoJson(answer);
  return summary ? { coordinates, points, summary } : { coordinates, points };
}

function member(holder: unknown, key: string, path: string): unknown {
  if (typeof holder !== 'object' || holder === null || Array.isArray(holder)) {
    throw new ParseError(path, 'object', jsonType(holder));
  }
  return (holder as Record<string, unknown>)[key];
}

/** A position as the route request names it: longitude and latitude in degrees. */
export interface RoutePosition {
  lat: number;
  long: number;
}

/** The start point of a route request: longitude, "," and latitude, in shortest form. */
export function routeStartPoint(p: RoutePosition): string {
  return `${shortestNumber(p.long)},${shortestNumber(p.lat)}`;
}

/**
 * The end point of a route request: longitude, ", " (a comma and a space) and latitude, in
 * shortest form. The service accepts the space; it travels percent-encoded.
 */
export function routeEndPoint(p: RoutePosition): string {
  return `${shortestNumber(p.long)}, ${shortestNumber(p.lat)}`;
}

/** Where the routing service is and the key it is asked with. */
export type RouteServiceConfig = Pick<Settings, 'routeServiceBaseUrl' | 'routeServiceKey'>;

/**
 * The driving-directions request address: the service's base address, the path
 * "/v2/directions/driving-car" and the query keys "api_key", "start" and "end" in that order.
 * `start` and `end` each name a point as longitude, comma, latitude. The address is parsed as a
 * URL, so characters a query may not hold (a space) are percent-encoded ("%20").
 */
export function getRouteUrl(start: string, end: string, config: RouteServiceConfig = appSettings): string {
  return new URL(
    `${config.routeServiceBaseUrl}/v2/directions/driving-car?api_key=${config.routeServiceKey}&start=${start}&end=${end}`,
  ).href;
}

/** What a route request came to. */
export type RouteAnswer =
  /** Status 200 with a route: its coordinates and points. */
  | { kind: 'route'; route: RouteGeometry }
  /** Status 503: the service is overloaded or down for now. */
  | { kind: 'unavailable' }
  /**
   * Any other status (no route between the points, a refused key, a bad point): the decoded
   * body, and the service's own error text ("error"."message") when the body carries one.
   */
  | { kind: 'refused'; status: number; body: unknown; errorMessage?: string }
  /** No answer at all, or a 200 answer without the expected structure (or not JSON). */
  | { kind: 'failed'; error: unknown };

/** The general HTTP client the route request goes through: no backend headers, token or interceptors. */
export type RouteHttp = Pick<AxiosInstance, 'get'>;

export interface RouteRequestOptions {
  /** The client to send with; a plain axios instance when absent. */
  http?: RouteHttp;
  /** The service's base address and key; the application's settings when absent. */
  config?: RouteServiceConfig;
}

let plainClient: AxiosInstance | undefined;

/** A plain axios instance that keeps every status as an answer and the body as text. */
function routeHttp(): RouteHttp {
  plainClient ??= axios.create({
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  return plainClient;
}

function decode(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  return JSON.parse(body) as unknown;
}

function serviceErrorText(body: unknown): string | undefined {
  const error = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
  const message = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/**
 * Sends the driving-directions request between two point texts (see `routeStartPoint` and
 * `routeEndPoint`) as a plain GET and sorts its answer. Never rejects: every outcome is one of
 * `RouteAnswer`, so a caller decides what each means to its user.
 */
export async function getCoordinates(
  start: string,
  end: string,
  options: RouteRequestOptions = {},
): Promise<RouteAnswer> {
  const http = options.http ?? routeHttp();
  let status: number;
  let body: unknown;
  try {
    const response = await http.get<unknown>(getRouteUrl(start, end, options.config));
    status = response.status;
    body = response.data;
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (status === 503) return { kind: 'unavailable' };
  let decoded: unknown;
  try {
    decoded = decode(body);
  } catch (error) {
    if (status === 200) return { kind: 'failed', error };
    return { kind: 'refused', status, body };
  }
  if (status !== 200) return { kind: 'refused', status, body: decoded, errorMessage: serviceErrorText(decoded) };
  try {
    return { kind: 'route', route: routePointsFromGeoJson(decoded) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The message the customer and the rider see when the routing service answers 503. */
export const ROUTE_UNAVAILABLE_MESSAGE = 'Routing service is temporarily unavailable';
