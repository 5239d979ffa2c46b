import type { LatLong } from '../common/LatLong';

/** The body of every status change (courier job, package, meal order). */
export class RiderStatusChangeModel {
  /** Id of the courier job, package or order being changed. */
  orderId: number;
  status: string;
  riderId: number;
  /** The rider's position at the time of the change. */
  riderLatLong: LatLong;
  /** The time of delivery, or "-" for a status that is not the delivery. */
  deliveryTime: string;

  constructor(init: { orderId: number; status: string; riderId: number; riderLatLong: LatLong; deliveryTime: string }) {
    this.orderId = init.orderId;
    this.status = init.status;
    this.riderId = init.riderId;
    this.riderLatLong = init.riderLatLong;
    this.deliveryTime = init.deliveryTime;
  }

  toJson(): Record<string, unknown> {
    return { orderId: this.orderId, status: this.status, riderId: this.riderId, riderLatLong: this.riderLatLong.toJson(), deliveryTime: this.deliveryTime };
  }
}
