import axios, { type AxiosInstance } from 'axios';
import { shortestNumber } from './format/numbers';

/** A point on the map, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Where and with which token reverse-geocoding requests go. */
export interface GeocodingOptions {
  /** The geocoding service's base address, without a trailing "/". */
  baseUrl: string;
  /** The service's access token (`addressLookupKey`). */
  token: string;
  /** The HTTP client; a plain one (no backend headers, no interceptors) when absent. */
  client?: AxiosInstance;
}

/** What a reverse lookup gave: the HTTP status, and the first feature's "place_name" when there is one. */
export interface ReverseGeocodeAnswer {
  status: number;
  placeName?: string;
}

/**
 * The reverse-geocoding address of a point: base, "/geocoding/v5/mapbox.places/", longitude
 * first, ",", latitude, ".json", then the token as "access_token". Coordinates are written in
 * their shortest form (18 → "18.0").
 */
export function reverseGeocodingUrl(point: GeoPoint, options: Pick<GeocodingOptions, 'baseUrl' | 'token'>): string {
  const coordinates = `${shortestNumber(point.longitude)},${shortestNumber(point.latitude)}`;
  return `${options.baseUrl}/geocoding/v5/mapbox.places/${coordinates}.json?access_token=${encodeURIComponent(options.token)}`;
}

/** The "place_name" of the first element of "features", when the answer has that shape. */
export function firstPlaceName(body: unknown): string | undefined {
  const features = (body as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return undefined;
  const name = (features[0] as { place_name?: unknown } | undefined)?.place_name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * A plain GET to the geocoding service. Every HTTP status is an answer; the body is decoded JSON,
 * or undefined when it is not JSON. Only a request without an answer rejects.
 */
async function getAnswer(
  client: Pick<AxiosInstance, 'get'>,
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; body: unknown }> {
  const response = await client.get<unknown>(url, { validateStatus: () => true, responseType: 'json', signal });
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  return { status: response.status, body };
}

/**
 * Looks the point up as a plain GET. Every HTTP status is an answer (the caller decides what
 * one other than 200 means); only a request without an answer rejects.
 */
export async function reverseGeocode(point: GeoPoint, options: GeocodingOptions): Promise<ReverseGeocodeAnswer> {
  const { status, body } = await getAnswer(options.client ?? axios, reverseGeocodingUrl(point, options));
  return { status, placeName: status === 200 ? firstPlaceName(body) : undefined };
}

/** One match of a forward search: the place's full name and its point. */
export interface PlaceMatch {
  placeName: string;
  point: GeoPoint;
}

/** What a forward search gave: the HTTP status, and the matches of a 200 answer, best first. */
export interface ForwardGeocodeAnswer {
  status: number;
  matches: PlaceMatch[];
}

/** Options of a forward search: at most `limit` matches, nearer `near` first. */
export interface ForwardSearchOptions extends Pick<GeocodingOptions, 'baseUrl' | 'token'> {
  limit?: number;
  near?: GeoPoint;
}

/**
 * The forward-geocoding address of a text: base, "/geocoding/v5/mapbox.places/", the text
 * (escaped, so that "/", "?" or "#" in it stay part of the search), ".json", the token, and
 * the search kept to Jamaica, typed as it is typed (autocomplete), near `near` when given.
 */
export function forwardGeocodingUrl(text: string, options: ForwardSearchOptions): string {
  const params = new URLSearchParams({
    access_token: options.token,
    country: 'jm',
    autocomplete: 'true',
    limit: String(options.limit ?? 5),
  });
  if (options.near)
    params.set('proximity', `${shortestNumber(options.near.longitude)},${shortestNumber(options.near.latitude)}`);
  return `${options.baseUrl}/geocoding/v5/mapbox.places/${encodeURIComponent(text.trim())}.json?${params.toString()}`;
}

/** The features of an answer that have a name and a point, in the answer's order. */
export function placeMatches(body: unknown): PlaceMatch[] {
  const features = (body as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const matches: PlaceMatch[] = [];
  for (const f of features as Array<{ place_name?: unknown; center?: unknown } | null>) {
    const centre = f?.center;
    if (typeof f?.place_name !== 'string' || !Array.isArray(centre)) continue;
    const [longitude, latitude] = centre as unknown[];
    if (
      typeof longitude !== 'number' ||
      typeof latitude !== 'number' ||
      !Number.isFinite(longitude) ||
      !Number.isFinite(latitude)
    )
      continue;
    matches.push({ placeName: f.place_name, point: { latitude, longitude } });
  }
  return matches;
}

/**
 * Searches places by text as a plain GET. Every HTTP status is an answer (matches only for
 * 200); only a request without an answer rejects.
 */
export async function forwardGeocode(
  text: string,
  options: ForwardSearchOptions & { client?: AxiosInstance; signal?: AbortSignal },
): Promise<ForwardGeocodeAnswer> {
  const { status, body } = await getAnswer(options.client ?? axios, forwardGeocodingUrl(text, options), options.signal);
  return { status, matches: status === 200 ? placeMatches(body) : [] };
}
