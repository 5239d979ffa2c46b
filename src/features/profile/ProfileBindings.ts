import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { ProfileController } from './ProfileController';
import { defaultProfileDeps } from './defaults';

/** Registers a new profile controller when "/profile" opens. */
export class ProfileBindings implements Binding {
  /** `reloadRestaurants` reloads the meals catalogue's restaurant list after a save. */
  constructor(private readonly reloadRestaurants: () => Promise<void>) {}

  dependencies(): void {
    registry.put(new ProfileController(defaultProfileDeps(this.reloadRestaurants)));
  }
}
