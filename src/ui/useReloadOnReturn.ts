import { useEffect, useRef } from 'react';
import { appNavigator } from '../navigation/navigator';
import { useRouteEntry } from '../navigation/routeContext';
import { appServices } from './services';
import type { ScreenUpdates } from './screenUpdates';

/**
 * Reloads what a screen shows, in place, each time the app comes back to the foreground while
 * that screen is the one on view (a dialog over it counts as on view; a screen covered by
 * another does not: it reloads when it is reached). `reload` is the screen's own refresh, the
 * one a pull runs; `when` can hold it back (a form being edited keeps what the user typed).
 */
export function useReloadOnReturn(
  reload: () => unknown,
  when: () => boolean = () => true,
  updates: ScreenUpdates = appServices().updates,
): void {
  const entry = useRouteEntry();
  const latest = useRef({ reload, when });
  latest.current = { reload, when };
  useEffect(
    () =>
      updates.subscribe((update) => {
        if (update.kind !== 'foreground') return;
        if (entry && appNavigator.topPage !== entry) return;
        if (latest.current.when()) void latest.current.reload();
      }),
    [updates, entry],
  );
}
