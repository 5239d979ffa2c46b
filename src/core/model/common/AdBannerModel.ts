import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';

/** One banner or promotion image. */
export class Data {
  id?: number;
  /** Address of the image. */
  imageUrl?: string;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({ id: readInt(o, 'id'), imageUrl: readString(o, 'imageUrl') });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, imageUrl: this.imageUrl ?? null };
  }
}

export { Data as AdBannerData };

/** Lists of image addresses: the home banners and the meal promotions. */
export class AdBannerModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data[];

  constructor(init: Fields<AdBannerModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AdBannerModel {
    const o = asObject(json);
    return new AdBannerModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', Data.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, data: listToJson(this.data) };
  }
}
