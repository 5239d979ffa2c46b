import path from 'node:path';

/** Every setting of the reference backend, read from the environment once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the SQLite file and stored uploads. */
  dataDir: string;
  /** Start from an empty, freshly seeded database. */
  fresh: boolean;
  /** Folder of the built app to serve; absent when it is not built. */
  appDir: string | null;
  demoCustomerEmail: string;
  demoRiderEmail: string;
  demoPassword: string;
  /** The one token the geocoding stand-in accepts. */
  geocodingToken: string;
  /** The one key the directions stand-in accepts. */
  routeServiceKey: string;
  /** The directions stand-in answers every request with 503, as an overloaded service would. */
  routesUnavailable: boolean;
  /** Simulation delays in milliseconds. */
  simulation: { confirmAfterMs: number; stepMs: number; enabled: boolean };
  /** Largest accepted JSON body and upload, in bytes. */
  bodyLimit: number;
  uploadLimit: number;
  /** Log requests (never bodies or credentials). */
  logRequests: boolean;
  /** Keep password-reset codes in the development outbox page and the log (off: DOVARO_OUTBOX=off). */
  outbox: boolean;
  /** Public address of this server for image addresses in answers; empty: the address the client used. */
  publicUrl: string;
  /** Origins of the app's own pages allowed to call this server (the native shell's WebView). */
  appOrigins: string[];
}

const int = (v: string | undefined, d: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : d);
const flag = (v: string | undefined) => v === '1' || v === 'true' || v === 'yes';

export function readConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): ServerConfig {
  const root = process.cwd();
  return {
    port: int(env.PORT, 8100),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(root, env.DOVARO_DATA_DIR || 'data'),
    fresh: argv.includes('--fresh') || flag(env.DOVARO_FRESH),
    appDir: path.resolve(root, env.DOVARO_APP_DIR || 'dist'),
    demoCustomerEmail: env.DOVARO_DEMO_CUSTOMER_EMAIL || 'customer@dovaro.test',
    demoRiderEmail: env.DOVARO_DEMO_RIDER_EMAIL || 'rider@dovaro.test',
    demoPassword: env.DOVARO_DEMO_PASSWORD || 'dovaro123',
    geocodingToken: env.DOVARO_GEOCODING_TOKEN || '',
    routeServiceKey: env.DOVARO_ROUTE_SERVICE_KEY || '',
    routesUnavailable: flag(env.DOVARO_ROUTES_UNAVAILABLE),
    simulation: {
      enabled: !flag(env.DOVARO_SIMULATION_OFF),
      confirmAfterMs: int(env.DOVARO_SIM_CONFIRM_MS, 4000),
      stepMs: int(env.DOVARO_SIM_STEP_MS, 4000),
    },
    bodyLimit: int(env.DOVARO_BODY_LIMIT, 256 * 1024),
    uploadLimit: int(env.DOVARO_UPLOAD_LIMIT, 5 * 1024 * 1024),
    logRequests: flag(env.DOVARO_LOG_REQUESTS),
    outbox: (env.DOVARO_OUTBOX ?? '').toLowerCase() !== 'off',
    publicUrl: (env.DOVARO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    appOrigins: (env.DOVARO_APP_ORIGINS ?? 'https://localhost').split(',').map((o) => o.trim()).filter(Boolean),
  };
}

/** A config for tests: fresh data in the given folder, simulation off unless asked. */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...readConfig({ DOVARO_DATA_DIR: dataDir }, []),
    fresh: true,
    appDir: null,
    geocodingToken: 'pk.test-geocoding-token.AAAAAAAAAAAAAAAAAAAAAA',
    routeServiceKey: 'test-route-service-key',
    simulation: { enabled: false, confirmAfterMs: 50, stepMs: 50 },
    ...overrides,
  };
}
