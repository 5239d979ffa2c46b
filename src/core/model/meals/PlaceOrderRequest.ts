import { LatLong } from '../common/LatLong';
import { Tax } from '../common/Tax';
import { int, list, object, real, record, required, string } from '../record';
import { CartModel } from './CartModel';

/** The body of an order placement; every member is always written. */
export class PlaceOrderRequest extends record({
  userId: required(int),
  orders: required(list(CartModel)),
  totalAmount: required(real),
  deliveryAddress: required(string),
  phone: required(string),
  latLong: required(object(LatLong)),
  instructions: required(string),
  tax: required(object(Tax)),
  paymentMethod: required(string),
  platformFee: required(real),
  deliveryPartnerFee: required(real),
  tip: required(real),
  orderPrice: required(real),
}) {}
