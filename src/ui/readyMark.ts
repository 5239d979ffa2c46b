import { useEffect } from 'react';

/** The performance mark a screen sets when its content is drawn: `dovaro:ready:<screen>`. */
export const readyMarkName = (screen: string) => `dovaro:ready:${screen}`;

const marked = new Set<string>();

let firstMarked: () => void = () => {};
/** Settles when the first screen of this page load has marked its content drawn. */
export const firstScreenReady = new Promise<void>((resolve) => { firstMarked = resolve; });

/**
 * Marks (`performance.mark`) the first time `screen` shows its content, once `ready` is true:
 * after the frame that draws it, so benchmarks measure the screen and not the launch picture.
 * Each screen is marked once per page load.
 */
export function useReadyMark(screen: string, ready = true): void {
  useEffect(() => {
    if (!ready || marked.has(screen) || typeof performance === 'undefined' || typeof requestAnimationFrame !== 'function') return;
    marked.add(screen);
    // The frame with the content is painted after this callback's frame.
    requestAnimationFrame(() => setTimeout(() => {
      performance.mark(readyMarkName(screen));
      firstMarked();
    }, 0));
  }, [screen, ready]);
}
