import { asObject, listToJson, readBool, readInt, readList, readObject, readString, recordToJson, type Fields } from '../../json';
import { LatLong } from '../common/LatLong';
import { FeedbackModel } from '../orders/FeedbackModel';
import { Orders } from '../orders/Orders';

/** The customer inside a rider's order. */
export class User {
  id?: number;
  name?: string;
  email?: string;
  phoneNumber?: string;
  /** Whole stars (4.7 reads as 4). */
  rating?: number;

  constructor(init: Fields<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    const o = asObject(json);
    return new User({
      id: readInt(o, 'id'),
      name: readString(o, 'name'),
      email: readString(o, 'email'),
      phoneNumber: readString(o, 'phoneNumber'),
      rating: readInt(o, 'rating'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, email: this.email ?? null, phoneNumber: this.phoneNumber ?? null, rating: this.rating ?? null };
  }
}

export { User as OrderCustomer };

/** One meal order as the rider sees it. */
export class OrderItem {
  orderId?: number;
  /** Amount as text. */
  totalAmount?: string;
  paymentMethod?: string;
  deliveryAddress?: string;
  deliveryLatLong?: LatLong;
  comments?: string;
  /** The rider's id. */
  rider?: number;
  trackingNumber?: string;
  /** Minutes. */
  estimatedTime?: string;
  orderDate?: string;
  status?: string;
  user?: User;
  phone?: string;
  instructions?: string;
  orders?: Orders[];
  deliveryTime?: string;
  feedback?: FeedbackModel;

  constructor(init: Fields<OrderItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderItem {
    const o = asObject(json);
    return new OrderItem({
      orderId: readInt(o, 'orderId'),
      totalAmount: readString(o, 'totalAmount'),
      paymentMethod: readString(o, 'paymentMethod'),
      deliveryAddress: readString(o, 'deliveryAddress'),
      deliveryLatLong: readObject(o, 'deliveryLatLong', LatLong.fromJson),
      comments: readString(o, 'comments'),
      rider: readInt(o, 'rider'),
      trackingNumber: readString(o, 'trackingNumber'),
      estimatedTime: readString(o, 'estimatedTime'),
      orderDate: readString(o, 'orderDate'),
      status: readString(o, 'status'),
      user: readObject(o, 'user', User.fromJson),
      phone: readString(o, 'phone'),
      instructions: readString(o, 'instructions'),
      orders: readList(o, 'orders', Orders.fromJson),
      deliveryTime: readString(o, 'deliveryTime'),
      feedback: readObject(o, 'feedback', FeedbackModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      orderId: this.orderId ?? null,
      totalAmount: this.totalAmount ?? null,
      paymentMethod: this.paymentMethod ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      deliveryLatLong: recordToJson(this.deliveryLatLong),
      comments: this.comments ?? null,
      rider: this.rider ?? null,
      trackingNumber: this.trackingNumber ?? null,
      estimatedTime: this.estimatedTime ?? null,
      orderDate: this.orderDate ?? null,
      status: this.status ?? null,
      user: recordToJson(this.user),
      phone: this.phone ?? null,
      instructions: this.instructions ?? null,
      orders: listToJson(this.orders),
      deliveryTime: this.deliveryTime ?? null,
      feedback: recordToJson(this.feedback),
    };
  }
}

/** The rider's meal orders (assigned, delivered, or the one order asked for). */
export class OrderResponseModel {
  msg?: string;
  code?: number;
  success?: boolean;
  data?: OrderItem[];

  constructor(init: Fields<OrderResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderResponseModel {
    const o = asObject(json);
    return new OrderResponseModel({
      msg: readString(o, 'msg'),
      code: readInt(o, 'code'),
      success: readBool(o, 'success'),
      data: readList(o, 'data', OrderItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { msg: this.msg ?? null, code: this.code ?? null, success: this.success ?? null, data: listToJson(this.data) };
  }
}
