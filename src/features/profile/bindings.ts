import type { Binding } from '../../navigation/navigator';
import { registry } from '../../navigation/registry';
import { ProfileController } from './ProfileController';
import { defaultProfileDeps } from './defaults';

/** "/profile": a new profile controller. */
export class ProfileBinding implements Binding {
  /** `reloadRestaurants` reloads the meals catalogue's restaurant list after a save. */
  constructor(private readonly reloadRestaurants: () => Promise<void>) {}

  dependencies(): void {
    registry.provide(ProfileController, () => new ProfileController(defaultProfileDeps(this.reloadRestaurants)));
  }
}
