import { useCallback, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** How long a hand-off waits for its list to show again (a reload under way). */
const HAND_OFF_WAIT_MS = 15_000;

/**
 * Focuses `element`, making it focusable first when it is not a control (a heading, a text).
 * Gives back whether it took the focus: an element not drawn yet (a component still hidden
 * until it is set up) does not.
 */
function focusOn(element: HTMLElement): boolean {
  if (!element.matches(FOCUSABLE) && element.getAttribute('tabindex') !== '-1') element.tabIndex = -1;
  element.focus();
  return document.activeElement === element;
}

/** True when the focus has nowhere to be: on the page itself, or on a node that has gone. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/** What a row that leaves its list needs to know to hand the focus on. */
export interface HandOff {
  /** Matches the list's rows on the screen. */
  rows: string;
  /** Where the focus goes when no row is left (the list's empty text), or null while there is none yet. */
  fallback: (screen: HTMLElement) => HTMLElement | null;
}

/**
 * Hands on the focus that `row` holds as it leaves its list: to the same control (by its place
 * among the row's controls) of the row now in its place (the next one, or the last when it was
 * last), else to the row itself; with no row left, to `fallback` (the list's empty text). When
 * the list is away a while (a reload shows a progress indicator) the hand-off waits for it to
 * show again, and for its row to be drawn. Only while the focus has nowhere else to be, and
 * only on the same screen.
 */
export function handOffFocus(row: HTMLElement, { rows, fallback }: HandOff): void {
  const active = document.activeElement;
  const screen = row.closest<HTMLElement>('.screen');
  if (!(active instanceof HTMLElement) || !row.contains(active) || !screen) return;
  const index = [...screen.querySelectorAll(rows)].indexOf(row);
  const place = [...row.querySelectorAll<HTMLElement>(FOCUSABLE)].indexOf(active);

  const target = (): HTMLElement | null => {
    const left = [...screen.querySelectorAll<HTMLElement>(rows)];
    const next = left[Math.min(index, left.length - 1)];
    if (!next) return fallback(screen);
    const controls = [...next.querySelectorAll<HTMLElement>(FOCUSABLE)];
    return controls[place] ?? controls[0] ?? next;
  };
  let done = false;
  const watch = new MutationObserver(() => attempt());
  const timer = setTimeout(() => stop(), HAND_OFF_WAIT_MS);
  function stop(): void {
    done = true;
    watch.disconnect();
    clearTimeout(timer);
  }
  function attempt(): void {
    if (done) return;
    if (row.isConnected) return;
    if (!screen!.isConnected || !focusLost()) return stop();
    const found = target();
    if (found && focusOn(found)) stop();
  }
  // Rows added, and rows shown (a component drawn once it is set up changes its class).
  watch.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  // The row is taken out after this runs: look once it has gone.
  requestAnimationFrame(() => attempt());
}

/**
 * A ref for a list row that hands the focus on (`handOffFocus`) when the row leaves the page
 * while it holds it: its last portion removed, read, delivered. Nothing moves when the row
 * leaves without the focus or when its whole screen closes.
 */
export function useFocusHandOff<T extends HTMLElement>(
  handOff: HandOff,
): (element: T | null) => (() => void) | undefined {
  const latest = useRef(handOff);
  latest.current = handOff;
  return useCallback((element: T | null) => {
    if (!element) return undefined;
    // A ref's clean-up runs while the row is still on the page, before it is taken out.
    return () => handOffFocus(element, latest.current);
  }, []);
}

/**
 * Puts the focus back on `control` after a change that moved its row (a cart line that goes
 * to the end of the list): moving a node takes the focus off it. Only while the focus has
 * nowhere else to be.
 */
export function keepFocusOn(control: HTMLElement): void {
  requestAnimationFrame(() => {
    if (control.isConnected && focusLost()) control.focus();
  });
}
