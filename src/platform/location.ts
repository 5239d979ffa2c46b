import { settleable } from './capacitorPlugin';
import { Capacitor } from '@capacitor/core';

/**
 * The app's location permission: granted; refused ("denied", which a request may still turn
 * round on a phone; a browser that blocked the site answers "denied" to every request); or
 * never asked ("prompt": the first position request asks).
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** A position fix of the phone, in degrees. */
export interface LocationPosition {
  /** Latitude in degrees; absent when the fix has none. */
  latitude?: number;
  /** Longitude in degrees; absent when the fix has none. */
  longitude?: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy?: number;
}

/** Options of a position request. */
export interface PositionRequest {
  /** Ask for the most precise fix the phone can give (satellite rather than network). */
  highAccuracy?: boolean;
  /** Give up after this many milliseconds; 20 000 when absent. */
  timeoutMs?: number;
  /** Accept a cached fix at most this old, in milliseconds; 0 (a fresh fix) when absent. */
  maximumAgeMs?: number;
}

/** Raised when a position cannot be had: permission refused, service off, no fix in time. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'permission' | 'service' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The phone's location service, as far as the app uses it. */
export interface LocationService {
  /** Whether the phone's location service (GPS, network location) is switched on. Never asks the user. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * Asks the phone to switch its location service on (the system's prompt, where there is
   * one) and answers whether it now is on.
   */
  requestService(): Promise<boolean>;
  /** The app's current location permission; never asks the user. */
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user for the location permission (the system's prompt) and answers the new status. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The phone's current position. Rejects with a `LocationError` when it cannot be had
   * (permission refused, service off, no fix before the time-out).
   */
  currentPosition(options?: PositionRequest): Promise<LocationPosition>;
}

const DEFAULT_TIMEOUT_MS = 20000;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

function fromBrowserError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new LocationError('permission', error.message || 'Location permission denied');
    case error.TIMEOUT:
      return new LocationError('timeout', error.message || 'No position in time');
    default:
      return new LocationError('unavailable', error.message || 'Position unavailable');
  }
}

/**
 * Browser adapter over `navigator.geolocation` and the Permissions API. A browser has no
 * switch a page can see for the location service: it counts as on wherever geolocation
 * exists. Asking for the permission is asking for a position, which makes the browser prompt.
 */
export class WebLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async permissionStatus(): Promise<LocationPermission> {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions) return 'prompt';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition({ maximumAgeMs: Infinity });
      return 'granted';
    } catch (error) {
      if (error instanceof LocationError && error.reason === 'permission') return 'denied';
      return this.permissionStatus();
    }
  }

  currentPosition(options: PositionRequest = {}): Promise<LocationPosition> {
    const geo = geolocation();
    if (!geo) return Promise.reject(new LocationError('service', 'This browser has no location service'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(fromBrowserError(e)),
        {
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
          maximumAge: options.maximumAgeMs ?? 0,
        },
      );
    });
  }
}

/** The plugin's permission states, as `@capacitor/core` names them. */
type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Android reports a refusal it may still ask about as "prompt-with-rationale": a refusal all the same. */
export function fromNativeLocationState(state: NativeState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** The plugin's error codes for a location service that is off, or that the user declined to switch on. */
const SERVICE_OFF = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009'];

function isServiceOff(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const text = `${String(e?.code ?? '')} ${String(e?.message ?? '')}`;
  return SERVICE_OFF.some((code) => text.includes(code)) || /location services are not enabled/i.test(text);
}

/**
 * Native adapter over Capacitor Geolocation. The plugin reports a switched-off service by
 * failing its permission check; asking for a precise position makes Android offer to switch
 * it on.
 */
export class NativeLocation implements LocationService {
  private async plugin() {
    return settleable((await import('@capacitor/geolocation')).Geolocation);
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async requestService(): Promise<boolean> {
    if (await this.isServiceEnabled()) return true;
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: DEFAULT_TIMEOUT_MS });
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      return this.isServiceEnabled();
    }
  }

  async permissionStatus(): Promise<LocationPermission> {
    const status = await (await this.plugin()).checkPermissions();
    return fromNativeLocationState(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    return fromNativeLocationState(status.location);
  }

  async currentPosition(options: PositionRequest = {}): Promise<LocationPosition> {
    try {
      const p = await (
        await this.plugin()
      ).getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        maximumAge: options.maximumAgeMs ?? 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    } catch (error) {
      if (isServiceOff(error)) throw new LocationError('service', 'Location services are not enabled');
      const text = String((error as { message?: unknown } | null)?.message ?? error);
      if (/OS-PLUG-GLOC-0003|denied/i.test(text)) throw new LocationError('permission', text);
      throw new LocationError('unavailable', text);
    }
  }
}

/**
 * Where there is no location service at all (Node, under tests that install none): the
 * service is off and cannot be switched on.
 */
export class NoLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return false;
  }
  async requestService(): Promise<boolean> {
    return false;
  }
  async permissionStatus(): Promise<LocationPermission> {
    return 'prompt';
  }
  async requestPermission(): Promise<LocationPermission> {
    return 'prompt';
  }
  async currentPosition(): Promise<LocationPosition> {
    throw new LocationError('service', 'No location service here');
  }
}
