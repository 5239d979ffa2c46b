import { asObject, readList, readBool, readInt, readObject, readReal, readString, recordToJson, requireList, type Fields } from '../../json';
import { FeedbackModel } from './FeedbackModel';

/** One order in the customer's history. */
export class OrderHistoryItem {
  orderId?: number;
  totalAmount?: number;
  trackingNumber?: string;
  orderDate?: string;
  status?: string;
  restaurantName?: string;
  feedback?: FeedbackModel;

  constructor(init: Fields<OrderHistoryItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderHistoryItem {
    const o = asObject(json);
    return new OrderHistoryItem({
      orderId: readInt(o, 'orderId'),
      totalAmount: readReal(o, 'totalAmount'),
      trackingNumber: readString(o, 'trackingNumber'),
      orderDate: readString(o, 'orderDate'),
      status: readString(o, 'status'),
      restaurantName: readString(o, 'restaurantName'),
      feedback: readObject(o, 'feedback', FeedbackModel.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      orderId: this.orderId ?? null,
      totalAmount: this.totalAmount ?? null,
      trackingNumber: this.trackingNumber ?? null,
      orderDate: this.orderDate ?? null,
      status: this.status ?? null,
      restaurantName: this.restaurantName ?? null,
      feedback: recordToJson(this.feedback),
    };
  }
}

/** The customer's order history. "data" is required: an answer without a list fails. */
export class OrderHistoryModel {
  success?: boolean;
  /** The refusal's message, when "success" is false. */
  msg?: string;
  data: OrderHistoryItem[];

  constructor(init: { success?: boolean; msg?: string; data: OrderHistoryItem[] }) {
    this.success = init.success;
    this.msg = init.msg;
    this.data = init.data;
  }

  static fromJson(json: unknown): OrderHistoryModel {
    const o = asObject(json);
    const success = readBool(o, 'success');
    // A refusal need not carry a list; any other answer must.
    const data = success === false ? readList(o, 'data', OrderHistoryItem.fromJson) ?? [] : requireList(o, 'data', OrderHistoryItem.fromJson);
    return new OrderHistoryModel({ success, msg: readString(o, 'msg'), data });
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, msg: this.msg ?? null, data: this.data.map((item) => item.toJson()) };
  }
}

