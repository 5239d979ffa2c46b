import path from 'node:path';
import { appOrigins, originOf, type AppOrigins } from '../scripts/csp.mjs';
import { list, onOff, size, whole } from './settings';
import type { ListGateSettings } from './http/lists';

/**
 * Every setting of the reference backend, read from the environment once at start. A value that
 * cannot be read stops the start with a `SettingError` naming the setting.
 */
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
  /**
   * The back office's pace, in milliseconds: a placed order is confirmed and given to a rider
   * (a courier booking handed to one) after `confirmAfterMs`; with no rider to take it, it is
   * tried again every `stepMs`. Every later step of an order is the rider's own slide.
   */
  simulation: { confirmAfterMs: number; stepMs: number; enabled: boolean };
  /** Largest accepted JSON body and upload, in bytes. */
  bodyLimit: number;
  uploadLimit: number;
  /** Bytes all stored uploads together may take (DOVARO_UPLOAD_BUDGET, e.g. "2GB"); beyond it uploads answer 507. */
  uploadBudget: number;
  /**
   * Long lists (more than one page) built at once, waiting for a turn, the longest wait, and the
   * idle time and least rate that end one (DOVARO_LISTS_RUNNING, _WAITING, _WAIT_MS, _IDLE_MS, _MIN_RATE).
   */
  lists: ListGateSettings;
  /** Log requests (never bodies or credentials). */
  logRequests: boolean;
  /**
   * Keep password-reset codes for the development outbox page (served to loopback clients only)
   * and the log. On by default while the server listens on loopback only; beyond loopback only
   * when DOVARO_OUTBOX=on.
   */
  outbox: boolean;
  /** Abuse limits: at most `max` requests in `windowMs` per client address or per account. */
  limits: Limits;
  /** A session ends after this long without use (sliding). */
  sessionIdleMs: number;
  /** Origins of the outside services the app uses, for the Content-Security-Policy (empty: this server). */
  appOrigins: AppOrigins;
  /** Further origins (besides this server's) whose pages may frame the terms page, e.g. the Vite development server. */
  frameOrigins: string[];
  /** Public address of this server for image addresses in answers; empty: the address the client used. */
  publicUrl: string;
  /** Origins of the app's own pages allowed to call this server (the native shell's WebView). */
  corsOrigins: string[];
}

/** The seeded demo accounts, unless the environment names others: the one place they are written down. */
export const DEMO_ACCOUNTS = {
  customer: 'customer@dovaro.test',
  rider: 'rider@dovaro.test',
  password: 'dovaro123',
} as const;

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Sign-ins per client address. */
  signIn: Limit;
  /**
   * Wrong passwords per account (per e-mail) from all addresses before each further try waits a
   * growing delay; a device that signed in to the account before is not held up.
   */
  signInPerAccount: Limit;
  /** Registrations per client address. */
  signUp: Limit;
  /** Meal orders placed per account. */
  orders: Limit;
  /** Courier bookings per account. */
  couriers: Limit;
  /** Picture and invoice uploads per account. */
  uploads: Limit;
  /** Reset codes issued per account to one client address. */
  resetCodes: Limit;
  /** Reset codes issued per account, to all addresses together. */
  resetCodesPerAccount: Limit;
  /** Reset-code requests per client address (for any e-mail). */
  resetCodesPerAddress: Limit;
  /** Wrong reset codes per account from one client address, over all its codes. */
  resetTries: Limit;
  /** Wrong reset codes per account from all addresses together: the ceiling on guessing with many addresses. */
  resetTriesPerAccount: Limit;
  /** Code checks per client address (for any e-mail): spreading guesses over many accounts. */
  resetChecksPerAddress: Limit;
}

/** Origins of the outside services the app uses: the app's own policy module computes them. */
export type { AppOrigins } from '../scripts/csp.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whether a listening address reaches this machine only. */
export const isLoopbackHost = (host: string) =>
  /^(127\.\d+\.\d+\.\d+|::1|\[::1\]|localhost|::ffff:127\.\d+\.\d+\.\d+)$/i.test(host);

/** The origin ("http://host:port") of an absolute address, or '' for none or a relative one. */
export { originOf } from '../scripts/csp.mjs';

