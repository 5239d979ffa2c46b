import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLoadPage } from './pageProbe';

afterEach(() => vi.unstubAllGlobals());

describe('whether a page can be loaded', () => {
  it.each([
    ['another origin answers (opaque)', async () => ({ type: 'opaque', ok: false }), true],
    ['this origin answers 200', async () => ({ type: 'basic', ok: true }), true],
    ['this origin answers 503', async () => ({ type: 'basic', ok: false }), false],
    [
      'the server cannot be reached',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('%s: %s', async (_case, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(canLoadPage('https://terms.test/')).resolves.toBe(expected);
  });

  it('offline, nothing is asked', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('navigator', { onLine: false });
    await expect(canLoadPage('https://terms.test/')).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
