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
    expect(body.features.map((f: { place_type: string[] }) => f.place_type[0])).toEqual([
      'locality',
      'region',
      'country',
    ]);
    for (const f of body.features) {
      expect(f).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          type: 'Feature',
          place_type: expect.any(Array),
          relevance: expect.any(Number),
          properties: expect.any(Object),
          text: expect.any(String),
          place_name: expect.any(String),
          center: [expect.any(Number), expect.any(Number)],
          context: expect.any(Array),
        }),
      );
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
        const res = await bare.inject({
          url: `/mapbox/geocoding/v5/mapbox.places/-76.8,18.0.json${t === null ? '' : `?access_token=${t}`}`,
        });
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

describe('forward geocoding', () => {
  const search = (text: string, accessToken: string | null = token) =>
    lookup(`${encodeURIComponent(text)}.json`, accessToken);
  const searchWith = (text: string, params: string) =>
    app.inject({
      url: `/mapbox/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json?access_token=${encodeURIComponent(token)}&${params}`,
    });

  it.each([
    ['Half Way Tree', 'Half Way Tree, Saint Andrew Parish, Jamaica', 'locality'],
    ['half way', 'Half Way Tree, Saint Andrew Parish, Jamaica', 'locality'],
    ['Montego Bay', 'Montego Bay, Saint James Parish, Jamaica', 'place'],
    ['St. Ann', 'Saint Ann Parish, Jamaica', 'region'],
    ['Mandeville, Manchester', 'Mandeville, Manchester Parish, Jamaica', 'place'],
    ['Hope Road', /^Hope Road, \w[\w ]+, Saint Andrew Parish, Jamaica$/, 'address'],
  ])('%j finds %s first', async (text, placeName, type) => {
    const res = await search(text);
    expect(res.statusCode).toBe(200);
    const first = res.json().features[0];
    expect(first.place_name).toMatch(placeName);
    expect(first.place_type).toEqual([type]);
  });

  it('answers the public format: the words of the query, features with a relevance, an address with its number on its road', async () => {
    const res = await search('14 Hope Road');
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['attribution', 'features', 'query', 'type']);
    expect(body.query).toEqual(['14', 'hope', 'road']);
    const [first] = body.features;
    expect(first).toEqual(
      expect.objectContaining({
        type: 'Feature',
        place_type: ['address'],
        relevance: 1,
        text: 'Hope Road',
        address: '14',
        center: [expect.any(Number), expect.any(Number)],
        context: expect.any(Array),
      }),
    );
    expect(first.place_name).toMatch(/^14 Hope Road, .+, Saint Andrew Parish, Jamaica$/);
    expect(first.geometry).toEqual({ type: 'Point', coordinates: first.center });
    // Numbers lie along the road from its start at Half Way Tree: 14 is near it, 400 further on.
    const far = (await search('400 Hope Road')).json().features[0];
    const halfWayTree = [-76.7968, 18.0125];
    const d = (c: number[]) => Math.hypot(c[0]! - halfWayTree[0]!, c[1]! - halfWayTree[1]!);
    expect(d(first.center)).toBeLessThan(d(far.center));
    // What a reverse lookup of the point names lies on the island, in the parish searched.
    const back = (await lookup(`${first.center[0]},${first.center[1]}.json`)).json().features[0];
    expect(back.place_name).toMatch(/Saint Andrew Parish, Jamaica$/);
  });

  it('matches the start of the last word while typing, unless autocomplete is off; limit, types, country and proximity narrow and order', async () => {
    expect((await search('Portm')).json().features.map((f: { text: string }) => f.text)).toContain('Portmore');
    expect((await searchWith('Portm', 'autocomplete=false')).json().features).toEqual([]);
    const ports = (await searchWith('Port', 'limit=2')).json().features;
    expect(ports).toHaveLength(2);
    expect(
      (await searchWith('Kingston', 'types=locality'))
        .json()
        .features.every((f: { place_type: string[] }) => f.place_type[0] === 'locality'),
    ).toBe(true);
    expect((await searchWith('Kingston', 'country=us')).json().features).toEqual([]);
    expect((await searchWith('Kingston', 'country=jm')).json().features.length).toBeGreaterThan(0);
    // Equally good "Port …" towns: the one near the given point first.
    const nearPortAntonio = (await searchWith('Port', 'autocomplete=false&proximity=-76.45,18.18&types=place')).json()
      .features[0];
    expect(nearPortAntonio.text).toBe('Port Antonio');
  });

  it('finds nothing for words the gazetteer does not hold, and refuses bad parameters and tokens', async () => {
    expect((await search('Buckingham Palace')).json()).toMatchObject({
      type: 'FeatureCollection',
      query: ['buckingham', 'palace'],
      features: [],
    });
    expect((await searchWith('Kingston', 'limit=11')).statusCode).toBe(422);
    expect((await searchWith('Kingston', 'types=planet')).json()).toEqual({ message: expect.stringMatching(/planet/) });
    expect((await searchWith('Kingston', 'proximity=x,y')).statusCode).toBe(422);
    expect([414, 422]).toContain((await search('a'.repeat(257))).statusCode);
    expect((await search('Kingston', null)).statusCode).toBe(401);
  });
});
