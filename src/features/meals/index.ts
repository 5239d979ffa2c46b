export { Meals } from './Meals';
export { MenuScreen } from './MenuScreen';
export { CategoriesBinding, MealsBinding } from './bindings';
export { MealsController } from './MealsController';
export { RestaurantsController } from './RestaurantsController';
