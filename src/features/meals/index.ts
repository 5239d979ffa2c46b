export { Meals } from './Meals';
export { MenuScreen } from './MenuScreen';
export { MealsController } from './MealsController';
export { RestaurantsController } from './RestaurantsController';
