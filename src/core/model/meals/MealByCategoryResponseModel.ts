import { list, record } from '../record';
import { envelope } from '../common/envelope';
import { MealModel } from './MealModel';

/** The meals of one category of one restaurant. */
export class MealByCategoryResponseModel extends record({
  ...envelope,
  data: list(MealModel),
}) {}
