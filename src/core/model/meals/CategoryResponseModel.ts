import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';
import { envelopeToJson } from '../common/envelope';

/** One restaurant open to the customer. */
export class CategoryData {
  id?: number;
  name?: string;
  imageUrl?: string;
  compressedImageUrl?: string;

  constructor(init: Fields<CategoryData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryData {
    const o = asObject(json);
    return new CategoryData({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      imageUrl: readString(o, 'imageUrl'),
      compressedImageUrl: readString(o, 'compressedImageUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, imageUrl: this.imageUrl ?? null, compressedImageUrl: this.compressedImageUrl ?? null };
  }
}

/** The restaurants open to the customer (the list holds restaurants, not categories). */
export class CategoryResponseModel {
  /** 200 means the list is valid. */
  code?: number;
  success?: boolean;
  msg?: string;
  data?: CategoryData[];

  constructor(init: Fields<CategoryResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CategoryResponseModel {
    const o = asObject(json);
    return new CategoryResponseModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', CategoryData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return envelopeToJson(this, listToJson(this.data));
  }
}
