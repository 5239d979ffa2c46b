import { asObject, readBool, readInt, readString, type Fields } from '../../json';

/** The sign-in answer: the session and the account's role. */
export class LoginResponseModel {
  id?: number;
  code?: number;
  /** The session token. */
  token?: string;
  msg?: string;
  err?: string;
  userId?: string;
  name?: string;
  /** "user" for a customer account; anything else is a rider account. */
  role?: string;
  isOnline?: boolean;
  profileImgUrl?: string;
  success?: boolean;

  constructor(init: Fields<LoginResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginResponseModel {
    const o = asObject(json);
    return new LoginResponseModel({
      id: readInt(o, 'id'),
      code: readInt(o, 'code'),
      token: readString(o, 'token'),
      msg: readString(o, 'msg'),
      err: readString(o, 'err'),
      userId: readString(o, 'userId'),
      name: readString(o, 'name'),
      role: readString(o, 'role'),
      isOnline: readBool(o, 'isOnline'),
      profileImgUrl: readString(o, 'profileImgUrl'),
      success: readBool(o, 'success'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      token: this.token ?? null,
      msg: this.msg ?? null,
      err: this.err ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      role: this.role ?? null,
      isOnline: this.isOnline ?? null,
      profileImgUrl: this.profileImgUrl ?? null,
      success: this.success ?? null,
    };
  }
}
