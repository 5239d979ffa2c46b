import { asObject, readBool, readInt, readString, type Fields } from '../../json';

/** The answer of a status change; it carries no "data". */
export class StatusChangeResponseModel {
  msg?: string;
  code?: number;
  success?: boolean;

  constructor(init: Fields<StatusChangeResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StatusChangeResponseModel {
    const o = asObject(json);
    return new StatusChangeResponseModel({ msg: readString(o, 'msg'), code: readInt(o, 'code'), success: readBool(o, 'success') });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, code: this.code ?? null, success: this.success ?? null };
  }
}
