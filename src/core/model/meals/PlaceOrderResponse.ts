import { asObject, readBool, readString, type Fields } from '../../json';

/** The answer of an order placement. */
export class PlaceOrderResponse {
  msg?: string;
  success?: boolean;

  constructor(init: Fields<PlaceOrderResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PlaceOrderResponse {
    const o = asObject(json);
    return new PlaceOrderResponse({ msg: readString(o, 'msg'), success: readBool(o, 'success') });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, success: this.success ?? null };
  }
}
