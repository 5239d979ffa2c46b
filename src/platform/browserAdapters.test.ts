// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOrientation } from './orientation';
import { WebPermissions } from './permissions';
import { WebPreferences } from './preferences';

afterEach(() => vi.restoreAllMocks());

const withOrientation = (value: unknown) => Object.defineProperty(screen, 'orientation', { configurable: true, value });

describe('WebOrientation.lockPortrait', () => {
  it.each([
    ['refuses', { lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation', undefined],
  ])('resolves when the browser %s', async (_name, orientation) => {
    withOrientation(orientation);
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
  });

  it('asks for upright portrait', async () => {
    const lock = vi.fn(() => Promise.resolve());
    withOrientation({ lock });
    await new WebOrientation().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});

describe('WebPermissions.status', () => {
  const withQuery = (query: () => Promise<{ state: string }>) =>
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    // A site the user blocked cannot ask again: only the browser's settings can undo it.
    ['denied', 'permanentlyDenied'],
  ])('maps the camera state %s to %s', async (state, expected) => {
    withQuery(async () => ({ state }));
    expect(await new WebPermissions().status('camera')).toBe(expected);
  });

  it('reads "prompt" when the browser does not know the camera permission, and photos as granted', async () => {
    withQuery(() => Promise.reject(new TypeError("'camera' is not a valid permission name")));
    const permissions = new WebPermissions();
    expect(await permissions.status('camera')).toBe('prompt');
    expect(await permissions.status('photos')).toBe('granted');
  });
});

describe('WebPreferences', () => {
  it('keeps its keys apart from the rest of localStorage', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'x');
    const prefs = new WebPreferences();
    await prefs.set('name', 'text:a');
    await prefs.set('id', 'int:1');
    await prefs.remove('name');
    await prefs.remove('never');
    expect(await prefs.get('id')).toBe('int:1');
    expect(await prefs.get('other')).toBeNull();
    expect(await prefs.keys()).toEqual(['id']);
  });
});
