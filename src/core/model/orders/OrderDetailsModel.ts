import { asObject, listToJson, readBool, readInt, readList, readObject, readReal, readString, recordToJson, requireList, type Fields } from '../../json';
import { LatLong } from '../common/LatLong';
import { Tax } from '../common/Tax';
import { Orders } from './Orders';

/** The rider inside an order's details. */
export class Rider {
  name?: string;
  contactDetails?: string;
  /** The rider's last known position. */
  currentLocation?: LatLong;
  /** Whole stars (4.5 reads as 4). */
  rating?: number;

  constructor(init: Fields<Rider> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Rider {
    const o = asObject(json);
    return new Rider({
      name: readString(o, 'name'),
      contactDetails: readString(o, 'contactDetails'),
      currentLocation: readObject(o, 'currentLocation', LatLong.fromJson),
      rating: readInt(o, 'rating'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      contactDetails: this.contactDetails ?? null,
      currentLocation: recordToJson(this.currentLocation),
      rating: this.rating ?? null,
    };
  }
}

/** One order's full details. */
export class OrderDetailsByOrderId {
  orderId?: number;
  totalAmount?: number;
  paymentMethod?: string;
  deliveryAddress?: string;
  deliveryLatLong?: LatLong;
  deliveryPartnerFee?: number;
  tip?: number;
  tax?: Tax;
  platformFee?: number;
  /** "-" means none. */
  instructions?: string;
  comments?: string;
  trackingNumber?: string;
  estimatedTime?: string;
  orderDate?: string;
  status?: string;
  rider?: Rider;
  orders?: Orders[];

  constructor(init: Fields<OrderDetailsByOrderId> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderDetailsByOrderId {
    const o = asObject(json);
    return new OrderDetailsByOrderId({
      orderId: readInt(o, 'orderId'),
      totalAmount: readReal(o, 'totalAmount'),
      paymentMethod: readString(o, 'paymentMethod'),
      deliveryAddress: readString(o, 'deliveryAddress'),
      deliveryLatLong: readObject(o, 'deliveryLatLong', LatLong.fromJson),
      deliveryPartnerFee: readReal(o, 'deliveryPartnerFee'),
      tip: readReal(o, 'tip'),
      tax: readObject(o, 'tax', Tax.fromJson),
      platformFee: readReal(o, 'platformFee'),
      instructions: readString(o, 'instructions'),
      comments: readString(o, 'comments'),
      trackingNumber: readString(o, 'trackingNumber'),
      estimatedTime: readString(o, 'estimatedTime'),
      orderDate: readString(o, 'orderDate'),
      status: readString(o, 'status'),
      rider: readObject(o, 'rider', Rider.fromJson),
      orders: readList(o, 'orders', Orders.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      orderId: this.orderId ?? null,
      totalAmount: this.totalAmount ?? null,
      paymentMethod: this.paymentMethod ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      deliveryLatLong: recordToJson(this.deliveryLatLong),
      deliveryPartnerFee: this.deliveryPartnerFee ?? null,
      tip: this.tip ?? null,
      tax: recordToJson(this.tax),
      platformFee: this.platformFee ?? null,
      instructions: this.instructions ?? null,
      comments: this.comments ?? null,
      trackingNumber: this.trackingNumber ?? null,
      estimatedTime: this.estimatedTime ?? null,
      orderDate: this.orderDate ?? null,
      status: this.status ?? null,
      rider: recordToJson(this.rider),
      orders: listToJson(this.orders),
    };
  }
}

/** The answer of the order-details request; the order asked for is the first element. */
export class OrderDetailsModel {
  success?: boolean;
  /** The refusal's message, when "success" is false. */
  msg?: string;
  data: OrderDetailsByOrderId[];

  constructor(init: { success?: boolean; msg?: string; data: OrderDetailsByOrderId[] }) {
    this.success = init.success;
    this.msg = init.msg;
    this.data = init.data;
  }

  static fromJson(json: unknown): OrderDetailsModel {
    const o = asObject(json);
    const success = readBool(o, 'success');
    // A refusal need not carry a list; any other answer must.
    const data = success === false ? readList(o, 'data', OrderDetailsByOrderId.fromJson) ?? [] : requireList(o, 'data', OrderDetailsByOrderId.fromJson);
    return new OrderDetailsModel({ success, msg: readString(o, 'msg'), data });
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, msg: this.msg ?? null, data: this.data.map((d) => d.toJson()) };
  }
}
