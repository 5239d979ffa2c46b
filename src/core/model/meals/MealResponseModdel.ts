import { list, record, string } from '../record';
import { MealModel } from './MealModel';

/** Every meal the backend offers the customer. Carries no "code" and no "success". */
export class MealResponseModdel extends record({
  msg: string,
  data: list(MealModel),
}) {}
