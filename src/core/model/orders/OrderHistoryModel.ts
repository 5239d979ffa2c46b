import { bool, int, list, object, real, record, requiredUnlessRefused, string } from '../record';
import { FeedbackModel } from './FeedbackModel';

/** One order in the customer's history. */
export class OrderHistoryItem extends record({
  orderId: int,
  totalAmount: real,
  trackingNumber: string,
  orderDate: string,
  status: string,
  restaurantName: string,
  feedback: object(FeedbackModel),
}) {}

/** The customer's order history. "data" is required: an answer without a list fails, unless it is a refusal. */
export class OrderHistoryModel extends record({
  success: bool,
  /** The refusal's message, when "success" is false. */
  msg: string,
  data: requiredUnlessRefused(list(OrderHistoryItem)),
}) {}
