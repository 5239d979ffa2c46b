import { useEffect, type ReactElement } from 'react';
import { TileLayer, useMap } from 'react-leaflet';
import { settings } from '../config/settings';

/** What every map shows beside its tiles, as the tile servers' usage policy asks. */
export const TILE_ATTRIBUTION = '© OpenStreetMap contributors';

/**
 * The tiles' attribution alone, for a map that adds its tiles a moment later: the corner then
 * shows its final text from the first frame and does not grow when the tiles come.
 */
export function TileAttribution(): null {
  const map = useMap();
  useEffect(() => {
    const control = map.attributionControl;
    if (!control) return;
    control.setPrefix(false).addAttribution(TILE_ATTRIBUTION);
    return () => {
      control.removeAttribution(TILE_ATTRIBUTION);
    };
  }, [map]);
  return null;
}

export interface MapTilesProps {
  /** Subdomains of a tile address with "{s}". */
  subdomains?: string[];
}

/**
 * The raster tiles of the app's maps, with their attribution in the map's corner. The map's
 * attribution control must be on (Leaflet's default); its prefix, a link out of the app to the
 * map library's site, is left out.
 */
export function MapTiles({ subdomains }: MapTilesProps): ReactElement {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
  }, [map]);
  return (
    <TileLayer
      url={settings.tileUrl}
      {...(subdomains ? { subdomains } : {})}
      tileSize={256}
      maxNativeZoom={19}
      maxZoom={19}
      attribution={TILE_ATTRIBUTION}
    />
  );
}
