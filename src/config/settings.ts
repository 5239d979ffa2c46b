/**
 * The application's settings, fixed at build time from Vite's environment (VITE_*).
 * Defaults point at the reference backend on the page's own origin, so a local build
 * needs no configuration; a real deployment sets each address and key.
 */
export interface Settings {
  /** Backend base URL, absolute, ending in "/". */
  backendBaseUrl: string;
  /** Terms-of-use page shown by the licence screen. */
  termsUrl: string;
  /** Reverse-geocoding service base address (no trailing "/"). */
  geocodingBaseUrl: string;
  /** Public token of the geocoding service (`addressLookupKey`). */
  addressLookupKey: string;
  /** Directions service base address (no trailing "/"). */
  routeServiceBaseUrl: string;
  /** Key of the directions service (`routeServiceKey`). */
  routeServiceKey: string;
  /** Raster tile address template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Application name sent with tile requests: the application id unless set apart. */
  tileUserAgent: string;
  /** Web address of the maps service used for navigation hand-over. */
  googleMapsUrl: string;
  /** Push messaging: where this device's message stream is opened. */
  push: { streamBaseUrl: string; senderId: string };
  /** True in development builds (the HTTP logger writes only then). */
  isDevelopment: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8100';
}

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);
const noSlash = (u: string) => u.replace(/\/+$/, '');

/** The application id when VITE_APP_ID is not set (the native shell's default too). */
export const DEFAULT_APP_ID = 'com.dovaro.app';

/**
 * Builds the settings from an environment map (Vite's `import.meta.env` by default).
 * VITE_SERVER_URL replaces the page origin as the base of every default address: the
 * phone app's pages come from the app itself, so it names the reference backend that way.
 */
export function readSettings(env: Env, pageOrigin: string = origin()): Settings {
  const text = (key: string, fallback: string) => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const base = noSlash(text('VITE_SERVER_URL', pageOrigin));
  return {
    backendBaseUrl: withSlash(text('VITE_BACKEND_URL', `${base}/`)),
    termsUrl: text('VITE_TERMS_URL', `${base}/terms`),
    geocodingBaseUrl: noSlash(text('VITE_GEOCODING_BASE_URL', `${base}/mapbox`)),
    addressLookupKey: text('VITE_GEOCODING_TOKEN', ''),
    routeServiceBaseUrl: noSlash(text('VITE_ROUTE_SERVICE_BASE_URL', `${base}/ors`)),
    routeServiceKey: text('VITE_ROUTE_SERVICE_KEY', ''),
    tileUrl: text('VITE_TILE_URL', `${base}/tiles/{z}/{x}/{y}.png`),
    tileUserAgent: text('VITE_TILE_APP_NAME', text('VITE_APP_ID', DEFAULT_APP_ID)),
    googleMapsUrl: noSlash(text('VITE_GOOGLE_MAPS_URL', `${base}/maps`)),
    push: {
      streamBaseUrl: noSlash(text('VITE_PUSH_STREAM_URL', `${base}/push`)),
      senderId: text('VITE_PUSH_SENDER_ID', 'dovaro-local'),
    },
    isDevelopment: env.DEV === true,
  };
}

/**
 * The settings in effect, read once. Outside Vite (a benchmark under plain Node) there is no
 * build environment: the defaults apply.
 */
export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env);
