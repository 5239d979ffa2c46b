/**
 * Forward geocoding (a place or an address typed as text) in the form of the public places API
 * (version 5), over the island model's gazetteer: its towns and neighbourhoods, its parishes,
 * and its named roads, with a house number placed along the road. Matching is by whole words,
 * letter case and accents ignored, "St" read as "Saint"; the last word may be the start of a
 * word (autocomplete, on unless `autocomplete=false`).
 */
import { haversine, pathLength, round, type LonLat } from './geo';
import { nearestPlace, parishOf, PARISHES, PLACES, ROAD_EDGES, ROADS, type Parish, type Road } from './jamaica';

type Feature = Record<string, unknown>;

export interface ForwardOptions {
  limit: number;
  autocomplete: boolean;
  /** Nearer matches first among equally good ones. */
  proximity?: LonLat;
  /** Only these place types; all when absent. */
  types?: readonly string[];
}

export const FORWARD_TYPES = ['country', 'region', 'place', 'locality', 'address'] as const;

/** Words of a text as the service matches them: lower case, no accents or punctuation, "st" as "saint". */
export function queryWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
}

const canonical = (word: string) => (word === 'st' ? 'saint' : word === 'rd' ? 'road' : word);

const point = (p: LonLat) => ({ type: 'Point', coordinates: [round(p[0], 6), round(p[1], 6)] });
const COUNTRY = { id: 'country.8892', text: 'Jamaica', short_code: 'jm', wikidata: 'Q766' };
const mapboxId = (id: string) => Buffer.from(`urn:mbxplc:${id}`).toString('base64url');
const regionContext = (parish: Parish) => ({
  id: `region.${parish.id}`,
  mapbox_id: mapboxId(`region.${parish.id}`),
  short_code: parish.code,
  text: parish.name,
});

interface Candidate {
  /** Words of the name, and words of where it lies (parish, country), which also match. */
  name: string[];
  around: string[];
  rank: number;
  at: LonLat;
  feature(relevance: number): Feature;
}

/** The point `metres` along a road from its first place (its end when the road is shorter). */
function alongRoad(road: Road, metres: number): LonLat {
  const edges = ROAD_EDGES.filter((e) => e.road === road);
  let left = Math.max(0, metres);
  for (const edge of edges) {
    for (let k = 1; k < edge.shape.length; k++) {
      const a = edge.shape[k - 1]!,
        b = edge.shape[k]!;
      const d = haversine(a, b);
      if (left <= d) {
        const t = d === 0 ? 0 : left / d;
        return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      }
      left -= d;
    }
  }
  const last = edges.at(-1)?.shape.at(-1);
  if (!last) throw new Error(`${road.name}: no shape`);
  return last;
}

const roadLength = (road: Road) =>
  ROAD_EDGES.filter((e) => e.road === road).reduce((m, e) => m + pathLength(e.shape), 0);

/** Metres between house numbers along a road. */
const HOUSE_SPACING = 12;

function placeCandidates(): Candidate[] {
  return PLACES.map((place) => {
    const parish = parishOf(place);
    const type = place.kind === 'town' ? 'place' : 'locality';
    return {
      name: queryWords(place.name).map(canonical),
      around: [...queryWords(parish.name).map(canonical), 'jamaica'],
      rank: place.kind === 'town' ? 0 : 1,
      at: place.at,
      feature: (relevance) => ({
        id: `${type}.${place.id}`,
        type: 'Feature',
        place_type: [type],
        relevance,
        properties: { mapbox_id: mapboxId(`${type}.${place.id}`) },
        text: place.name,
        place_name: `${place.name}, ${parish.name}, Jamaica`,
        center: point(place.at).coordinates,
        geometry: point(place.at),
        context: [regionContext(parish), { ...COUNTRY }],
      }),
    };
  });
}

