// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenReady, readyMarkName, useReadyMark, whenReady } from './readyMark';

describe('the ready mark', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is set once the screen is ready, after its frame, and lets what waits for it go then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const screen = 'markTest';
    let done = false;
    void whenReady(screen).then(() => {
      done = true;
    });
    // What start-up defers until the first screen is drawn (the service worker, idle loads).
    let first = false;
    void firstScreenReady.then(() => {
      first = true;
    });
    const hook = renderHook(({ ready }) => useReadyMark(screen, ready), { initialProps: { ready: false } });
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(false);
    expect(first).toBe(false);
    hook.rerender({ ready: true });
    expect(performance.getEntriesByName(readyMarkName(screen))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    expect(first).toBe(true);
    expect(performance.getEntriesByName(readyMarkName(screen))).toHaveLength(1);
    // Later waits end at once.
    await expect(whenReady(screen)).resolves.toBeUndefined();
  });
});
