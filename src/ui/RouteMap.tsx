import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import L from 'leaflet';
import { namedMarkerIcon } from './mapMarker';
import { MapContainer, Marker, Pane, useMap, type MapContainerProps } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import { MapTiles, TileAttribution } from './MapTiles';
import type { MapPoint } from '../core/map_service';
import { FitTrip } from './FitTrip';
import { FIT_MAX_ZOOM, FIT_PADDING, tripView } from './mapFit';
import { RouteLine } from './routeLine';
import { useReadyMark } from './readyMark';

export interface RouteMapProps {
  /** Where the map starts, before it is fitted to the trip. */
  center: MapPoint;
  /** The destination: a red location pin. */
  destination: MapPoint;
  /** The rider: a green delivery-rider icon. */
  rider: MapPoint;
  /** The route line, drawn above the markers. */
  routePoints: readonly MapPoint[];
  /** The screen's ready mark (`dovaro:ready:<name>`), set once the map has drawn a route. */
  readyMark?: string;
}

const svgIcon = (body: string, color: string, size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" fill="${color}" aria-hidden="true">${body}</svg>`;

const PIN =
  '<path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/>';
const RIDER =
  '<path d="M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1z"/>' +
  '<path d="M5 6h5v2H5zM19 13c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z"/>';

const destinationIcon = namedMarkerIcon(
  svgIcon(PIN, '#F44336', 35),
  'Delivery point',
  'route-map-marker route-map-destination',
);
const riderIcon = namedMarkerIcon(svgIcon(RIDER, '#4CAF50', 30), 'Rider', 'route-map-marker route-map-rider');

/** The route's own pane, above the markers' pane (600), so the line lies over them. */
const ROUTE_PANE = 'route';
const ROUTE_PANE_STYLE = { zIndex: 650 };
const ROUTE_STYLE: L.PolylineOptions = {
  color: '#2196F3',
  weight: 5,
  lineCap: 'round',
  lineJoin: 'round',
  opacity: 1,
  interactive: false,
};

/**
 * The route line in the route pane, on one canvas: created once with the map, its points
 * replaced when a new route arrives (a re-render with the same route does nothing).
 */
function RouteLineLayer({ points }: { points: readonly MapPoint[] }): null {
  const map = useMap();
  const line = useRef<RouteLine | null>(null);
  useEffect(() => {
    const created = new RouteLine([], { ...ROUTE_STYLE, renderer: L.canvas({ pane: ROUTE_PANE }) }).addTo(map);
    line.current = created;
    return () => {
      created.remove();
      line.current = null;
    };
  }, [map]);
  useEffect(() => {
    line.current?.setLatLngs(points as MapPoint[]);
  }, [map, points]);
  return null;
}

/** The map's colour where no tile is drawn yet. */
const MAP_BACKGROUND = '#dcdcdc';

/**
 * Counts from 0 up to `last`, one step after each painted frame. The map is built in steps (the
 * empty map, its tiles, then the markers and the route) so that opening it is a few short tasks
 * after the screen has been drawn rather than one long one that holds the tap's frame back.
 */
function useStages(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [stage, last]);
  return stage;
}

/** Where the map opens: the view `FitTrip` keeps, or the start point while no point is known. */
function openingView(
  markers: readonly MapPoint[],
  route: readonly MapPoint[],
  start: L.LatLngTuple,
): MapContainerProps {
  const view = tripView(markers, route);
  if (!view) return { center: start, zoom: 13 };
  if (view.kind === 'center') return { center: [view.center.lat, view.center.lng], zoom: view.zoom };
  return {
    bounds: [
      [view.south, view.west],
      [view.north, view.east],
    ],
    boundsOptions: { padding: [FIT_PADDING, FIT_PADDING], maxZoom: FIT_MAX_ZOOM },
  };
}

/** A marker's position, the same array while the point stays (so the marker is not moved again). */
function usePosition(p: MapPoint): L.LatLngTuple {
  return useMemo(() => [p.lat, p.lng], [p.lat, p.lng]);
}

/**
 * The tracking map: raster tiles, the destination and rider markers, and the route as one
 * blue line 5 pixels wide with round caps and joins. The line is drawn on a canvas, so a route
 * of thousands of points costs one path rather than thousands of elements; Leaflet simplifies
 * it only below a pixel of tolerance, where the line looks the same. The view keeps both markers
 * and the route in sight with a margin until the user moves the map.
 */
export default function RouteMap({ center, destination, rider, routePoints, readyMark }: RouteMapProps): ReactElement {
  // After the line's own effect (a child's), so the mark follows the frame that draws it.

  const start = usePosition(center);
  const destinationAt = usePosition(destination);
  const riderAt = usePosition(rider);
  const markers = useMemo(() => [destination, rider], [destination.lat, destination.lng, rider.lat, rider.lng]); // eslint-disable-line react-hooks/exhaustive-deps
  // The map opens on the trip's view, so its tiles load once, for that view (not first around
  // the start point and again when the trip is fitted).
  const [opening] = useState(() => openingView(markers, routePoints, start));
  const stage = useStages(3);
  // After the line's own effect (a child's), so the mark follows the frame that draws it.
  useReadyMark(readyMark ?? '', readyMark !== undefined && stage >= 3 && routePoints.length > 0);
  return (
    <div data-testid="route-map" style={{ width: '100%', height: '100%', background: MAP_BACKGROUND }}>
      {stage >= 1 && (
        <MapContainer
          {...opening}
          zoomControl={false}
          style={{ width: '100%', height: '100%', background: MAP_BACKGROUND }}
        >
          <TileAttribution />
          {stage >= 2 && <MapTiles />}
          {stage >= 3 && (
            <>
              <Marker position={destinationAt} icon={destinationIcon} interactive={false} keyboard={false} />
              <Marker position={riderAt} icon={riderIcon} interactive={false} keyboard={false} />
              <Pane name={ROUTE_PANE} style={ROUTE_PANE_STYLE}>
                <RouteLineLayer points={routePoints} />
              </Pane>
              <FitTrip markers={markers} route={routePoints} />
            </>
          )}
        </MapContainer>
      )}
    </div>
  );
}
