import type { Binding } from '../../app/navigator';
import { registry } from '../../app/registry';
import { HomeController } from './HomeController';
import { defaultHomeDeps } from './defaults';

/** Registers the home's controller when "/home" opens. */
export class HomeBindings implements Binding {
  dependencies(): void {
    registry.put(new HomeController(defaultHomeDeps()));
  }
}
