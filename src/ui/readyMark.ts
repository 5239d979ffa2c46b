import { useEffect } from 'react';

/** The performance mark a screen sets when its content is drawn: `dovaro:ready:<screen>`. */
export const readyMarkName = (screen: string) => `dovaro:ready:${screen}`;

const marked = new Set<string>();
/** The screens whose mark is set, and what waits for the others. */
const shown = new Set<string>();
const waiting = new Map<string, Array<() => void>>();

/**
 * Resolves once `screen` has shown its content in this page load (its mark is set): at once when
 * it has. Work the screen does not need first waits for it (another section's lists).
 */
export function whenReady(screen: string): Promise<void> {
  if (shown.has(screen)) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.set(screen, [...(waiting.get(screen) ?? []), resolve]);
  });
}

let firstMarked: () => void = () => {};
/** Settles when the first screen of this page load has marked its content drawn. */
export const firstScreenReady = new Promise<void>((resolve) => {
  firstMarked = resolve;
});

function markReady(screen: string): void {
  performance.mark(readyMarkName(screen));
  firstMarked();
  shown.add(screen);
  for (const resolve of waiting.get(screen) ?? []) resolve();
  waiting.delete(screen);
}

/**
 * Marks (`performance.mark`) the first time `screen` shows its content, once `ready` is true:
 * after the frame that draws it, so benchmarks measure the screen and not the launch picture.
 * Each screen is marked once per page load.
 */
export function useReadyMark(screen: string, ready = true): void {
  useEffect(() => {
    if (
      !ready ||
      marked.has(screen) ||
      typeof performance === 'undefined' ||
      typeof requestAnimationFrame !== 'function'
    )
      return;
    marked.add(screen);
    // The frame with the content is painted after this callback's frame.
    requestAnimationFrame(() => setTimeout(() => markReady(screen), 0));
  }, [screen, ready]);
}

/**
 * Settles once the page's pictures and fonts in use have loaded (or failed) and a frame has been
 * drawn after them: the first screen as the user sees it. Work that screen does not need (later
 * screens' code, the offline copy of the app) starts then, so it does not take the line from
 * that screen's own pictures.
 */
export function picturesDrawn(doc: Document = document): Promise<void> {
  const pictures = Array.from(doc.images)
    .filter((image) => !image.complete)
    .map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  const fonts = doc.fonts?.ready.then(() => undefined) ?? Promise.resolve();
  return Promise.all([...pictures, fonts]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}
