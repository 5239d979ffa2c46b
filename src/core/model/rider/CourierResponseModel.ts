import { asObject, readBool, readList, readReal, readString, readWholeInt, type Fields } from '../../json';

/**
 * One courier job as the rider sees it. Its integer members take whole numbers only: an "id"
 * of 12.5 fails the answer (12.0 cannot be told from 12 once decoded and reads as 12).
 */
export class CourierItem {
  id?: number;
  description?: string;
  businessName?: string;
  packageLocation?: string;
  packageSize?: string;
  /** "yes" in any letter case means paid. */
  alreadyPaid?: string;
  packageCost?: string;
  deliveryCharge?: number;
  status?: string;
  userId?: string;
  userName?: string;
  phoneNumber?: string;
  shippingAddress?: string;
  packageDate?: string;
  deliveryTime?: string;

  constructor(init: Fields<CourierItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CourierItem {
    const o = asObject(json);
    return new CourierItem({
      id: readWholeInt(o, 'id'),
      description: readString(o, 'description'),
      businessName: readString(o, 'businessName'),
      packageLocation: readString(o, 'packageLocation'),
      packageSize: readString(o, 'packageSize'),
      alreadyPaid: readString(o, 'alreadyPaid'),
      packageCost: readString(o, 'packageCost'),
      deliveryCharge: readReal(o, 'deliveryCharge'),
      status: readString(o, 'status'),
      userId: readString(o, 'userId'),
      userName: readString(o, 'userName'),
      phoneNumber: readString(o, 'phoneNumber'),
      shippingAddress: readString(o, 'shippingAddress'),
      packageDate: readString(o, 'packageDate'),
      deliveryTime: readString(o, 'deliveryTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      businessName: this.businessName ?? null,
      packageLocation: this.packageLocation ?? null,
      packageSize: this.packageSize ?? null,
      alreadyPaid: this.alreadyPaid ?? null,
      packageCost: this.packageCost ?? null,
      deliveryCharge: this.deliveryCharge ?? null,
      status: this.status ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      phoneNumber: this.phoneNumber ?? null,
      shippingAddress: this.shippingAddress ?? null,
      packageDate: this.packageDate ?? null,
      deliveryTime: this.deliveryTime ?? null,
    };
  }
}

/** The rider's courier jobs (assigned or delivered). "code" takes whole numbers only. */
export class CourierResponseModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: CourierItem[];

  constructor(init: Fields<CourierResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CourierResponseModel {
    const o = asObject(json);
    return new CourierResponseModel({
      code: readWholeInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', CourierItem.fromJson),
    });
  }

  /** Writes "data" only when the list is present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null };
    if (this.data !== undefined) json.data = this.data.map((item) => item.toJson());
    return json;
  }
}
