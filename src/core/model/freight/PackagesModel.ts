import { asObject, dateToJson, listToJson, readBool, readDate, readInt, readList, readReal, readString, type Fields } from '../../json';

/** One freight package of the customer. */
export class Data {
  id?: number;
  /** Status as the backend names it ("Delivered", "Out for Delivery", …). */
  packageStatus?: string;
  firstName?: string;
  lastName?: string;
  freightType?: string;
  trackingNumber?: string;
  packageDescription?: string;
  /** Weight in pounds. */
  weightLBS?: number;
  invoiceNumber?: string;
  /** Address of the uploaded invoice image; absent while none was uploaded. */
  invoiceImg?: string;
  chargesAdded?: number;
  subTotal?: number;
  processingFee?: number;
  /** Total in whole dollars. */
  totalFare?: number;
  payment?: string;
  paymentMethod?: string;
  userEmailAddress?: string;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({
      id: readInt(o, 'id'),
      packageStatus: readString(o, 'packageStatus'),
      firstName: readString(o, 'firstName'),
      lastName: readString(o, 'lastName'),
      freightType: readString(o, 'freightType'),
      trackingNumber: readString(o, 'trackingNumber'),
      packageDescription: readString(o, 'packageDescription'),
      weightLBS: readReal(o, 'weightLBS'),
      invoiceNumber: readString(o, 'invoiceNumber'),
      invoiceImg: readString(o, 'invoiceImg'),
      chargesAdded: readInt(o, 'chargesAdded'),
      subTotal: readInt(o, 'subTotal'),
      processingFee: readInt(o, 'processingFee'),
      totalFare: readInt(o, 'totalFare'),
      payment: readString(o, 'payment'),
      paymentMethod: readString(o, 'paymentMethod'),
      userEmailAddress: readString(o, 'userEmailAddress'),
      createdAt: readDate(o, 'createdAt'),
      updatedAt: readDate(o, 'updatedAt'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      packageStatus: this.packageStatus ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      freightType: this.freightType ?? null,
      trackingNumber: this.trackingNumber ?? null,
      packageDescription: this.packageDescription ?? null,
      weightLBS: this.weightLBS ?? null,
      invoiceNumber: this.invoiceNumber ?? null,
      invoiceImg: this.invoiceImg ?? null,
      chargesAdded: this.chargesAdded ?? null,
      subTotal: this.subTotal ?? null,
      processingFee: this.processingFee ?? null,
      totalFare: this.totalFare ?? null,
      payment: this.payment ?? null,
      paymentMethod: this.paymentMethod ?? null,
      userEmailAddress: this.userEmailAddress ?? null,
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
    };
  }
}

export { Data as PackageData };

/** The customer's freight packages. */
export class PackagesModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data[];

  constructor(init: Fields<PackagesModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PackagesModel {
    const o = asObject(json);
    return new PackagesModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readList(o, 'data', Data.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, data: listToJson(this.data) };
  }
}
