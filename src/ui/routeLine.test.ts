// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import L from 'leaflet';
import type { MapPoint } from '../core/map_service';
import { RouteLine } from './routeLine';

/** A map 390 by 600 pixels (the DOM here has no layout, so the size is given). */
function phoneMap(zoom: number): L.Map {
  const div = document.createElement('div');
  Object.defineProperty(div, 'clientWidth', { value: 390 });
  Object.defineProperty(div, 'clientHeight', { value: 600 });
  document.body.append(div);
  return L.map(div, {
    center: [18.02, -76.8],
    zoom,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
  });
}

/** A winding road of `count` points around Kingston, partly off the screen at close zooms. */
function road(count: number, shift = 0): MapPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 18.0 + i * 0.00007 + Math.sin(i / 9) * 0.0011 + shift,
    lng: -76.83 + i * 0.00011 + Math.cos(i / 13) * 0.0009,
  }));
}

/** The SVG path each line draws: Leaflet's own polyline and the route line over the same points. */
function drawn(lines: L.Polyline[]): string[] {
  return lines.map((line) => line.getElement()!.getAttribute('d') ?? '');
}

let map: L.Map | undefined;
afterEach(() => {
  map?.remove();
  map = undefined;
  document.body.replaceChildren();
});

describe("the route line draws what Leaflet's own polyline draws", () => {
  it.each([
    ['a long route wholly in view', 9, road(5000), true],
    ['a long route running off the screen (clipped)', 12, road(5000), true],
    ['a route far off the screen', 16, road(800, 0.2), false],
    [
      'two points',
      14,
      [
        { lat: 18.0, lng: -76.83 },
        { lat: 18.03, lng: -76.78 },
      ],
      true,
    ],
    ['no route yet', 13, [], false],
  ])('%s', (_case, zoom, points, shown) => {
    map = phoneMap(zoom);
    const renderer = L.svg();
    const style = { renderer, weight: 5 };
    const own = L.polyline(points, style).addTo(map);
    const route = new RouteLine(points, style).addTo(map);
    const [expected, actual] = drawn([own, route]);
    expect(actual).toBe(expected);
    expect(actual !== 'M0 0').toBe(shown);
    expect(route.getBounds().isValid()).toBe(points.length > 0);
    if (points.length > 0) expect(route.getBounds().equals(own.getBounds())).toBe(true);
  });

  it('stays the same after a new route and a zoom', () => {
    map = phoneMap(13);
    const renderer = L.svg();
    const own = L.polyline(road(300), { renderer }).addTo(map);
    const route = new RouteLine(road(300), { renderer }).addTo(map);
    own.setLatLngs(road(3000, 0.004));
    route.setLatLngs(road(3000, 0.004));
    map.setZoom(15, { animate: false });
    const [expected, actual] = drawn([own, route]);
    expect(actual).toBe(expected);
    expect(route.getBounds().equals(own.getBounds())).toBe(true);
  });
});
