export { Meals } from './Meals';
export { openCart } from './Cart';
export { MenuScreen } from './MenuScreen';
export { CategoriesBinding, MealsBinding } from './bindings';
export { MealsController } from './MealsController';
export { RestaurantsController } from './RestaurantsController';
