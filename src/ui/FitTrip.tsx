import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';
import type { MapPoint } from '../core/map_service';
import { FIT_MAX_ZOOM, FIT_PADDING, tripView, tripViewKey } from './mapFit';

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
    const mine = () => { userMoved.current = true; };
    const pinch = (e: TouchEvent) => { if (e.touches.length > 1) mine(); };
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
    if (view.kind === 'center') map.setView(view.center, view.zoom, { animate });
    else map.fitBounds([[view.south, view.west], [view.north, view.east]], { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_MAX_ZOOM, animate });
    // The key stands for the view: refit only when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, key]);
  return null;
}
