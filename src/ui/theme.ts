import type { CSSProperties } from 'react';

/**
 * The shared colours, as CSS colours: each reads its token from theme.css (the design's colour,
 * or the high-contrast palette's when the phone asks for more contrast), falling back to the
 * design's colour.
 */
export const AppColors = {
  /** Pink fills (under white text), borders and rings. */
  themeColorPink: 'var(--dovaro-pink, #E10091)',
  /** Pink text and icons on the dark grounds. */
  pinkText: 'var(--dovaro-pink-text, #E10091)',
  /** `themeColorPink` at 80 % opacity. */
  lightPink: 'var(--dovaro-light-pink, rgba(225, 0, 145, 0.8))',
  containerBG: '#181818',
  buttonBG: '#1C1E1E',
  /** Second accent: check boxes, password eye buttons, the active carousel dot. */
  accent: 'var(--dovaro-accent, #FF6287)',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Badge and card fills, each under white text (tokens of theme.css). */
export const Palette = {
  orange: 'var(--dovaro-orange, #FF9800)',
  blue: 'var(--dovaro-blue, #2196F3)',
  green: 'var(--dovaro-green, #4CAF50)',
  red: 'var(--dovaro-red, #F44336)',
  grey: 'var(--dovaro-grey, #9E9E9E)',
  purple: 'var(--dovaro-purple, #9C27B0)',
  amber: 'var(--dovaro-amber, #FFC107)',
  lightBlue: 'var(--dovaro-light-blue, #03A9F4)',
} as const;

/** Top-left 0xFFFF2C52 to bottom-right 0xFFE10091 (buttons, badges); one solid pink in high contrast. */
export const customGradient = 'var(--dovaro-gradient, linear-gradient(to bottom right, #FF2C52 0%, #E10091 100%))';

/** Top-left 0xFFF72755 to bottom-right black, repeated beyond its ends (drawers). */
export const bgGradient =
  'var(--dovaro-drawer-gradient, repeating-linear-gradient(to bottom right, #F72755 0%, #000000 100%))';

/**
 * The theme in effect everywhere: dark brightness, black app bars without shadow and with a
 * centred title. Its CSS lives in theme.css (imported once by the root view); these are the
 * values code needs.
 */
export const customAppTheme = {
  brightness: 'dark',
  appBar: { background: AppColors.black, elevation: 0, centerTitle: true },
  fontFamily: "'Inter', system-ui, sans-serif",
} as const;

/** Inter, regular weight, in `color` at `size`. */
export function customTextStyleBody(color: string, size: number): CSSProperties {
  return { fontFamily: customAppTheme.fontFamily, fontWeight: 400, color, fontSize: size };
}

/** A length in logical pixels, or any CSS length ("80cqw" for 80 % of the screen's width). */
export type Length = number | string;

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

/** `fraction` of the screen's width (the phone column on a desktop). */
export const screenWidth = (fraction: number): string => `${+(fraction * 100).toFixed(4)}cqw`;

/** The CSS property that holds the screen's height without the on-screen keyboard (`trackScreenHeight`). */
export const SCREEN_HEIGHT_PROPERTY = '--dovaro-screen-height';

/**
 * `fraction` of the screen's height. The height is the screen's without the on-screen
 * keyboard, so that buttons and gaps keep their size while the keyboard is open; until it is
 * known, the phone column's height.
 */
export const screenHeight = (fraction: number): string =>
  `calc(var(${SCREEN_HEIGHT_PROPERTY}, 100cqh) * ${+fraction.toFixed(6)})`;

/**
 * Keeps `SCREEN_HEIGHT_PROPERTY` on `element` (the phone column) at its height without the
 * on-screen keyboard: the tallest height seen at the current width. An opening keyboard only
 * makes the column shorter, so it does not count; a new width (the phone turned, a resized
 * window) starts again. Returns the function that stops it.
 */
export function trackScreenHeight(element: HTMLElement): () => void {
  let width = -1;
  let tallest = 0;
  const measure = () => {
    const { width: w, height: h } = element.getBoundingClientRect();
    if (Math.round(w) !== width) {
      width = Math.round(w);
      tallest = 0;
    }
    if (h > tallest) {
      tallest = h;
      element.style.setProperty(SCREEN_HEIGHT_PROPERTY, `${tallest}px`);
    }
  };
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => observer.disconnect();
}

/** The CSS property that holds the phone's text scale: 1, or 2 when the phone's text size is 200 % (`trackTextScale`). */
export const TEXT_SCALE_PROPERTY = '--dovaro-text-scale';

/**
 * The CSS property that one-line texts take their `white-space` from: "nowrap" at the text size
 * they were designed for, "normal" once the phone's text size is larger, where a line that no
 * longer fits wraps instead of being cut (`trackTextScale`).
 */
export const TEXT_WRAP_PROPERTY = '--dovaro-text-wrap';

/**
 * Keeps `TEXT_SCALE_PROPERTY` on `element` at the phone's text scale: how much larger than
 * written the text is drawn (the phone's text size setting, which the WebView applies to every
 * text, but not to lengths written in em or px). Boxes that hold text and are sized by a share
 * of the screen multiply by it, so they grow with their text. Returns the function that stops it.
 */
export function trackTextScale(element: HTMLElement): () => void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;font-size:100px;line-height:1;white-space:nowrap';
  probe.textContent = 'x';
  element.append(probe);
  let shown = '';
  const measure = () => {
    const used = Number.parseFloat(getComputedStyle(probe).fontSize);
    const scale = Number.isFinite(used) && used > 0 ? Math.round(used) / 100 : 1;
    const text = String(Math.max(1, scale));
    if (text === shown) return;
    shown = text;
    element.style.setProperty(TEXT_SCALE_PROPERTY, text);
    element.style.setProperty(TEXT_WRAP_PROPERTY, scale > 1 ? 'normal' : 'nowrap');
    // For the layouts that change with larger text (a label above its value, not beside it).
    element.toggleAttribute('data-large-text', scale > 1);
  };
  measure();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}

/** `length` (a share of the screen) multiplied by the phone's text scale: a text box's size that grows with its text. */
export const withTextScale = (length: string): string => `calc(${length} * var(${TEXT_SCALE_PROPERTY}, 1))`;
