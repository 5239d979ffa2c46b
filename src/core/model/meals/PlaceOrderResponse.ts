import { bool, record, string } from '../record';

/** The answer of an order placement. */
export class PlaceOrderResponse extends record({
  msg: string,
  success: bool,
}) {}
