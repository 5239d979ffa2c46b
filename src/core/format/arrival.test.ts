import { describe, expect, it } from 'vitest';
import { aboutDuration, arrivalOf, routeDistance } from './arrival';

describe('arrival texts', () => {
  it.each<[string, number | undefined, string | undefined]>([
    ['no length at all reads as a minute', 0, 'about 1 min'],
    ['under half a minute', 20, 'about 1 min'],
    ['89 s rounds down', 89, 'about 1 min'],
    ['90 s rounds up', 90, 'about 2 min'],
    ['12 min', 720, 'about 12 min'],
    ['just under an hour', 3569, 'about 59 min'],
    ['rounding up to the hour', 3570, 'about 1 h'],
    ['hours and minutes', 3900, 'about 1 h 5 min'],
    ['whole hours', 7200, 'about 2 h'],
    ['no time', undefined, undefined],
    ['a time below zero', -5, undefined],
    ['not a number', Number.NaN, undefined],
    ['infinite', Number.POSITIVE_INFINITY, undefined],
  ])('time: %s', (_name, seconds, text) => {
    expect(aboutDuration(seconds)).toBe(text);
  });

  it.each<[number | undefined, string | undefined]>([
    [0, '0 m'],
    [847, '850 m'],
    [994, '990 m'],
    [996, '1.0 km'],
    [4210, '4.2 km'],
    [99_940, '99.9 km'],
    [99_960, '100 km'],
    [152_400, '152 km'],
    [undefined, undefined],
    [-1, undefined],
  ])('distance: %s m', (metres, text) => {
    expect(routeDistance(metres)).toBe(text);
  });

  it('needs both the time and the length of the route', () => {
    expect(arrivalOf({ duration: 700, distance: 4210 })).toEqual({ time: 'about 12 min', distance: '4.2 km' });
    expect(arrivalOf(undefined)).toBeUndefined();
    expect(arrivalOf({ duration: Number.NaN, distance: 10 })).toBeUndefined();
  });
});
