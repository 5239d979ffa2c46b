import L from 'leaflet';

/**
 * A map marker's icon: `svg` (a drawing of the build, never outside input) centred in a 30 by
 * 30 box on its point, named `name` for screen readers. A drawn icon is a plain element: the
 * marker's `alt` names only picture icons, so the name goes on the drawing itself.
 */
export function namedMarkerIcon(svg: string, name: string, className: string): L.DivIcon {
  return L.divIcon({
    html: `<span role="img" aria-label="${name}" style="display:block;width:100%;height:100%;line-height:0">${svg}</span>`,
    className,
    iconSize: [30, 30],
    iconAnchor: [15, 15],
  });
}
