import type { ReactNode } from 'react';
import { NavigationError, type AppNavigator, type DirectScreenName, type RouteName } from '../navigation/navigator';

/**
 * A navigator that records each navigation as a line ("toNamed /orders {"from":"user"}") and
 * carries out none of them. Routes and screens outside `available` reject as a build without
 * them does; every route and screen is available when it is not given.
 */
export function recordingNavigator(steps: string[], available?: ReadonlyArray<RouteName | DirectScreenName>) {
  const line = (op: string, name: string, args: unknown) =>
    steps.push(args === undefined ? `${op} ${name}` : `${op} ${name} ${JSON.stringify(args)}`);
  const go = (op: string, name: RouteName | DirectScreenName, args: unknown): Promise<undefined> => {
    if (available && !available.includes(name)) return Promise.reject(new NavigationError(name, 'unknown'));
    line(op, name, args);
    return Promise.resolve(undefined);
  };
  const navigator = {
    toNamed: ((name: RouteName, args?: unknown) => go('toNamed', name, args)) as AppNavigator['toNamed'],
    offNamed: ((name: RouteName, args?: unknown) => go('offNamed', name, args)) as AppNavigator['offNamed'],
    offAllNamed: ((name: RouteName, args?: unknown) => go('offAllNamed', name, args)) as AppNavigator['offAllNamed'],
    pushScreen: ((name: DirectScreenName, args?: unknown) =>
      go('pushScreen', name, args)) as AppNavigator['pushScreen'],
    push: ((_builder: () => ReactNode) => {
      steps.push('push');
      return Promise.resolve(undefined);
    }) as AppNavigator['push'],
    back: (result?: unknown) => {
      line('back', '', result);
      return true;
    },
  } satisfies Partial<AppNavigator>;
  return navigator;
}
