import { LatLong } from '../common/LatLong';
import { FeedbackModel } from '../orders/FeedbackModel';
import { Orders } from '../orders/Orders';
import { int, list, object, record, string } from '../record';
import { envelopeMsgFirst } from '../common/envelope';

/** The customer inside a rider's order. */
export class User extends record({
  id: int,
  name: string,
  email: string,
  phoneNumber: string,
  /** Whole stars (4.7 reads as 4). */
  rating: int,
}) {}

export { User as OrderCustomer };

/** One meal order as the rider sees it. */
export class OrderItem extends record({
  orderId: int,
  /** Amount as text. */
  totalAmount: string,
  paymentMethod: string,
  deliveryAddress: string,
  deliveryLatLong: object(LatLong),
  comments: string,
  /** The rider's id. */
  rider: int,
  trackingNumber: string,
  /** Minutes. */
  estimatedTime: string,
  orderDate: string,
  status: string,
  user: object(User),
  phone: string,
  instructions: string,
  orders: list(Orders),
  deliveryTime: string,
  feedback: object(FeedbackModel),
}) {}

/** The rider's meal orders (assigned, delivered, or the one order asked for). */
export class OrderResponseModel extends record({
  ...envelopeMsgFirst,
  data: list(OrderItem),
}) {}
