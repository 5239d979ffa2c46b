import type { MapPoint } from '../core/map_service';

/** How a map shows a trip: centred on its one point, or fitted to the box of all its points. */
export type TripView =
  | { kind: 'center'; center: MapPoint; zoom: number }
  | { kind: 'bounds'; south: number; west: number; north: number; east: number };

/** The zoom for a trip of one point (both ends at the same place, or one end not known yet). */
export const SINGLE_POINT_ZOOM = 15;
/** Screen pixels kept free around the fitted trip, so no marker sits on the edge. */
export const FIT_PADDING = 48;
/** A fitted view zooms in no further than this (two points a few metres apart). */
export const FIT_MAX_ZOOM = 17;

/** (0, 0) stands for a position not known yet; it is never part of a trip. */
const known = (p: MapPoint) => Number.isFinite(p.lat) && Number.isFinite(p.lng) && !(p.lat === 0 && p.lng === 0);

/**
 * The view that shows every known point of a trip: the markers and the route. One distinct
 * point is centred at `SINGLE_POINT_ZOOM`; more are fitted as their bounding box. Null when no
 * point is known. One pass over the points: a route may hold thousands.
 */
export function tripView(markers: readonly MapPoint[], route: readonly MapPoint[] = []): TripView | null {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  const add = (p: MapPoint) => {
    if (!known(p)) return;
    if (p.lat < south) south = p.lat;
    if (p.lat > north) north = p.lat;
    if (p.lng < west) west = p.lng;
    if (p.lng > east) east = p.lng;
  };
  markers.forEach(add);
  route.forEach(add);
  if (south === Infinity) return null;
  if (south === north && west === east)
    return { kind: 'center', center: { lat: south, lng: west }, zoom: SINGLE_POINT_ZOOM };
  return { kind: 'bounds', south, west, north, east };
}

/** A text that changes exactly when the view does (to refit only then). */
export function tripViewKey(view: TripView | null): string {
  if (!view) return '';
  return view.kind === 'center'
    ? `c${view.center.lat},${view.center.lng}`
    : `b${view.south},${view.west},${view.north},${view.east}`;
}
