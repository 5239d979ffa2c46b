import { asObject, readBool, readInt, readString, type Fields } from '../../json';

/** The backend's answer to an operation without payload. */
export class GeneralResponseModel {
  code?: number;
  success?: boolean;
  msg?: string;
  /** Sent by the one-time-code check of the password reset. */
  resetToken?: string;

  constructor(init: Fields<GeneralResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GeneralResponseModel {
    const o = asObject(json);
    return new GeneralResponseModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      resetToken: readString(o, 'resetToken'),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, resetToken: this.resetToken ?? null };
  }
}
