import { asObject, readBool, readInt, readObject, readString, recordToJson, type Fields } from '../../json';

/** The customer's profile; also the body of the profile update (all eight members, absent as null). */
export class Data {
  id?: number;
  name?: string;
  email?: string;
  gender?: string;
  /** Address of the stored picture. */
  profileImgUrl?: string;
  phoneNumber?: string;
  localAddress?: string;
  /** The parish. */
  city?: string;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      email: readString(o, 'email'),
      gender: readString(o, 'gender'),
      profileImgUrl: readString(o, 'profileImgUrl'),
      phoneNumber: readString(o, 'phoneNumber'),
      localAddress: readString(o, 'localAddress'),
      city: readString(o, 'city'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      gender: this.gender ?? null,
      profileImgUrl: this.profileImgUrl ?? null,
      phoneNumber: this.phoneNumber ?? null,
      localAddress: this.localAddress ?? null,
      city: this.city ?? null,
    };
  }
}

export { Data as ProfileData };

/** The answer of the profile request. */
export class ProfileDetailsModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data;

  constructor(init: Fields<ProfileDetailsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProfileDetailsModel {
    const o = asObject(json);
    return new ProfileDetailsModel({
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
