import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator, type NavEntry } from './navigator';
import type { RouteArgsMap, RouteWithArgs } from './routeNames';
import { registry, type ControllerType } from './registry';

/** The navigation entry a view belongs to (provided by the screen host). */
export const RouteEntryContext = createContext<NavEntry | null>(null);

/** The entry of the screen or dialog this view is drawn in, or null outside the stack. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * The arguments the route `name` was opened with, of the type `RouteArgsMap` gives it (the
 * navigator opens a route with no others). Read on a screen of another route it throws; drawn
 * outside a named entry (a test, a preview) it gives what that entry carries, else `{}`.
 */
export function useRouteArgs<N extends RouteWithArgs>(name: N): RouteArgsMap[N] {
  const entry = useRouteEntry();
  if (entry?.name !== undefined && entry.name !== name)
    throw new Error(`The arguments of ${name} are read on ${entry.name}`);
  return (entry?.args ?? {}) as RouteArgsMap[N];
}

/**
 * The registered controller of `type`: registered by the binding of this screen's route (or of
 * the screen that pushed it), found once per mounted view.
 */
export function useFind<T>(type: ControllerType<T>): T {
  const [controller] = useState(() => registry.find(type));
  return controller;
}

/**
 * Wraps a tap handler that navigates away from this screen, so that it runs only while the
 * screen is on top and no navigation is still waiting for a screen's code: a second tap
 * before the first one's screen has opened does nothing, instead of opening it twice.
 */
export function useWhileOnTop<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const entry = useRouteEntry();
  return (...args: A) => {
    if (appNavigator.busy || (entry !== null && appNavigator.top !== entry)) return;
    handler(...args);
  };
}

/**
 * Makes something this view opens (a drawer, a list, a menu, a sheet) close on back and on
 * Escape before the screen does: while `open` is true, the navigator's `back()` runs `close`.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const entry = useRouteEntry();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return appNavigator.openLayer(() => closeRef.current(), entry ?? appNavigator.top);
  }, [open, entry]);
}
