import { list, record, string } from '../record';
import { MealModel } from './MealModel';

/**
 * Every meal the backend offers the customer. Carries no "code" and no "success".
 * "Moddel" is the backend's own name for this record, kept so both sides name it alike.
 */
export class MealResponseModdel extends record({
  msg: string,
  data: list(MealModel),
}) {}
