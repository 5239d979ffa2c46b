import L from 'leaflet';
import type { MapPoint } from '../core/map_service';

/**
 * A polyline over a flat list of map points, as a route answer gives them. It draws exactly as
 * Leaflet's own polyline does (the same rounded layer pixels, clipping and simplification) but
 * takes the points as they are: no `LatLng` made for each point when the route arrives, and one
 * pixel point for each when it is projected (Leaflet's own makes several and converts each
 * point again), and no clipping of each segment while the whole line is on the canvas, so a
 * route of thousands of points costs little to set and to redraw on a zoom.
 * Only for a single line: `addLatLng` and nested rings are not supported.
 */
export class RouteLine extends L.Polyline {
  /** Keeps the points as given and their bounds, in one pass. */
  _setLatLngs(points: readonly MapPoint[]): void {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const { lat, lng } = points[i]!;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (lng < west) west = lng;
      if (lng > east) east = lng;
    }
    const self = this as unknown as { _latlngs: readonly MapPoint[]; _bounds: L.LatLngBounds };
    self._latlngs = points;
    self._bounds = points.length > 0 ? L.latLngBounds([south, west], [north, east]) : new L.LatLngBounds([]);
  }

  /**
   * The parts to draw. A line wholly inside the canvas (as a fitted route is) is drawn as it
   * is, which is what clipping it segment by segment would give; any other is clipped as usual.
   */
  _clipPoints(): void {
    const self = this as unknown as {
      _renderer: { _bounds: L.Bounds };
      _pxBounds?: L.Bounds;
      _rings: L.Point[][];
      _parts: L.Point[][];
    };
    if (self._pxBounds && self._renderer._bounds.contains(self._pxBounds)) {
      // Simplifying replaces the parts' entries, never the rings themselves.
      self._parts = self._rings.slice();
      return;
    }
    (L.Polyline.prototype as unknown as { _clipPoints(): void })._clipPoints.call(this);
  }

  /** The points in layer pixels, rounded as the map rounds them, as one ring. */
  _projectLatlngs(points: readonly MapPoint[], rings: L.Point[][], pixelBounds: L.Bounds): void {
    const map = (this as unknown as { _map: L.Map })._map;
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const ring = new Array<L.Point>(points.length);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < points.length; i++) {
      // The CRS reads only lat and lng; its point is rounded and moved in place.
      const p = crs.latLngToPoint(points[i]! as L.LatLng, zoom);
      p.x = Math.round(p.x) - origin.x;
      p.y = Math.round(p.y) - origin.y;
      ring[i] = p;
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    if (points.length === 0) return;
    pixelBounds.extend(L.point(minX, minY));
    pixelBounds.extend(L.point(maxX, maxY));
    rings.push(ring);
  }
}
