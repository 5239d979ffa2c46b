import { asObject, readBool, readInt, readObject, readString, recordToJson, type Fields } from '../../json';

/** The warehouse address to which customers ship. */
export class AddressModel {
  address?: string;

  constructor(init: Fields<AddressModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AddressModel {
    return new AddressModel({ address: readString(asObject(json), 'address') });
  }

  toJson(): Record<string, unknown> {
    return { address: this.address ?? null };
  }
}

/** The answer of the warehouse-address request. */
export class DovaroAddressModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: AddressModel;

  constructor(init: Fields<DovaroAddressModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DovaroAddressModel {
    const o = asObject(json);
    return new DovaroAddressModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readObject(o, 'data', AddressModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, data: recordToJson(this.data) };
  }
}
