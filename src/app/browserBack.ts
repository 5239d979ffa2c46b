import type { AppNavigator } from '../navigation/navigator';

/**
 * Routes the browser's back (and the Android back button, which the WebView turns into a
 * history step) to the navigator. While the navigator can go back, one marker entry sits on
 * the browser's history; stepping back consumes it, the navigator goes back, and the marker is
 * laid again if there is still somewhere to go back to. When the navigator is left with
 * nowhere to go back to (a clear-and-open, or its own back button), the marker is taken off
 * again, so the next back leaves the app as the platform does instead of doing nothing.
 */
export function connectBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let armed = history.state?.dovaroBack === true;
  // True while our own history.back() that removes the marker is under way.
  let disarming = false;

  const sync = () => {
    if (disarming) return;
    if (!armed && nav.canGoBack) {
      history.pushState({ dovaroBack: true }, '');
      armed = true;
    } else if (armed && !nav.canGoBack) {
      disarming = true;
      history.back();
    }
  };

  const onPopState = () => {
    armed = history.state?.dovaroBack === true;
    if (disarming) disarming = false;
    else if (nav.canGoBack) nav.back();
    sync();
  };

  // Escape on a keyboard closes an open drawer, list, menu or sheet, else a dialog that a tap
  // outside would close.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = nav.top;
    if (nav.hasOpenLayer || (top?.kind === 'dialog' && top.barrierDismissible)) {
      event.preventDefault();
      nav.back();
    }
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const stopObserving = nav.addObserver(sync);
  const stopObservingLayers = nav.addLayerObserver(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    stopObserving();
    stopObservingLayers();
  };
}
