import { describe, expect, it } from 'vitest';
import { directionsJson, parseFailurePath } from '../testing/modelFixtures';
import { routePointsFromGeoJson } from './map_service';

describe('routePointsFromGeoJson', () => {
  it('turns [longitude, latitude, elevation] pairs into map points in order', () => {
    const answer = { features: [{ geometry: { coordinates: [[-76.79, 18.01], [-76.8, 18.02, 130]] } }] };
    const route = routePointsFromGeoJson(answer);
    expect(route.points).toEqual([{ lat: 18.01, lng: -76.79 }, { lat: 18.02, lng: -76.8 }]);
    expect(route.coordinates).toBe(answer.features[0].geometry.coordinates);
    expect(routePointsFromGeoJson(directionsJson(3)).points).toHaveLength(3);
  });

  it.each([
    ['no features', {}, 'features'],
    ['an empty feature list', { features: [] }, 'features[0]'],
    ['no geometry', { features: [{}] }, 'features[0].geometry'],
    ['coordinates that are not a list', { features: [{ geometry: { coordinates: 'x' } }] }, 'features[0].geometry.coordinates'],
    ['a pair with a text latitude', { features: [{ geometry: { coordinates: [[-76.79, '18.01']] } }] }, 'features[0].geometry.coordinates[0]'],
    ['a pair missing its latitude', { features: [{ geometry: { coordinates: [[1, 2], [-76.79]] } }] }, 'features[0].geometry.coordinates[1]'],
  ])('refuses an answer with %s', (_name, answer, path) => {
    expect(parseFailurePath(() => routePointsFromGeoJson(answer))).toBe(path);
  });
});
