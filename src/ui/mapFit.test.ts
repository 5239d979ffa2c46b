import { describe, expect, it } from 'vitest';
import { SINGLE_POINT_ZOOM, tripView, tripViewKey, type TripView } from './mapFit';

const kingston = { lat: 18.0179, lng: -76.8099 };
const halfWayTree = { lat: 18.0122, lng: -76.7969 };
const unknown = { lat: 0, lng: 0 };

describe('the view that shows a trip', () => {
  it.each<[string, Parameters<typeof tripView>, TripView | null]>([
    ['nothing known yet', [[unknown, unknown]], null],
    ['one point: centred on it', [[kingston, unknown]], { kind: 'center', center: kingston, zoom: SINGLE_POINT_ZOOM }],
    [
      'both ends at the same place: one point',
      [[kingston, { ...kingston }]],
      { kind: 'center', center: kingston, zoom: SINGLE_POINT_ZOOM },
    ],
    [
      'two points: their box',
      [[kingston, halfWayTree]],
      { kind: 'bounds', south: 18.0122, west: -76.8099, north: 18.0179, east: -76.7969 },
    ],
    [
      'a route bending outside the two markers: its box holds every point',
      [
        [kingston, halfWayTree],
        [kingston, { lat: 18.0301, lng: -76.8 }, { lat: 18.005, lng: -76.79 }, halfWayTree],
      ],
      { kind: 'bounds', south: 18.005, west: -76.8099, north: 18.0301, east: -76.79 },
    ],
    [
      'a route while the rider is not known yet',
      [
        [kingston, unknown],
        [kingston, halfWayTree],
      ],
      { kind: 'bounds', south: 18.0122, west: -76.8099, north: 18.0179, east: -76.7969 },
    ],
  ])('%s', (_case, args, view) => {
    expect(tripView(...args)).toEqual(view);
  });

  it('changes its key exactly when the view changes', () => {
    const a = tripView([kingston, halfWayTree]);
    expect(tripViewKey(a)).toBe(tripViewKey(tripView([{ ...halfWayTree }, { ...kingston }])));
    expect(tripViewKey(a)).not.toBe(tripViewKey(tripView([kingston, { lat: 18.013, lng: -76.7969 }])));
    expect(tripViewKey(null)).toBe('');
  });
});
