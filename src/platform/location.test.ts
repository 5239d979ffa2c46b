// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationError, WebLocation, fromNativeLocationState } from './location';

afterEach(() => vi.restoreAllMocks());

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/** A browser geolocation whose next answer is `outcome`. */
function withGeolocation(
  outcome:
    { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string } | null,
) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    if (outcome === null) return;
    if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
    else fail({ ...outcome, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT } as GeolocationPositionError);
  });
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  return getCurrentPosition;
}

const withPermissionQuery = (query: () => Promise<{ state: string }>) =>
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });

describe('WebLocation', () => {
  it('gives the fix of the browser and passes the options on', async () => {
    const get = withGeolocation({ coords: { latitude: 18.01, longitude: -76.79, accuracy: 12 } });
    const fix = await new WebLocation().currentPosition({ highAccuracy: true, timeoutMs: 5000 });
    expect(fix).toEqual({ latitude: 18.01, longitude: -76.79, accuracy: 12 });
    expect(get.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
  });

  it.each([
    [PERMISSION_DENIED, 'permission'],
    [POSITION_UNAVAILABLE, 'unavailable'],
    [TIMEOUT, 'timeout'],
  ])('turns browser error %i into a LocationError of reason %s', async (code, reason) => {
    withGeolocation({ code, message: 'no' });
    await expect(new WebLocation().currentPosition()).rejects.toMatchObject({ name: 'LocationError', reason });
  });

  it('asking for the permission asks for a position: a refusal reads "denied"', async () => {
    withGeolocation({ code: PERMISSION_DENIED, message: 'User denied Geolocation' });
    expect(await new WebLocation().requestPermission()).toBe('denied');
    withGeolocation({ coords: { latitude: 1, longitude: 2, accuracy: 3 } });
    expect(await new WebLocation().requestPermission()).toBe('granted');
  });

  it.each([['granted'], ['denied'], ['prompt']])('reads the permission state %s', async (state) => {
    withPermissionQuery(async () => ({ state }));
    expect(await new WebLocation().permissionStatus()).toBe(state);
  });

  it('reads "prompt" when the browser cannot tell, and a browser without geolocation has the service off', async () => {
    withPermissionQuery(() => Promise.reject(new TypeError('unknown name')));
    expect(await new WebLocation().permissionStatus()).toBe('prompt');
    // jsdom has no geolocation of its own once the property is gone.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    delete (navigator as unknown as Record<string, unknown>).geolocation;
    const web = new WebLocation();
    expect(await web.isServiceEnabled()).toBe(false);
    await expect(web.currentPosition()).rejects.toBeInstanceOf(LocationError);
  });
});

describe('fromNativeLocationState', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'prompt'],
  ] as const)('maps %s to %s', (state, expected) => {
    expect(fromNativeLocationState(state)).toBe(expected);
  });
});
