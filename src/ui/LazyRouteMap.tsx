import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { BusyIndicator } from './BusyIndicator';
import type { RouteMapProps } from './RouteMap';

/** The map component once its code has loaded. */
let loadedRouteMap: ComponentType<RouteMapProps> | undefined;

// Leaflet and the map code load the first time a map is shown (or is about to be), not with the screens.
const loadRouteMap = () =>
  import('./RouteMap').then((m) => {
    loadedRouteMap = m.default;
    return m;
  });
const RouteMapOnDemand = lazy(loadRouteMap);

/**
 * Fetches the map's code (Leaflet included) when the page is next idle, for a screen from which
 * a map is likely to open ("Track your order"), so the map then opens without waiting for it.
 */
export function useRouteMapPrefetch(likely: boolean): void {
  useEffect(() => {
    if (!likely) return;
    const load = () => {
      void loadRouteMap().catch(() => {});
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 500);
    return () => clearTimeout(id);
  }, [likely]);
}

/**
 * The route map, loaded on demand; a progress indicator stands in until its code is there. Code
 * already loaded (fetched ahead) draws the map at once: a lazy component would still show the
 * indicator first and hold the map back for React's fallback throttle (300 ms).
 */
export function LazyRouteMap(props: RouteMapProps): ReactElement {
  // Chosen once per map shown, so the map is never swapped for another component while open.
  const [RouteMap] = useState(() => loadedRouteMap ?? RouteMapOnDemand);
  return (
    <Suspense fallback={<BusyIndicator height="100%" />}>
      <RouteMap {...props} />
    </Suspense>
  );
}
