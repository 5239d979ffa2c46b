export { CategoryResponseModel, CategoryData } from './CategoryResponseModel';
export { RestaurantCategoryModel, CategoryModel } from './RestaurantCategoryModel';
export { MealModel } from './MealModel';
export { MealResponseModdel } from './MealResponseModdel';
export { MealByCategoryResponseModel } from './MealByCategoryResponseModel';
export { DeliveryChargeAndTaxModel, ChargesData } from './DeliveryChargeAndTaxModel';
export { CartModel } from './CartModel';
export { PlaceOrderRequest } from './PlaceOrderRequest';
export { PlaceOrderResponse } from './PlaceOrderResponse';
