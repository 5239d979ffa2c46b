import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';
import { envelopeToJson } from '../common/envelope';

/** One menu category of a restaurant. */
export class CategoryModel {
  restaurantId?: number;
  id?: number;
  name?: string;
  imageUrl?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Fields<CategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryModel {
    const o = asObject(json);
    return new CategoryModel({
      restaurantId: readInt(o, 'restaurantId'),
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      imageUrl: readString(o, 'imageUrl'),
      createdAt: readString(o, 'createdAt'),
      updatedAt: readString(o, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      restaurantId: this.restaurantId ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      imageUrl: this.imageUrl ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}

/** The menu categories of one restaurant. */
export class RestaurantCategoryModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: CategoryModel[];

  constructor(init: Fields<RestaurantCategoryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RestaurantCategoryModel {
    const o = asObject(json);
    return new RestaurantCategoryModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', CategoryModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return envelopeToJson(this, listToJson(this.data));
  }
}
