/*
 * Creates a HomeController with its default dependencies and puts it into the registry, where the
 * home screen finds it.
 */
import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { HomeController } from './HomeController';
import { defaultHomeDeps } from './defaults';

/** Registers the home's controller when "/home" opens. */
export class HomeBindings implements Binding {
  dependencies(): void {
    registry.put(new HomeController(defaultHomeDeps()));
  }
}
