import { Suspense, useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { Spinner } from '../ui/Spinner';
import { appNavigator as defaultNavigator, type AppNavigator, type NavEntry } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { RouteEntryContext } from '../navigation/routeContext';

function Loading(): ReactElement {
  return (
    <div className="spinner-center">
      <Spinner name="circular" color="primary" />
    </div>
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where the focus goes when an entry opens: a dialog's first control, else the dialog itself
 * (so that its name is read, even while it shows only a progress indicator); a screen's title,
 * else the screen itself.
 */
function focusInto(element: HTMLElement, kind: NavEntry['kind']): void {
  const dialog = element.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? element;
  const target =
    kind === 'dialog'
      ? (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog)
      : (element.querySelector<HTMLElement>('h1') ?? element);
  if (!target.matches(FOCUSABLE)) {
    target.tabIndex = -1;
    target.dataset.focusTarget = '';
  }
  target.focus({ preventScroll: true });
}

/**
 * Escape in a dialog that a tap outside does not close presses the dialog's own way out, the
 * control marked `data-escape` (its "Cancel"), so that every dialog closes by Escape as its
 * own control closes it. Dialogs a tap outside closes are closed by the app's Escape handler.
 */
function pressEscapeControl(event: KeyboardEvent<HTMLElement>, entry: NavEntry): void {
  if (event.key !== 'Escape' || event.defaultPrevented || entry.barrierDismissible) return;
  const control = event.currentTarget.querySelector<HTMLButtonElement>('[data-escape]:not([disabled])');
  if (!control) return;
  event.preventDefault();
  control.click();
}

/**
 * Moves the focus with the navigation, in this one place: into each entry that opens (its
 * title, or a dialog's first control), and, when an entry closes, back to the control that
 * was focused when it opened, on the entry now uncovered. The first screen takes no focus.
 */
function useFocusFollowsNavigation(navigator: AppNavigator, elements: Map<number, HTMLElement>): void {
  const top = navigator.top;
  const shown = useRef<NavEntry | undefined>(undefined);
  const openers = useRef(new Map<number, HTMLElement | null>());
  const seen = useRef(new Set<number>());
  useEffect(() => {
    const previous = shown.current;
    shown.current = top;
    if (!top || top === previous) return;
    const element = elements.get(top.key);
    const first = previous === undefined;
    if (seen.current.has(top.key)) {
      // Uncovered by a back: return the focus to the control that opened what closed.
      const opener = previous ? openers.current.get(previous.key) : null;
      if (opener?.isConnected && element?.contains(opener)) {
        opener.focus({ preventScroll: true });
        // An opener in a menu that has closed since cannot take the focus: the menu names the
        // control that stands for it (its button) in "data-focus-return".
        const stand = opener.closest<HTMLElement>('[data-focus-return]')?.dataset.focusReturn;
        if (document.activeElement !== opener && stand) document.getElementById(stand)?.focus({ preventScroll: true });
      }
      if (element && !element.contains(document.activeElement)) focusInto(element, top.kind);
    } else {
      seen.current.add(top.key);
      const active = document.activeElement;
      openers.current.set(top.key, active instanceof HTMLElement && active !== document.body ? active : null);
      if (!first && element) focusInto(element, top.kind);
    }
    const live = new Set(navigator.stack.map((entry) => entry.key));
    for (const key of seen.current) {
      if (!live.has(key)) {
        seen.current.delete(key);
        openers.current.delete(key);
      }
    }
  });
}

/** How long a screen's opening or closing lasts: taps in that time reach none of the screens. */
export const SCREEN_TRANSITION_MS = 300;

/**
 * Keeps taps off the screens while one opens or closes. A tap that was meant for a button of
 * a screen that has just closed (the second tap of a double tap on a button whose answer came
 * quickly) would otherwise land on whatever the screen below shows at that spot. The shield
 * lies over every screen and dialog (under the snackbars) from each change of the top screen
 * until the transition is over.
 */
function useTransitionShield(navigator: AppNavigator): (element: HTMLDivElement | null) => void {
  const shield = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef<number | undefined>(undefined);
  const key = navigator.topPage?.key;
  useEffect(() => {
    const previous = shown.current;
    shown.current = key;
    const element = shield.current;
    if (previous === undefined || previous === key || !element) return;
    element.hidden = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      element.hidden = true;
    }, SCREEN_TRANSITION_MS);
  }, [key]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (element) => {
    shield.current = element;
  };
}

/**
 * Draws the navigation stack: every screen stays mounted (keeping its state), screens under
 * the top one are hidden, and dialogs lie over the screen they were opened on. Each screen
 * draws its own landmarks: its body is the `main`, its app bar the banner.
 */
export const ScreenHost = observer(function ScreenHost({
  navigator = defaultNavigator,
}: {
  navigator?: AppNavigator;
}): ReactElement {
  useEffect(() => {
    const state = { mounted: true, navigator };
    navigatorKey.attach(state);
    return () => {
      state.mounted = false;
      navigatorKey.detach(state);
    };
  }, [navigator]);

  const elements = useRef(new Map<number, HTMLElement>()).current;
  const bind = (key: number) => (element: HTMLElement | null) => {
    if (element) elements.set(key, element);
    else elements.delete(key);
  };
  useFocusFollowsNavigation(navigator, elements);
  const bindShield = useTransitionShield(navigator);

  const stack = navigator.stack;
  const topPage = stack.findLastIndex((entry) => entry.kind === 'page');
  const top = stack[stack.length - 1];

  const content = (entry: NavEntry) => (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={<Loading />}>{entry.view}</Suspense>
    </RouteEntryContext.Provider>
  );

  return (
    <>
      {stack.map((entry, index) => {
        const covered = index < topPage;
        const inactive = covered || entry !== top;
        if (entry.kind === 'page') {
          return (
            <section
              key={entry.key}
              ref={bind(entry.key)}
              className="screen"
              data-route={entry.name}
              data-covered={covered}
              aria-hidden={inactive || undefined}
              inert={inactive}
            >
              {content(entry)}
            </section>
          );
        }
        return (
          <div key={entry.key} className="dialog-layer" data-covered={covered} inert={inactive}>
            <div
              className="dialog-barrier"
              data-testid="dialog-barrier"
              onClick={() => {
                if (entry.barrierDismissible && navigator.top === entry) navigator.back();
              }}
            />
            <div
              className="dialog-content"
              ref={bind(entry.key)}
              onKeyDown={(event) => pressEscapeControl(event, entry)}
            >
              {content(entry)}
            </div>
          </div>
        );
      })}
      <div
        ref={bindShield}
        className="screen-transition-shield"
        data-testid="transition-shield"
        aria-hidden="true"
        hidden
      />
    </>
  );
});
