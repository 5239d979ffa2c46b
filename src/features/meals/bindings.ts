import { appNavigator, type AppNavigator, type Binding } from '../../navigation/navigator';
import { registry as appRegistry, type Registry } from '../../navigation/registry';
import { MealsController } from './MealsController';
import { RestaurantsController } from './RestaurantsController';
import { defaultMealsDeps, defaultRestaurantsDeps } from './defaults';

/**
 * The meals section ("meals" and "/menuScreen"): the section's one meals controller. A new one
 * belongs to the screen the section is opened from (the page below the one opening), so that
 * it, and with it the cart, lives as long as that screen and survives leaving and re-entering
 * the section; while one is live, every screen of the section shares it.
 */
export class MealsBinding implements Binding {
  constructor(
    private readonly create: () => MealsController = () => new MealsController(defaultMealsDeps()),
    private readonly navigator: Pick<AppNavigator, 'topPage'> = appNavigator,
    private readonly registry: Registry = appRegistry,
  ) {}

  dependencies(): void {
    this.registry.provide(MealsController, this.create, this.navigator.topPage ?? null);
  }
}

/** A restaurant's categories, pushed from the restaurants: their own controller. */
export class CategoriesBinding implements Binding {
  dependencies(): void {
    appRegistry.provide(RestaurantsController, () => new RestaurantsController(defaultRestaurantsDeps()));
  }
}
