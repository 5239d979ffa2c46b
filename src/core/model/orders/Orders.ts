import { int, real, record, string } from '../record';

/** One meal line of a placed order. */
export class Orders extends record({
  mealId: int,
  mealName: string,
  restaurantName: string,
  quantity: int,
  /** Amount of the line in dollars. */
  amount: real,
}) {}
