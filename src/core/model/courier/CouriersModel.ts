import { asObject, listToJson, readBool, readInt, readList, readObject, readReal, readString, recordToJson, type Fields } from '../../json';

/** The customer inside a courier booking (member "User", capital U). */
export class User {
  name?: string;
  email?: string;
  phoneNumber?: string;

  constructor(init: Fields<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    const o = asObject(json);
    return new User({ name: readString(o, 'name'), email: readString(o, 'email'), phoneNumber: readString(o, 'phoneNumber') });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, email: this.email ?? null, phoneNumber: this.phoneNumber ?? null };
  }
}

/** One courier booking of the customer. */
export class Data {
  /** Booking number. */
  id?: number;
  userId?: number;
  packageLocation?: string;
  description?: string;
  /** Size as typed by the customer. */
  packageSize?: string;
  /** Amount to collect, as typed. */
  packageCost?: string;
  businessName?: string;
  /** "Yes" or "No". */
  alreadyPaid?: string;
  deliveryCharge?: number;
  paymentMethod?: string;
  totalPrice?: number;
  status?: string;
  User?: User;

  constructor(init: Fields<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data({
      id: readInt(o, 'id'),
      userId: readInt(o, 'userId'),
      packageLocation: readString(o, 'packageLocation'),
      description: readString(o, 'description'),
      packageSize: readString(o, 'packageSize'),
      packageCost: readString(o, 'packageCost'),
      businessName: readString(o, 'businessName'),
      alreadyPaid: readString(o, 'alreadyPaid'),
      deliveryCharge: readReal(o, 'deliveryCharge'),
      paymentMethod: readString(o, 'paymentMethod'),
      totalPrice: readReal(o, 'totalPrice'),
      status: readString(o, 'status'),
      User: readObject(o, 'User', User.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      packageLocation: this.packageLocation ?? null,
      description: this.description ?? null,
      packageSize: this.packageSize ?? null,
      packageCost: this.packageCost ?? null,
      businessName: this.businessName ?? null,
      alreadyPaid: this.alreadyPaid ?? null,
      deliveryCharge: this.deliveryCharge ?? null,
      paymentMethod: this.paymentMethod ?? null,
      totalPrice: this.totalPrice ?? null,
      status: this.status ?? null,
      User: recordToJson(this.User),
    };
  }
}

export { Data as CourierData, User as CourierUser };

/** The customer's courier bookings. */
export class CouriersModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: Data[];

  constructor(init: Fields<CouriersModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CouriersModel {
    const o = asObject(json);
    return new CouriersModel({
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
