import { int, list, record, string } from '../record';
import { envelope } from '../common/envelope';

/** One menu category of a restaurant. */
export class CategoryModel extends record({
  restaurantId: int,
  id: int,
  name: string,
  imageUrl: string,
  createdAt: string,
  updatedAt: string,
}) {}

/** The menu categories of one restaurant. */
export class RestaurantCategoryModel extends record({
  ...envelope,
  data: list(CategoryModel),
}) {}
