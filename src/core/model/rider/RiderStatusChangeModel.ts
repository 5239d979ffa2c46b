import { LatLong } from '../common/LatLong';
import { int, object, record, required, string } from '../record';

/** The body of every status change (courier job, package, meal order). */
export class RiderStatusChangeModel extends record({
  /** Id of the courier job, package or order being changed. */
  orderId: required(int),
  status: required(string),
  riderId: required(int),
  /** The rider's position at the time of the change. */
  riderLatLong: required(object(LatLong)),
  /** The time of delivery, or "-" for a status that is not the delivery. */
  deliveryTime: required(string),
}) {}
