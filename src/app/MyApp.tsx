import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appNavigator, type AppNavigator, type GetPage, type RouteChange } from '../navigation/navigator';
import { AppRoute } from './routes';
import type { InitialRoute } from './startup';
import { ScreenHost } from './ScreenHost';
import { connectBrowserBack } from './browserBack';
import { SnackbarHost } from '../ui/SnackbarHost';
import { LiveRegion } from '../ui/LiveRegion';
import { OfflineBar } from '../ui/OfflineBar';
import { snackbars } from '../ui/snackbar';
import { platform } from '../platform';
import { trackScreenHeight, trackTextScale } from '../ui/theme';
import { contrastSetting } from '../ui/contrast';

export interface MyAppProps {
  /** The route shown first: "/", "/home" or "/riderDashboard". */
  initialRoute: InitialRoute;
  /** Records each route change as a screen view. */
  logScreenView?: (screenName: string) => Promise<void>;
  navigator?: AppNavigator;
  routes?: readonly GetPage[];
}

/** Reports the screen now on top, when it has a name; dialogs are not screens. */
export function screenViewObserver(log: (screenName: string) => Promise<void>) {
  return (change: RouteChange) => {
    const current = change.current;
    if (!current || current.kind !== 'page' || !current.name) return;
    if (change.action === 'pop' && change.previous?.kind === 'dialog') return;
    log(current.name).catch((error: unknown) => console.error('Screen view not recorded', error));
  };
}

/**
 * The root view: the route table, the first route, the dark theme (always, whatever the
 * phone's setting), the screen-view observer, the browser's back, and the snackbar over
 * every screen with the live region of what `announce` says beside it, and the offline
 * bar while the phone has no network. The first route is fixed when the view is created.
 */
export function MyApp({
  initialRoute,
  logScreenView,
  navigator = appNavigator,
  routes = AppRoute.allRoutes,
}: MyAppProps): ReactElement {
  useState(() => {
    navigator.setRoutes(routes);
    if (logScreenView) navigator.addObserver(screenViewObserver(logScreenView));
    if (navigator.stack.length === 0) void navigator.offAllNamed(initialRoute);
    return true;
  });

  // The high-contrast look, from the phone's request and the kept choice, before the first frame.
  const [stopContrast] = useState(() => contrastSetting.start(document.documentElement));
  useEffect(() => stopContrast, [stopContrast]);

  const phone = useRef<HTMLDivElement>(null);
  useEffect(() => (phone.current ? trackScreenHeight(phone.current) : undefined), []);
  useEffect(() => (phone.current ? trackTextScale(phone.current) : undefined), []);

  // Messages that said the network was missing are stale once it is back.
  useEffect(() => platform.network.onChange((connected) => connected && snackbars.networkBack()), []);

  useEffect(() => {
    document.title = 'DOVARO';
    document.documentElement.classList.add('dark');
    return connectBrowserBack(navigator);
  }, [navigator]);

  return (
    <div className="phone" lang="en-US" ref={phone}>
      <ScreenHost navigator={navigator} />
      <SnackbarHost />
      <LiveRegion />
      <OfflineBar />
    </div>
  );
}
