import { int, object, real, record } from '../record';
import { envelope } from '../common/envelope';

/** The service's current charges. */
export class Data extends record({
  id: int,
  /** Delivery charge in dollars, once per order. */
  deliveryCharge: real,
  /** Tax percentage on the item total (15 means 15 %). */
  tax: real,
  /** Platform fee in dollars, once per order. */
  platformFee: real,
}) {}

export { Data as ChargesData };

/** The answer of the charges request; "data" is one record, not a list. */
export class DeliveryChargeAndTaxModel extends record({
  ...envelope,
  data: object(Data),
}) {}
