import { asObject, readBool, readInt, readObject, readString, recordToJson, type Fields } from '../../json';

/** The freight notice. Its description is backend HTML: sanitise it before rendering. */
export class Data {
  id?: number;
  /** An HTML fragment. */
  description?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({
      id: readInt(o, 'id'),
      description: readString(o, 'description'),
      createdAt: readString(o, 'createdAt'),
      updatedAt: readString(o, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, description: this.description ?? null, createdAt: this.createdAt ?? null, updatedAt: this.updatedAt ?? null };
  }
}

export { Data as NoticeData };

/** The answer of the freight-notice request. */
export class FreightNoticeModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data;

  constructor(init: Fields<FreightNoticeModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FreightNoticeModel {
    const o = asObject(json);
    return new FreightNoticeModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readObject(o, 'data', Data.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, data: recordToJson(this.data) };
  }
}
