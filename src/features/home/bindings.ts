/*
 * Registers a factory for the home's controller, so its dependencies are gathered when the factory
 * runs, not at registration.
 */
import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { HomeController } from './HomeController';
import { defaultHomeDeps } from './defaults';

/** "/home": the home's controller. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.provide(HomeController, () => new HomeController(defaultHomeDeps()));
  }
}
