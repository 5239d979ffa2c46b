import { bool, int, real, record, string, strings } from '../record';

/** One meal on offer. */
export class MealModel extends record({
  id: int,
  name: string,
  description: string,
  /** Unit price in dollars. */
  price: real,
  category: string,
  imageUrl: string,
  ingredients: strings,
  isVegetarian: bool,
  isSpicy: bool,
  status: bool,
}) {}
