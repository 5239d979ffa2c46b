import { describe, expect, it } from 'vitest';
import type { ForwardGeocodeAnswer } from '../../core/geocoding';
import { AddressSearch, SEARCH_DELAY_MS, SEARCH_EMPTY, SEARCH_FAILED } from './addressSearch';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A search whose pauses and answers the test releases one by one. */
function world() {
  const delays: Array<{ ms: number; release: () => void }> = [];
  const asked: Array<{ text: string; answer: (a: ForwardGeocodeAnswer | Error) => void }> = [];
  const logs: string[] = [];
  const search = new AddressSearch({
    delay: (ms) =>
      new Promise<void>((release) => {
        delays.push({ ms, release });
      }),
    searchPlaces: (text) =>
      new Promise((resolve, reject) => {
        asked.push({ text, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      }),
    log: (line) => {
      logs.push(line);
    },
  });
  return { search, delays, asked, logs };
}

const match = (placeName: string) => ({ placeName, point: { latitude: 18.01, longitude: -76.79 } });

describe('the address search', () => {
  it('asks once typing pauses, for the latest text only, and shows only the latest answer', async () => {
    const { search, delays, asked } = world();
    search.setText('H');
    expect(search.status).toBe('idle');
    expect(delays).toHaveLength(0);
    search.setText('Ha');
    search.setText('Hal');
    expect(delays.map((d) => d.ms)).toEqual([SEARCH_DELAY_MS, SEARCH_DELAY_MS]);
    // The pause after "Ha" ends after "Hal" was typed: nothing is asked for "Ha".
    delays[0]!.release();
    delays[1]!.release();
    await flush();
    expect(asked.map((a) => a.text)).toEqual(['Hal']);
    search.setText('Half');
    delays[2]!.release();
    await flush();
    // The answer for "Hal" comes after "Half" was asked: dropped.
    asked[0]!.answer({ status: 200, matches: [match('Old')] });
    await flush();
    expect(search.matches).toEqual([]);
    expect(search.status).toBe('searching');
    asked[1]!.answer({ status: 200, matches: [match('Half Way Tree, Saint Andrew Parish, Jamaica')] });
    await flush();
    expect(search.matches.map((m) => m.placeName)).toEqual(['Half Way Tree, Saint Andrew Parish, Jamaica']);
    expect(search.message).toBeNull();
  });

  it.each([
    ['no match', { status: 200, matches: [] }, SEARCH_EMPTY],
    ['a refused token', { status: 401, matches: [] }, SEARCH_FAILED],
    ['no answer', new Error('Network Error'), SEARCH_FAILED],
  ] as const)('%s: the list says so', async (_case, answer, message) => {
    const { search, delays, asked } = world();
    search.setText('Kingston');
    delays[0]!.release();
    await flush();
    asked[0]!.answer(answer as ForwardGeocodeAnswer | Error);
    await flush();
    expect(search.message).toBe(message);
  });

  it('an answer arriving after the list was closed (a choice, Escape) opens nothing', async () => {
    const { search, delays, asked } = world();
    search.setText('Kingston');
    delays[0]!.release();
    await flush();
    search.settle('Kingston, Kingston Parish, Jamaica');
    asked[0]!.answer({ status: 200, matches: [match('Kingston')] });
    await flush();
    expect(search.matches).toEqual([]);
    expect(search.text).toBe('Kingston, Kingston Parish, Jamaica');
    expect(search.status).toBe('idle');
  });
});
