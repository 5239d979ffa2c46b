import { asObject, listToJson, readBool, readInt, readList, readString, type Fields } from '../../json';

/** One freight package to be handed to a customer. */
export class PackageItem {
  id?: number;
  freightType?: string;
  trackingNumber?: string;
  packageDescription?: string;
  /** Weight in whole pounds. */
  weightLBS?: number;
  userId?: string;
  userName?: string;
  phoneNumber?: string;
  shippingAddress?: string;
  packageDate?: string;
  packageStatus?: string;
  deliveryTime?: string;

  constructor(init: Fields<PackageItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PackageItem {
    const o = asObject(json);
    return new PackageItem({
      id: readInt(o, 'id'),
      freightType: readString(o, 'freightType'),
      trackingNumber: readString(o, 'trackingNumber'),
      packageDescription: readString(o, 'packageDescription'),
      weightLBS: readInt(o, 'weightLBS'),
      userId: readString(o, 'userId'),
      userName: readString(o, 'userName'),
      phoneNumber: readString(o, 'phoneNumber'),
      shippingAddress: readString(o, 'shippingAddress'),
      packageDate: readString(o, 'packageDate'),
      packageStatus: readString(o, 'packageStatus'),
      deliveryTime: readString(o, 'deliveryTime'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      freightType: this.freightType ?? null,
      trackingNumber: this.trackingNumber ?? null,
      packageDescription: this.packageDescription ?? null,
      weightLBS: this.weightLBS ?? null,
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      phoneNumber: this.phoneNumber ?? null,
      shippingAddress: this.shippingAddress ?? null,
      packageDate: this.packageDate ?? null,
      packageStatus: this.packageStatus ?? null,
      deliveryTime: this.deliveryTime ?? null,
    };
  }
}

/** The rider's freight packages (assigned or delivered). */
export class PackageResponseModel {
  msg?: string;
  code?: number;
  success?: boolean;
  data?: PackageItem[];

  constructor(init: Fields<PackageResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PackageResponseModel {
    const o = asObject(json);
    return new PackageResponseModel({
      msg: readString(o, 'msg'),
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      data: readList(o, 'data', PackageItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, code: this.code ?? null, success: this.success ?? null, data: listToJson(this.data) };
  }
}
