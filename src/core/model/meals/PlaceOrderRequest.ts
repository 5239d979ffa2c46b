import type { LatLong } from '../common/LatLong';
import type { Tax } from '../common/Tax';
import type { CartModel } from './CartModel';

/** The body of an order placement; every member is always written. */
export class PlaceOrderRequest {
  userId: number;
  orders: CartModel[];
  totalAmount: number;
  deliveryAddress: string;
  phone: string;
  latLong: LatLong;
  instructions: string;
  tax: Tax;
  paymentMethod: string;
  platformFee: number;
  deliveryPartnerFee: number;
  tip: number;
  orderPrice: number;

  constructor(init: Omit<PlaceOrderRequest, 'toJson'>) {
    this.userId = init.userId;
    this.orders = init.orders;
    this.totalAmount = init.totalAmount;
    this.deliveryAddress = init.deliveryAddress;
    this.phone = init.phone;
    this.latLong = init.latLong;
    this.instructions = init.instructions;
    this.tax = init.tax;
    this.paymentMethod = init.paymentMethod;
    this.platformFee = init.platformFee;
    this.deliveryPartnerFee = init.deliveryPartnerFee;
    this.tip = init.tip;
    this.orderPrice = init.orderPrice;
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      orders: this.orders.map((line) => line.toJson()),
      totalAmount: this.totalAmount,
      deliveryAddress: this.deliveryAddress,
      phone: this.phone,
      latLong: this.latLong.toJson(),
      instructions: this.instructions,
      tax: this.tax.toJson(),
      paymentMethod: this.paymentMethod,
      platformFee: this.platformFee,
      deliveryPartnerFee: this.deliveryPartnerFee,
      tip: this.tip,
      orderPrice: this.orderPrice,
    };
  }
}