export function readConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): ServerConfig {
  const root = process.cwd();
  const host = env.HOST || '127.0.0.1';
  const limit = (name: string, max: number, windowMs: number): Limit => ({
    max: whole(env, `DOVARO_LIMIT_${name}`, max, 1),
    windowMs,
  });
  return {
    port: whole(env, 'PORT', 8100),
    host,
    dataDir: path.resolve(root, env.DOVARO_DATA_DIR || 'data'),
    fresh: argv.includes('--fresh') || onOff(env, 'DOVARO_FRESH', false),
    appDir: path.resolve(root, env.DOVARO_APP_DIR || 'dist'),
    demoCustomerEmail: env.DOVARO_DEMO_CUSTOMER_EMAIL || DEMO_ACCOUNTS.customer,
    demoRiderEmail: env.DOVARO_DEMO_RIDER_EMAIL || DEMO_ACCOUNTS.rider,
    demoPassword: env.DOVARO_DEMO_PASSWORD || DEMO_ACCOUNTS.password,
    geocodingToken: env.DOVARO_GEOCODING_TOKEN || '',
    routeServiceKey: env.DOVARO_ROUTE_SERVICE_KEY || '',
    routesUnavailable: onOff(env, 'DOVARO_ROUTES_UNAVAILABLE', false),
    simulation: {
      enabled: !onOff(env, 'DOVARO_SIMULATION_OFF', false),
      // A minute: long enough to see a pending order, and to cancel it, before it moves on.
      confirmAfterMs: whole(env, 'DOVARO_SIM_CONFIRM_MS', 60_000),
      stepMs: whole(env, 'DOVARO_SIM_STEP_MS', 4000),
    },
    bodyLimit: size(env, 'DOVARO_BODY_LIMIT', 256 * 1024),
    uploadLimit: size(env, 'DOVARO_UPLOAD_LIMIT', 5 * 1024 * 1024),
    uploadBudget: size(env, 'DOVARO_UPLOAD_BUDGET', 1024 * 1024 * 1024),
    lists: {
      running: whole(env, 'DOVARO_LISTS_RUNNING', 2, 1),
      waiting: whole(env, 'DOVARO_LISTS_WAITING', 16),
      waitMs: whole(env, 'DOVARO_LISTS_WAIT_MS', 3000, 1),
      idleMs: whole(env, 'DOVARO_LISTS_IDLE_MS', 2000, 1),
      minBytesPerSecond: size(env, 'DOVARO_LISTS_MIN_RATE', 4 * 1024),
    },
    logRequests: onOff(env, 'DOVARO_LOG_REQUESTS', false),
    outbox: onOff(env, 'DOVARO_OUTBOX', isLoopbackHost(host)),
    limits: {
      signIn: limit('SIGNIN', 100, 10 * MINUTE),
      signInPerAccount: limit('SIGNIN_ACCOUNT', 5, DAY),
      signUp: limit('SIGNUP', 20, HOUR),
      orders: limit('ORDERS', 60, HOUR),
      couriers: limit('COURIERS', 30, HOUR),
      uploads: limit('UPLOADS', 30, HOUR),
      resetCodes: limit('RESET_CODES', 5, HOUR),
      resetCodesPerAccount: limit('RESET_CODES_ACCOUNT', 15, HOUR),
      resetCodesPerAddress: limit('RESET_CODES_ADDRESS', 20, HOUR),
      resetTries: limit('RESET_TRIES', 10, DAY),
      resetTriesPerAccount: limit('RESET_TRIES_ACCOUNT', 30, DAY),
      resetChecksPerAddress: limit('RESET_CHECKS_ADDRESS', 30, HOUR),
    },
    sessionIdleMs: whole(env, 'DOVARO_SESSION_IDLE_DAYS', 30, 1) * DAY,
    appOrigins: appOrigins(env),
    frameOrigins: list(env, 'DOVARO_FRAME_ORIGINS', '')
      .map(originOf)
      .filter((x) => x !== ''),
    publicUrl: (env.DOVARO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    corsOrigins: list(env, 'DOVARO_APP_ORIGINS', 'https://localhost'),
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
