import { asObject, readBool, readInt, readObject, readReal, readString, recordToJson, type Fields } from '../../json';
import { envelopeToJson } from '../common/envelope';

/** The service's current charges. */
export class Data {
  id?: number;
  /** Delivery charge in dollars, once per order. */
  deliveryCharge?: number;
  /** Tax percentage on the item total (15 means 15 %). */
  tax?: number;
  /** Platform fee in dollars, once per order. */
  platformFee?: number;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({
      id: readInt(o, 'id'),
      deliveryCharge: readReal(o, 'deliveryCharge'),
      tax: readReal(o, 'tax'),
      platformFee: readReal(o, 'platformFee'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, deliveryCharge: this.deliveryCharge ?? null, tax: this.tax ?? null, platformFee: this.platformFee ?? null };
  }
}

export { Data as ChargesData };

/** The answer of the charges request; "data" is one record, not a list. */
export class DeliveryChargeAndTaxModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data;

  constructor(init: Fields<DeliveryChargeAndTaxModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeliveryChargeAndTaxModel {
    const o = asObject(json);
    return new DeliveryChargeAndTaxModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readObject(o, 'data', Data.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return envelopeToJson(this, recordToJson(this.data));
  }
}
