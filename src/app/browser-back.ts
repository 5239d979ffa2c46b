import type { AppNavigator } from './navigator';

/**
 * Routes the browser's back (and the Android back button, which the WebView turns into a
 * history step) to the navigator. While the navigator can go back, one marker entry sits on
 * the browser's history; stepping back consumes it, the navigator goes back, and the marker is
 * laid again if there is still somewhere to go back to. At the first screen nothing is laid,
 * so the next back leaves the app as the platform does.
 */
export function connectBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let armed = history.state?.dovaroBack === true;

  const arm = () => {
    if (armed || !nav.canGoBack) return;
    history.pushState({ dovaroBack: true }, '');
    armed = true;
  };

  const onPopState = () => {
    armed = history.state?.dovaroBack === true;
    if (nav.canGoBack) nav.back();
    arm();
  };

  // Escape on a keyboard closes a dialog that a tap outside would close.
  const onKeyDown = (event: KeyboardEvent) => {
    const top = nav.top;
    if (event.key === 'Escape' && top?.kind === 'dialog' && top.barrierDismissible) nav.back();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const stopObserving = nav.addObserver(arm);
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    stopObserving();
  };
}
