import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACES, parishOf } from './jamaica';
import { reverseGeocode } from './geocoding';
import { startTestBackend } from '../testing/backend';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  const built = await startTestBackend({}, { standinsOnly: true });
  app = built.app;
  token = built.ctx.config.geocodingToken;
});
afterAll(() => app.close());

const lookup = (query: string, accessToken: string | null = token) =>
  app.inject({
    url: `/mapbox/geocoding/v5/mapbox.places/${query}${accessToken === null ? '' : `?access_token=${encodeURIComponent(accessToken)}`}`,
  });

describe('reverse geocoding', () => {
  it.each([
    ['-76.7968,18.0125.json', 'Half Way Tree, Saint Andrew Parish, Jamaica'],
    // The client writes whole degrees with ".0": longitude first.
    ['-76.8,18.0.json', 'Kingston, Kingston Parish, Jamaica'],
    ['-77.89,18.47.json', 'Montego Bay, Saint James Parish, Jamaica'],
    ['-77.51,18.04.json', 'Mandeville, Manchester Parish, Jamaica'],
    ['-76.45,18.18.json', 'Port Antonio, Portland Parish, Jamaica'],
    // Just off the coast in Ocho Rios bay: still an address on the island.
    ['-77.10,18.42.json', 'Ocho Rios, Saint Ann Parish, Jamaica'],
  ])('%s → %s', async (query, placeName) => {
    const res = await lookup(query);
    expect(res.statusCode).toBe(200);
    expect(res.json().features[0].place_name).toBe(placeName);
  });

  it('answers a FeatureCollection whose features carry every member of the public format', async () => {
    const res = await lookup('-76.7968,18.0125.json');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['attribution', 'features', 'query', 'type']);
    expect(body.type).toBe('FeatureCollection');
    expect(body.query).toEqual([-76.7968, 18.0125]);
    expect(typeof body.attribution).toBe('string');
    expect(body.features.map((f: { place_type: string[] }) => f.place_type[0])).toEqual(['locality', 'region', 'country']);
    for (const f of body.features) {
      expect(f).toEqual(expect.objectContaining({
        id: expect.any(String), type: 'Feature', place_type: expect.any(Array), relevance: expect.any(Number),
        properties: expect.any(Object), text: expect.any(String), place_name: expect.any(String),
        center: [expect.any(Number), expect.any(Number)], context: expect.any(Array),
      }));
      expect(f.geometry).toEqual({ type: 'Point', coordinates: f.center });
    }
    expect(body.features[0].context.map((c: { short_code: string }) => c.short_code)).toEqual(['JM-02', 'jm']);
  });

  it('names every place of the gazetteer when asked at its own position', () => {
    for (const place of PLACES) {
      expect(reverseGeocode(place.at)[0].place_name).toBe(`${place.name}, ${parishOf(place).name}, Jamaica`);
    }
  });

  it.each([
    ['the null island (a position not yet known)', '0,0.json'],
    ['London', '-0.1276,51.5072.json'],
    ['Havana', '-82.3666,23.1136.json'],
    ['the open sea south of the island', '-77.3,16.9.json'],
  ])('has no features far from the island: %s', async (_name, query) => {
    const res = await lookup(query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ type: 'FeatureCollection', features: [] });
  });
});

describe('reverse geocoding errors', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['another token', 'pk.other.AAAAAAAAAAAAAAAAAAAAAA'],
    ['the token with a suffix', 'SUFFIX'],
  ])('refuses %s with 401', async (_name, accessToken) => {
    const res = await lookup('-76.8,18.0.json', accessToken === 'SUFFIX' ? `${token}x` : accessToken);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Not Authorized - Invalid Token' });
  });

  it('refuses every token, the empty one too, when no token is configured', async () => {
    const { app: bare } = await startTestBackend({ geocodingToken: '' }, { standinsOnly: true });
    try {
      for (const t of [null, '', 'pk.anything.AAAAAAAAAAAAAAAAAAAAAA']) {
        const res = await bare.inject({ url: `/mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json${t === null ? '' : `?access_token=${t}`}` });
        expect(res.statusCode).toBe(401);
      }
    } finally {
      await bare.close();
    }
  });

  it.each([
    'abc,18.json',
    '-76.8.json',
    '-76.8,18,3.json',
    '-200,18.json',
    '-76.8,95.json',
    ',18.json',
    '-76.8,18e999.json',
  ])('answers 422 with a message for the malformed point %s', async (query) => {
    const res = await lookup(query);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.stringMatching(/longitude/i) });
  });

  it('answers 404 without the ".json" ending', async () => {
    expect((await lookup('-76.8,18.0')).statusCode).toBe(404);
  });
});
