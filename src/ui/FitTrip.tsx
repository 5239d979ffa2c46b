import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { useMap } from 'react-leaflet';
import type { MapPoint } from '../core/map_service';
import { FIT_MAX_ZOOM, FIT_PADDING, tripView, tripViewKey, type TripView } from './mapFit';

/**
 * Where the map goes to fit a box with `FIT_PADDING` on every side, zoomed in no further than
 * `FIT_MAX_ZOOM`: the centre and zoom Leaflet's `fitBounds` moves to.
 */
function fittedView(map: L.Map, box: Extract<TripView, { kind: 'bounds' }>): { center: L.LatLng; zoom: number } {
  const bounds = L.latLngBounds([box.south, box.west], [box.north, box.east]);
  const zoom = Math.min(map.getBoundsZoom(bounds, false, L.point(2 * FIT_PADDING, 2 * FIT_PADDING)), FIT_MAX_ZOOM);
  const middle = map.project(bounds.getSouthWest(), zoom).add(map.project(bounds.getNorthEast(), zoom)).divideBy(2);
  return { center: map.unproject(middle, zoom), zoom };
}

/**
 * Keeps a map on the whole trip: the markers and the route in view with a margin, refitted
 * whenever a point moves or the route arrives, until the user pans or zooms the map; from then
 * on the user's view stays until the map is opened again.
 */
export function FitTrip({ markers, route }: { markers: readonly MapPoint[]; route: readonly MapPoint[] }): null {
  const map = useMap();
  const userMoved = useRef(false);
  const fitted = useRef(false);

  useEffect(() => {
    const mine = () => {
      userMoved.current = true;
    };
    const pinch = (e: TouchEvent) => {
      if (e.touches.length > 1) mine();
    };
    const container = map.getContainer();
    map.on('dragstart', mine);
    container.addEventListener('wheel', mine, { passive: true });
    container.addEventListener('dblclick', mine);
    container.addEventListener('keydown', mine);
    container.addEventListener('touchstart', pinch, { passive: true });
    return () => {
      map.off('dragstart', mine);
      container.removeEventListener('wheel', mine);
      container.removeEventListener('dblclick', mine);
      container.removeEventListener('keydown', mine);
      container.removeEventListener('touchstart', pinch);
    };
  }, [map]);

  const view = tripView(markers, route);
  const key = tripViewKey(view);
  useEffect(() => {
    if (!view || userMoved.current) return;
    // The first fit is in place (no sweep from the default view); later ones glide.
    const animate = fitted.current;
    fitted.current = true;
    const target = view.kind === 'center' ? { center: L.latLng(view.center), zoom: view.zoom } : fittedView(map, view);
    // A refit the eye cannot see (the rider a metre on, the same route again) would still
    // redraw the whole canvas: the view stays.
    if (map.getZoom() === target.zoom && map.project(map.getCenter()).distanceTo(map.project(target.center)) < 1)
      return;
    map.setView(target.center, target.zoom, { animate });
    // The key stands for the view: refit only when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key]);
  return null;
}
