import { LatLong } from '../common/LatLong';
import { Tax } from '../common/Tax';
import { bool, int, list, object, real, record, requiredUnlessRefused, string } from '../record';
import { Orders } from './Orders';

/** The rider inside an order's details. */
export class Rider extends record({
  name: string,
  contactDetails: string,
  /** The rider's last known position. */
  currentLocation: object(LatLong),
  /** Whole stars (4.5 reads as 4). */
  rating: int,
}) {}

/** One order's full details. */
export class OrderDetailsByOrderId extends record({
  orderId: int,
  totalAmount: real,
  paymentMethod: string,
  deliveryAddress: string,
  deliveryLatLong: object(LatLong),
  deliveryPartnerFee: real,
  tip: real,
  tax: object(Tax),
  platformFee: real,
  /** "-" means none. */
  instructions: string,
  comments: string,
  trackingNumber: string,
  estimatedTime: string,
  orderDate: string,
  status: string,
  rider: object(Rider),
  orders: list(Orders),
}) {}

/** The answer of the order-details request; the order asked for is the first element. */
export class OrderDetailsModel extends record({
  success: bool,
  /** The refusal's message, when "success" is false. */
  msg: string,
  data: requiredUnlessRefused(list(OrderDetailsByOrderId)),
}) {}
