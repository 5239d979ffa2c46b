/**
 * Geocoding in the form of the public places API (version 5). Reverse: the nearest town of the
 * gazetteer with its parish, then the parish, then the country; points far from the island have
 * no features. Forward (any query that is not a point): see forwardGeocoding.ts. Mounted under
 * /mapbox.
 */
import type { FastifyInstance } from 'fastify';
import { round, type LonLat } from './geo';
import { BOUNDS, nearestPlace, parishOf, type Parish, type Place } from './jamaica';
import { allowAnyOrigin, parseLonLat, sameSecret } from './common';
import { FORWARD_TYPES, forwardGeocode } from './forwardGeocoding';

/** How far (degrees) beyond the island's bounding box a point still gets Jamaican features. */
const MARGIN_DEGREES = 0.25;

const ATTRIBUTION =
  'NOTICE: Local development geocoder. Place names and positions are approximate and must not be relied on for navigation.';

const COUNTRY = { id: 'country.8892', text: 'Jamaica', short_code: 'jm', wikidata: 'Q766' };

type Feature = Record<string, unknown>;

const point = (p: LonLat) => ({ type: 'Point', coordinates: [round(p[0], 6), round(p[1], 6)] });

function regionContext(parish: Parish) {
  return {
    id: `region.${parish.id}`,
    mapbox_id: Buffer.from(`urn:mbxplc:region.${parish.id}`).toString('base64url'),
    short_code: parish.code,
    text: parish.name,
  };
}

function placeFeature(place: Place, parish: Parish): Feature {
  const type = place.kind === 'town' ? 'place' : 'locality';
  return {
    id: `${type}.${place.id}`,
    type: 'Feature',
    place_type: [type],
    relevance: 1,
    properties: { mapbox_id: Buffer.from(`urn:mbxplc:${type}.${place.id}`).toString('base64url') },
    text: place.name,
    place_name: `${place.name}, ${parish.name}, Jamaica`,
    center: point(place.at).coordinates,
    geometry: point(place.at),
    context: [regionContext(parish), { ...COUNTRY }],
  };
}

function regionFeature(parish: Parish, at: LonLat): Feature {
  return {
    id: `region.${parish.id}`,
    type: 'Feature',
    place_type: ['region'],
    relevance: 1,
    properties: { mapbox_id: regionContext(parish).mapbox_id, short_code: parish.code },
    text: parish.name,
    place_name: `${parish.name}, Jamaica`,
    center: point(at).coordinates,
    geometry: point(at),
    context: [{ ...COUNTRY }],
  };
}

const ISLAND_CENTRE: LonLat = [-77.3, 18.15];

function countryFeature(): Feature {
  return {
    id: COUNTRY.id,
    type: 'Feature',
    place_type: ['country'],
    relevance: 1,
    properties: { short_code: COUNTRY.short_code, wikidata: COUNTRY.wikidata },
    text: COUNTRY.text,
    place_name: COUNTRY.text,
    center: point(ISLAND_CENTRE).coordinates,
    geometry: point(ISLAND_CENTRE),
    context: [],
  };
}

/** The features of a reverse lookup, most specific first; empty far from the island. */
export function reverseGeocode(at: LonLat): Feature[] {
  const [w, s, e, n] = BOUNDS;
  const near =
    at[0] >= w - MARGIN_DEGREES &&
    at[0] <= e + MARGIN_DEGREES &&
    at[1] >= s - MARGIN_DEGREES &&
    at[1] <= n + MARGIN_DEGREES;
  if (!near) return [];
  const { place } = nearestPlace(at);
  const parish = parishOf(place);
  return [placeFeature(place, parish), regionFeature(parish, place.at), countryFeature()];
}

/** A query meant as "longitude,latitude" (numbers and commas, or a comma with a number beside it). */
function looksLikePoint(text: string): boolean {
  if (/^[-+\d.,eE\s]+$/.test(text)) return true;
  return text.includes(',') && text.split(',').some((part) => /^\s*[-+]?\d+(\.\d*)?\s*$/.test(part));
}

/** The forward search's parameters, or the message of a 422 answer. */
function forwardOptions(
  q: Record<string, unknown>,
): (Parameters<typeof forwardGeocode>[1] & { countries?: string[] }) | string {
  const one = (v: unknown) => (Array.isArray(v) ? v[0] : v);
  const limitText = one(q.limit);
  const limit = limitText === undefined ? 5 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > 10) return 'Limit must be an integer between 1 and 10';
  const autocomplete = one(q.autocomplete) !== 'false';
  let proximity: LonLat | undefined;
  const near = one(q.proximity);
  if (typeof near === 'string' && near !== 'ip') {
    const at = parseLonLat(near);
    if (!at) return 'Proximity must be a longitude and a latitude separated by a comma';
    proximity = at;
  }
  let types: string[] | undefined;
  const typesText = one(q.types);
  if (typeof typesText === 'string') {
    types = typesText.split(',').map((t) => t.trim().toLowerCase());
    const unknown = types.find((t) => !(FORWARD_TYPES as readonly string[]).includes(t));
    if (unknown !== undefined)
      return `Type "${unknown}" is not a known type. Must be one of: ${FORWARD_TYPES.join(', ')}`;
  }
  const countryText = one(q.country);
  const countries =
    typeof countryText === 'string'
      ? countryText
          .toLowerCase()
          .split(',')
          .map((c) => c.trim())
      : undefined;
  return { limit, autocomplete, proximity, types, countries };
}

export async function geocodingStandin(app: FastifyInstance, opts: { token: () => string }) {
  app.get<{ Params: { query: string }; Querystring: Record<string, unknown> }>(
    '/geocoding/v5/mapbox.places/:query',
    async (req, reply) => {
      allowAnyOrigin(reply);
      if (!sameSecret(req.query.access_token, opts.token())) {
        return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
      }
      const { query } = req.params;
      if (!query.endsWith('.json')) return reply.code(404).send({ message: 'Not Found' });
      const text = query.slice(0, -'.json'.length);
      if (!looksLikePoint(text)) {
        const options = forwardOptions(req.query);
        if (typeof options === 'string') return reply.code(422).send({ message: options });
        if (text.length > 256) return reply.code(422).send({ message: 'Query too long - 256/256 characters max' });
        const { query: words, features } = forwardGeocode(text, options);
        // The gazetteer knows one country.
        const elsewhere = options.countries !== undefined && !options.countries.includes('jm');
        return {
          type: 'FeatureCollection',
          query: words,
          features: elsewhere ? [] : features,
          attribution: ATTRIBUTION,
        };
      }
      const at = parseLonLat(text);
      if (!at) {
        return reply.code(422).send({
          message:
            'Query must be a longitude and a latitude separated by a comma, longitude between -180 and 180 and latitude between -90 and 90',
        });
      }
      return {
        type: 'FeatureCollection',
        query: at,
        features: reverseGeocode(at),
        attribution: ATTRIBUTION,
      };
    },
  );
}
