import type { Db } from '../database';
import { nowIso } from '../../common/values';
import { CourierStatus } from '../../../common/jobStatuses';
import { sqlList, sqlText } from '../sqlText';

export interface CourierRow {
  id: number;
  customer_id: number;
  rider_id: number | null;
  business_name: string;
  package_location: string;
  package_size: string;
  package_cost: string | null;
  description: string;
  already_paid: string;
  delivery_charge: number;
  total_price: number;
  payment_method: string | null;
  status: string;
  delivery_time: string | null;
  created_at: string;
  updated_at: string;
}

export type NewCourier = Pick<
  CourierRow,
  | 'customer_id'
  | 'business_name'
  | 'package_location'
  | 'package_size'
  | 'package_cost'
  | 'description'
  | 'already_paid'
  | 'delivery_charge'
  | 'total_price'
  | 'status'
> &
  Partial<Pick<CourierRow, 'rider_id' | 'payment_method' | 'delivery_time' | 'created_at'>>;

/** Courier bookings: a parcel collected from a business and carried to the customer. */
export class CouriersRepository {
  private readonly insert;
  private readonly byId;
  private readonly byCustomer;
  private readonly riderActive;
  private readonly riderDelivered;
  private readonly deliveredPageStmt;
  private readonly deliveredCount;
  private readonly payment;
  private readonly assignIf;
  private readonly deliverIf;
  private readonly pendingStmt;

  constructor(private readonly db: Db) {
    this.insert =
      db.prepare(`INSERT INTO couriers (customer_id, rider_id, business_name, package_location, package_size, package_cost, description,
      already_paid, delivery_charge, total_price, payment_method, status, delivery_time, created_at, updated_at)
      VALUES (@customer_id, @rider_id, @business_name, @package_location, @package_size, @package_cost, @description, @already_paid,
      @delivery_charge, @total_price, @payment_method, @status, @delivery_time, @created_at, @created_at)`);
    this.byId = db.prepare<[number], CourierRow>('SELECT * FROM couriers WHERE id = ?');
    this.pendingStmt = db.prepare<[], { id: number }>(
      `SELECT id FROM couriers WHERE status = ${sqlText(CourierStatus.pending)} ORDER BY id`,
    );
    this.byCustomer = db.prepare<[number], CourierRow>('SELECT * FROM couriers WHERE customer_id = ? ORDER BY id');
    this.riderActive = db.prepare<[number], CourierRow>(
      `SELECT * FROM couriers WHERE rider_id = ? AND status NOT IN (${sqlList([CourierStatus.delivered, CourierStatus.cancelled])}) ORDER BY id`,
    );
    this.riderDelivered = db.prepare<[number], CourierRow>(
      `SELECT * FROM couriers WHERE rider_id = ? AND status = ${sqlText(CourierStatus.delivered)} ORDER BY updated_at DESC, id DESC`,
    );
    this.deliveredCount = db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM (SELECT 1 FROM couriers WHERE rider_id = ? AND status = ${sqlText(CourierStatus.delivered)} LIMIT ?)`,
    );
    this.deliveredPageStmt = db.prepare<[{ rider: number; u: string; id: number; limit: number }], CourierRow>(
      `SELECT * FROM couriers WHERE rider_id = @rider AND status = ${sqlText(CourierStatus.delivered)} AND (updated_at, id) < (@u, @id) ORDER BY updated_at DESC, id DESC LIMIT @limit`,
    );
    this.payment = db.prepare('UPDATE couriers SET payment_method = ?, updated_at = ? WHERE id = ?');
    this.assignIf = db.prepare(
      `UPDATE couriers SET rider_id = @rider, status = ${sqlText(CourierStatus.outForDelivery)}, updated_at = @now WHERE id = @id AND status = ${sqlText(CourierStatus.pending)}`,
    );
    this.deliverIf = db.prepare(
      `UPDATE couriers SET status = @status, delivery_time = @time, updated_at = @now WHERE id = @id AND status = @from`,
    );
  }

  create(c: NewCourier): CourierRow {
    const info = this.insert.run({
      rider_id: null,
      payment_method: null,
      delivery_time: null,
      created_at: nowIso(),
      ...c,
    });
    return this.find(Number(info.lastInsertRowid))!;
  }

  find(id: number) {
    return this.byId.get(id);
  }
  waiting() {
    return this.pendingStmt.all();
  }
  forCustomer(customerId: number) {
    return this.byCustomer.all(customerId);
  }
  activeForRider(riderId: number) {
    return this.riderActive.all(riderId);
  }
  deliveredForRider(riderId: number) {
    return this.riderDelivered.all(riderId);
  }
  /** A page of the rider's delivered list (latest change first) after `after`. */
  /** How many jobs the rider delivered, counted up to `upTo` (from the index alone). */
  deliveredSize(riderId: number, upTo: number): number {
    return this.deliveredCount.get(riderId, upTo)!.n;
  }
  deliveredPage(riderId: number, after: CourierRow | undefined, limit: number) {
    return this.deliveredPageStmt.all({
      rider: riderId,
      u: after?.updated_at ?? '\uffff',
      id: after?.id ?? Number.MAX_SAFE_INTEGER,
      limit,
    });
  }
  setPaymentMethod(id: number, method: string) {
    this.payment.run(method, nowIso(), id);
  }
  assign(id: number, riderId: number): boolean {
    return this.assignIf.run({ id, rider: riderId, now: nowIso() }).changes === 1;
  }
  changeStatus(id: number, from: string, status: string, time: string | null): boolean {
    return this.deliverIf.run({ id, from, status, time, now: nowIso() }).changes === 1;
  }
}
