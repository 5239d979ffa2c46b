import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';
import { envelopeToJson } from '../common/envelope';
import { MealModel } from './MealModel';

/** The meals of one category of one restaurant. */
export class MealByCategoryResponseModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: MealModel[];

  constructor(init: Fields<MealByCategoryResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MealByCategoryResponseModel {
    const o = asObject(json);
    return new MealByCategoryResponseModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', MealModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return envelopeToJson(this, listToJson(this.data));
  }
}
