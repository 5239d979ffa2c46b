import { lazy, Suspense, useEffect, type ReactElement } from 'react';
import { BusyIndicator } from './BusyIndicator';
import type { RouteMapProps } from './RouteMap';

// Leaflet and the map code load the first time a map is shown (or is about to be), not with the screens.
const loadRouteMap = () => import('./RouteMap');
const RouteMap = lazy(loadRouteMap);

/**
 * Fetches the map's code (Leaflet included) when the page is next idle, for a screen from which
 * a map is likely to open ("Track your order"), so the map then opens without waiting for it.
 */
export function useRouteMapPrefetch(likely: boolean): void {
  useEffect(() => {
    if (!likely) return;
    const load = () => { void loadRouteMap().catch(() => {}); };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 500);
    return () => clearTimeout(id);
  }, [likely]);
}

/** The route map, loaded on demand; a progress indicator stands in until its code is there. */
export function LazyRouteMap(props: RouteMapProps): ReactElement {
  return (
    <Suspense fallback={<BusyIndicator height="100%" />}>
      <RouteMap {...props} />
    </Suspense>
  );
}
