import { asObject, readBool, readInt, readObject, readString, recordToJson, type Fields } from '../../json';

/** The rider's profile. */
export class RiderData {
  id?: number;
  name?: string;
  availability?: boolean;
  contactDetails?: string;
  vehiclePlateNumber?: string;
  licensePlateNumber?: string;
  /** Whole stars (4.7 reads as 4). */
  rating?: number;
  totalDeliveries?: number;
  trackingLink?: string;
  email?: string;
  profileImgUrl?: string;

  constructor(init: Fields<RiderData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RiderData {
    const o = asObject(json);
    return new RiderData({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      availability: readBool(o, 'availability'),
      contactDetails: readString(o, 'contactDetails'),
      vehiclePlateNumber: readString(o, 'vehiclePlateNumber'),
      licensePlateNumber: readString(o, 'licensePlateNumber'),
      rating: readInt(o, 'rating'),
      totalDeliveries: readInt(o, 'totalDeliveries'),
      trackingLink: readString(o, 'trackingLink'),
      email: readString(o, 'email'),
      profileImgUrl: readString(o, 'profileImgUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      availability: this.availability ?? null,
      contactDetails: this.contactDetails ?? null,
      vehiclePlateNumber: this.vehiclePlateNumber ?? null,
      licensePlateNumber: this.licensePlateNumber ?? null,
      rating: this.rating ?? null,
      totalDeliveries: this.totalDeliveries ?? null,
      trackingLink: this.trackingLink ?? null,
      email: this.email ?? null,
      profileImgUrl: this.profileImgUrl ?? null,
    };
  }
}

/** The answer of the rider-profile request; "data" is one record. */
export class RiderProfileResponseModel {
  code?: number;
  success?: boolean;
  msg?: string;
  data?: RiderData;

  constructor(init: Fields<RiderProfileResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RiderProfileResponseModel {
    const o = asObject(json);
    return new RiderProfileResponseModel({
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      msg: readString(o, 'msg'),
      data: readObject(o, 'data', RiderData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, success: this.success ?? null, msg: this.msg ?? null, data: recordToJson(this.data) };
  }
}
