import { useEffect } from 'react';

/** The performance mark a screen sets when its content is drawn: `dovaro:ready:<screen>`. */
export const readyMarkName = (screen: string) => `dovaro:ready:${screen}`;

const marked = new Set<string>();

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
    requestAnimationFrame(() => setTimeout(() => performance.mark(readyMarkName(screen)), 0));
  }, [screen, ready]);
}
