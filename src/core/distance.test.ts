import { describe, expect, it } from 'vitest';
import { nearestFirst, straightDistance } from './distance';

describe('straight distance', () => {
  it('measures along the earth: a degree of latitude is about 111 km, and no way is no distance', () => {
    expect(straightDistance({ lat: 18, long: -76.8 }, { lat: 19, long: -76.8 })).toBeCloseTo(111_195, -1);
    // A degree of longitude shrinks with the latitude's cosine.
    expect(straightDistance({ lat: 18, long: -77 }, { lat: 18, long: -76 })).toBeCloseTo(105_754, -1);
    expect(straightDistance({ lat: 18.01, long: -76.79 }, { lat: 18.01, long: -76.79 })).toBe(0);
  });
});

describe('nearest first', () => {
  const rider = { lat: 18.0, long: -76.8 };
  const job = (id: string, lat?: number, long?: number) => ({
    id,
    point: lat === undefined ? undefined : { lat, long: long! },
  });

  it.each([
    [
      'sorted by distance',
      [job('far', 18.1, -76.8), job('near', 18.01, -76.8), job('mid', 18.05, -76.8)],
      ['near', 'mid', 'far'],
    ],
    [
      'jobs without a point, or at (0, 0), last in the order they came',
      [job('none-1'), job('far', 18.1, -76.8), job('zero', 0, 0), job('near', 18.01, -76.8), job('none-2')],
      ['near', 'far', 'none-1', 'zero', 'none-2'],
    ],
    ['the same distance keeps the order received', [job('b', 18.01, -76.8), job('a', 17.99, -76.8)], ['b', 'a']],
    ['no jobs', [], []],
  ])('%s', (_name, jobs, order) => {
    expect(nearestFirst(jobs, (j) => j.point, rider).map((m) => m.item.id)).toEqual(order);
  });

  it('gives each job its distance, none where it has no point', () => {
    const [near, none] = nearestFirst([job('none'), job('near', 18.01, -76.8)], (j) => j.point, rider);
    expect(near?.metres).toBeCloseTo(1112, -1);
    expect(none?.metres).toBeUndefined();
  });
});
