import { describe, expect, it } from 'vitest';
import { RECENT_PLACES_KEPT, RecentPlaces, readRecentPlaces, withRecentPlace, type KeptPlaces } from './recentPlaces';

const place = (address: string, lat: number, lng = -76.79) => ({ address, lat, lng });

describe('the recent places list', () => {
  it.each([
    ['a new place comes first', [place('A', 18.01)], place('B', 18.02), ['B', 'A']],
    [
      'the same point again moves up, with its new address',
      [place('A', 18.01), place('B', 18.02)],
      place('B2', 18.020001),
      ['B2', 'A'],
    ],
    [
      'the same address (case, accents) at a moved pin replaces it',
      [place('Cafe Rd', 18.01)],
      place('CAFÉ RD', 18.03),
      ['CAFÉ RD'],
    ],
    [
      `only the latest ${RECENT_PLACES_KEPT} stay`,
      [1, 2, 3, 4, 5].map((i) => place(`P${i}`, 18 + i / 100)),
      place('New', 17.5),
      ['New', 'P1', 'P2', 'P3', 'P4'],
    ],
  ])('%s', (_name, list, added, addresses) => {
    expect(withRecentPlace(list, added).map((p) => p.address)).toEqual(addresses);
  });

  it.each<[string, string | undefined, string[]]>([
    ['nothing kept', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"address":"A"}', []],
    [
      'entries that are not places are left out',
      JSON.stringify([
        place('A', 18),
        { address: '', lat: 1, lng: 2 },
        { address: 'B', lat: '18' },
        null,
        place('C', 95),
      ]),
      ['A'],
    ],
  ])('reads %s', (_name, text, addresses) => {
    expect(readRecentPlaces(text).map((p) => p.address)).toEqual(addresses);
  });
});

describe('recent places on the phone', () => {
  function kept(text?: string) {
    const store = { text, session: 1, writes: [] as string[] };
    const places: KeptPlaces = {
      read: async () => store.text,
      write: async (t, session) => {
        if (session !== store.session) return;
        store.text = t;
        store.writes.push(t);
      },
      session: () => store.session,
    };
    return { store, places };
  }

  it('an order remembered before the kept list was read keeps the earlier places too', async () => {
    const { store, places } = kept(JSON.stringify([place('A', 18.01)]));
    const recent = new RecentPlaces(places, () => undefined);
    await recent.remember(place('B', 18.02), 1);
    expect(recent.places.map((p) => p.address)).toEqual(['B', 'A']);
    expect(readRecentPlaces(store.text).map((p) => p.address)).toEqual(['B', 'A']);
  });

  it('an order of a session that has ended is not remembered', async () => {
    const { store, places } = kept();
    const recent = new RecentPlaces(places, () => undefined);
    const sentIn = recent.session();
    store.session = 2; // a logout while the order was on its way
    await recent.remember(place('B', 18.02), sentIn);
    expect([recent.places, store.writes]).toEqual([[], []]);
  });

  it('a store that cannot be read offers nothing and logs why', async () => {
    const log: string[] = [];
    const recent = new RecentPlaces(
      { read: () => Promise.reject(new Error('locked')), write: async () => undefined, session: () => 1 },
      (l) => log.push(l),
    );
    await recent.load();
    expect(recent.places).toEqual([]);
    expect(log).toEqual(['Recent places not read: Error: locked']);
  });
});
