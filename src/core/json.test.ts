import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ParseError,
  asObject,
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readReal,
  readString,
  readWholeInt,
  stringElement,
} from './json';

function parseError(run: () => unknown): ParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof ParseError) return e;
    throw e;
  }
  throw new Error('expected a ParseError');
}

describe('scalar readers', () => {
  it.each([
    ['integer', readInt, 12, 12],
    ['integer from 12.0', readInt, 12.0, 12],
    ['integer cut toward zero', readInt, 7.9, 7],
    ['negative integer cut toward zero', readInt, -2.5, -2],
    ['negative fraction gives 0, not -0', readInt, -0.4, 0],
    ['whole integer', readWholeInt, 12, 12],
    ['real from integer', readReal, 12, 12],
    ['real', readReal, 4.75, 4.75],
    ['string', readString, '', ''],
    ['boolean', readBool, false, false],
  ] as const)('%s', (_name, read, value, expected) => {
    expect(Object.is(read({ v: value }, 'v'), expected)).toBe(true);
  });

  it.each([readInt, readWholeInt, readReal, readString, readBool, readDate])(
    '%o gives undefined for an absent or null member',
    (read) => {
      expect(read({}, 'v')).toBeUndefined();
      expect(read({ v: null }, 'v')).toBeUndefined();
    },
  );

  it.each([
    ['integer from text', readInt, '3', 'string'],
    ['real from boolean', readReal, true, 'boolean'],
    ['string from number', readString, 3, 'number'],
    ['boolean from text', readBool, 'true', 'string'],
    ['boolean from number', readBool, 1, 'number'],
    ['integer from object', readInt, {}, 'object'],
    ['string from list', readString, ['a'], 'array'],
    ['whole integer from a fraction', readWholeInt, 12.5, 'fractional number'],
  ] as const)('refuses %s and names the member', (_name, read, value, found) => {
    const error = parseError(() => read({ id: value }, 'id'));
    expect(error.path).toBe('id');
    expect(error.found).toBe(found);
  });
});

describe('readDate', () => {
  it.each(['2026-12-19T20:30:00.000Z', '2026-12-19T20:30:00Z', '2026-12-19T15:30:00-05:00', '2026-12-19 20:30:00Z'])(
    'reads %s',
    (text) => {
      expect(readDate({ d: text }, 'd')?.toISOString()).toBe('2026-12-19T20:30:00.000Z');
    },
  );

  describe('on a phone in Jamaica (UTC-5)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/Jamaica';
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      ['an offset of hours alone', '2026-12-19T15:30:00-05', Date.UTC(2026, 11, 19, 20, 30)],
      ['a date alone, as local midnight like a date-time without offset', '2026-12-19', Date.UTC(2026, 11, 19, 5)],
      ['a date-time without offset, as local time', '2026-12-19T20:30', Date.UTC(2026, 11, 20, 1, 30)],
    ])('reads %s', (_name, text, expected) => {
      expect(readDate({ d: text }, 'd')?.getTime()).toBe(expected);
    });
  });

  it.each(['19/12/2026', 'December 19, 2026', 'yesterday', '2026-13-45T99:99:00Z'])('refuses %s', (text) => {
    expect(parseError(() => readDate({ d: text }, 'd')).path).toBe('d');
  });
});

describe('nested readers', () => {
  const point = (json: unknown) => {
    const o = asObject(json);
    return { lat: readReal(o, 'lat'), long: readReal(o, 'long') };
  };
  const order = (json: unknown) => {
    const o = asObject(json);
    return { id: readInt(o, 'id'), at: readObject(o, 'at', point) };
  };

  it('keeps an absent list absent and an empty list empty', () => {
    expect(readList({}, 'data', order)).toBeUndefined();
    expect(readList({ data: null }, 'data', order)).toBeUndefined();
    expect(readList({ data: [] }, 'data', order)).toEqual([]);
  });

  it('reads elements in order', () => {
    expect(readList({ data: [{ id: 2 }, { id: 1.5 }] }, 'data', order)).toEqual([
      { id: 2, at: undefined },
      { id: 1, at: undefined },
    ]);
  });

  it.each([
    ['a wrong member deep inside', { data: [{ id: 1 }, { id: 2, at: { lat: 1, long: '2' } }] }, 'data[1].at.long'],
    ['an element that is not an object', { data: [{ id: 1 }, 'x'] }, 'data[1]'],
    ['a nested member that is not an object', { data: [{ id: 1, at: [1, 2] }] }, 'data[0].at'],
    ['a list that is not a list', { data: { id: 1 } }, 'data'],
  ])('fails on %s and names its path', (_name, json, path) => {
    expect(parseError(() => readList(json, 'data', order)).path).toBe(path);
  });

  it('reads a list of strings and names a wrong element', () => {
    expect(readList({ x: ['a', 'b'] }, 'x', stringElement)).toEqual(['a', 'b']);
    expect(parseError(() => readList({ x: ['a', 3] }, 'x', stringElement)).path).toBe('x[1]');
  });

  it('fails at the root when the answer is not an object', () => {
    for (const json of [null, [], 'text', 3]) expect(parseError(() => asObject(json)).path).toBe('');
  });
});