function parishCandidates(): Candidate[] {
  return PARISHES.map((parish) => {
    const capital = PLACES.find((p) => p.parish === parish.id)!;
    return {
      name: queryWords(parish.name).map(canonical),
      around: ['jamaica'],
      rank: 3,
      at: capital.at,
      feature: (relevance) => ({
        id: `region.${parish.id}`,
        type: 'Feature',
        place_type: ['region'],
        relevance,
        properties: { mapbox_id: mapboxId(`region.${parish.id}`), short_code: parish.code },
        text: parish.name,
        place_name: `${parish.name}, Jamaica`,
        center: point(capital.at).coordinates,
        geometry: point(capital.at),
        context: [{ ...COUNTRY }],
      }),
    };
  });
}

/** A named road, or with a house number one address on it, placed by the number. */
function roadCandidates(houseNumber: number | null): Candidate[] {
  return ROADS.map((road) => {
    const length = roadLength(road);
    const at = houseNumber === null ? alongRoad(road, length / 2) : alongRoad(road, houseNumber * HOUSE_SPACING);
    const near = nearestPlace(at).place;
    const parish = parishOf(near);
    const street = houseNumber === null ? road.name : `${houseNumber} ${road.name}`;
    const id = `address.${ROADS.indexOf(road) + 1}${houseNumber === null ? '' : `-${houseNumber}`}`;
    return {
      name: queryWords(road.name).map(canonical),
      around: [...queryWords(near.name), ...queryWords(parish.name).map(canonical), 'jamaica'],
      rank: 2,
      at,
      feature: (relevance) => ({
        id,
        type: 'Feature',
        place_type: ['address'],
        relevance,
        properties: { accuracy: houseNumber === null ? 'street' : 'interpolated' },
        text: road.name,
        ...(houseNumber === null ? {} : { address: String(houseNumber) }),
        place_name: `${street}, ${near.name}, ${parish.name}, Jamaica`,
        center: point(at).coordinates,
        geometry: point(at),
        context: [
          {
            id: `${near.kind === 'town' ? 'place' : 'locality'}.${near.id}`,
            mapbox_id: mapboxId(`place.${near.id}`),
            text: near.name,
          },
          regionContext(parish),
          { ...COUNTRY },
        ],
      }),
    };
  });
}

const typeOf = (f: Feature) => (f.place_type as string[])[0]!;

/**
 * The features matching `text`, best first: every word must be found in the name or in where
 * the name lies, and at least one in the name itself. Relevance is the share of the name's
 * words the text names (1 for a full name).
 */
export function forwardGeocode(text: string, options: ForwardOptions): { query: string[]; features: Feature[] } {
  const query = queryWords(text);
  const words = query.map(canonical);
  let houseNumber: number | null = null;
  if (words.length > 1 && /^\d{1,5}$/.test(words[0]!)) {
    houseNumber = Number(words[0]);
    words.shift();
  }
  const matches = (word: string, of: readonly string[], last: boolean) =>
    of.some((w) => w === word || (last && options.autocomplete && w.startsWith(word)));
  const candidates = [...placeCandidates(), ...parishCandidates(), ...roadCandidates(houseNumber)]
    // A house number belongs to a road only.
    .filter((c) => houseNumber === null || c.rank === 2);
  const found: Array<{ c: Candidate; relevance: number; inName: number }> = [];
  for (const c of candidates) {
    let inName = 0;
    const ok = words.every((word, i) => {
      const last = i === words.length - 1;
      if (matches(word, c.name, last)) {
        inName += 1;
        return true;
      }
      return matches(word, c.around, last);
    });
    if (!ok || inName === 0) continue;
    const named = c.name.filter((w) => words.some((word, j) => matches(word, [w], j === words.length - 1))).length;
    found.push({ c, relevance: round(Math.min(1, named / c.name.length), 2), inName });
  }
  const distance = (c: Candidate) => (options.proximity ? haversine(options.proximity, c.at) : 0);
  found.sort(
    (a, b) => b.relevance - a.relevance || b.inName - a.inName || a.c.rank - b.c.rank || distance(a.c) - distance(b.c),
  );
  const features = found
    .map((f) => f.c.feature(f.relevance))
    .filter((f) => !options.types || options.types.includes(typeOf(f)))
    .slice(0, options.limit);
  return { query, features };
}
