import { lazy, Suspense, type ReactElement } from 'react';
import { BusyIndicator } from './BusyIndicator';
import type { RouteMapProps } from './RouteMap';

// Leaflet and the map code load the first time a map is shown, not with the screens.
const RouteMap = lazy(() => import('./RouteMap'));

/** The route map, loaded on demand; a progress indicator stands in until its code is there. */
export function LazyRouteMap(props: RouteMapProps): ReactElement {
  return (
    <Suspense fallback={<BusyIndicator height="100%" />}>
      <RouteMap {...props} />
    </Suspense>
  );
}
