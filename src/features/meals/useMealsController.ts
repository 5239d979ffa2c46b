import { useState } from 'react';
import { appNavigator, type AppNavigator, type NavEntry } from '../../navigation/navigator';
import { registry as appRegistry, type Owner, type Registry } from '../../navigation/registry';
import { useRouteEntry } from '../../navigation/route-context';
import { MealsController } from './MealsController';
import { defaultMealsDeps } from './defaults';

/**
 * Who owns a meals controller that a meals screen has to create: the screen the meals section
 * was opened from (the page below the creating screen), so that the controller, and with it
 * the cart, lives as long as that screen and survives leaving and re-entering the section.
 */
export function mealsControllerOwner(entry: NavEntry | null, navigator: Pick<AppNavigator, 'stack' | 'topPage'>): Owner | null {
  const stack = navigator.stack;
  const index = entry ? stack.indexOf(entry) : -1;
  if (index < 0) return entry ?? navigator.topPage ?? null;
  return stack.slice(0, index).findLast((e) => e.kind === 'page') ?? entry;
}

/**
 * The live meals controller, or `create()`'s, registered for the screen the section was opened
 * from (the registry discards the new one while a live one is registered).
 */
export function findOrPutMealsController(
  entry: NavEntry | null,
  create: () => MealsController,
  navigator: Pick<AppNavigator, 'stack' | 'topPage'> = appNavigator,
  registry: Registry = appRegistry,
): MealsController {
  return registry.put(create(), mealsControllerOwner(entry, navigator));
}

/** The shared meals controller of every meals screen. */
export function useMealsController(): MealsController {
  const entry = useRouteEntry();
  const [controller] = useState(() => findOrPutMealsController(entry, () => new MealsController(defaultMealsDeps())));
  return controller;
}
