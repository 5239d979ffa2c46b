import { asObject, listToJson, readList, readString, type Fields } from '../../json';
import { MealModel } from './MealModel';

/** Every meal the backend offers the customer. Carries no "code" and no "success". */
export class MealResponseModdel {
  msg?: string;
  data?: MealModel[];

  constructor(init: Fields<MealResponseModdel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MealResponseModdel {
    const o = asObject(json);
    return new MealResponseModdel({ msg: readString(o, 'msg'), data: readList(o, 'data', MealModel.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, data: listToJson(this.data) };
  }
}
