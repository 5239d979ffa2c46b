import type { Db } from '../database';
import { nowIso } from '../../common/values';
import { PackageStatus } from '../../../common/jobStatuses';
import { sqlText } from '../sqlText';

export interface PackageRow {
  id: number;
  customer_id: number;
  rider_id: number | null;
  status: string;
  first_name: string;
  last_name: string;
  freight_type: string;
  tracking_number: string;
  description: string;
  weight_lbs: number | null;
  invoice_number: string | null;
  invoice_upload_id: number | null;
  invoice_file: string | null;
  charges_added: number | null;
  sub_total: number | null;
  processing_fee: number | null;
  total_fare: number | null;
  payment: string | null;
  payment_method: string | null;
  delivery_time: string | null;
  created_at: string;
  updated_at: string;
}

export type NewPackage = Omit<
  PackageRow,
  'id' | 'invoice_upload_id' | 'invoice_file' | 'created_at' | 'updated_at' | 'delivery_time'
> & {
  created_at?: string;
  delivery_time?: string | null;
};

const SELECT =
  'SELECT p.*, u.file_name AS invoice_file FROM packages p LEFT JOIN uploads u ON u.id = p.invoice_upload_id';

/** Freight packages that arrive at the warehouse and are delivered to the customer. */
export class PackagesRepository {
  private readonly insert;
  private readonly byId;
  private readonly byCustomer;
  private readonly riderActive;
  private readonly riderDelivered;
  private readonly deliveredPageStmt;
  private readonly deliveredCount;
  private readonly payment;
  private readonly invoice;
  private readonly statusIf;

  constructor(db: Db) {
    this.insert =
      db.prepare(`INSERT INTO packages (customer_id, rider_id, status, first_name, last_name, freight_type, tracking_number, description,
      weight_lbs, invoice_number, charges_added, sub_total, processing_fee, total_fare, payment, payment_method, delivery_time, created_at, updated_at)
      VALUES (@customer_id, @rider_id, @status, @first_name, @last_name, @freight_type, @tracking_number, @description, @weight_lbs, @invoice_number,
      @charges_added, @sub_total, @processing_fee, @total_fare, @payment, @payment_method, @delivery_time, @created_at, @created_at)`);
    this.byId = db.prepare<[number], PackageRow>(`${SELECT} WHERE p.id = ?`);
    this.byCustomer = db.prepare<[number], PackageRow>(`${SELECT} WHERE p.customer_id = ? ORDER BY p.id`);
    this.riderActive = db.prepare<[number], PackageRow>(
      `${SELECT} WHERE p.rider_id = ? AND p.status <> ${sqlText(PackageStatus.delivered)} ORDER BY p.id`,
    );
    this.riderDelivered = db.prepare<[number], PackageRow>(
      `${SELECT} WHERE p.rider_id = ? AND p.status = ${sqlText(PackageStatus.delivered)} ORDER BY p.updated_at DESC, p.id DESC`,
    );
    this.deliveredCount = db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM (SELECT 1 FROM packages WHERE rider_id = ? AND status = ${sqlText(PackageStatus.delivered)} LIMIT ?)`,
    );
    this.deliveredPageStmt = db.prepare<[{ rider: number; u: string; id: number; limit: number }], PackageRow>(
      `${SELECT} WHERE p.rider_id = @rider AND p.status = ${sqlText(PackageStatus.delivered)} AND (p.updated_at, p.id) < (@u, @id) ORDER BY p.updated_at DESC, p.id DESC LIMIT @limit`,
    );
    this.payment = db.prepare('UPDATE packages SET payment_method = ?, updated_at = ? WHERE id = ?');
    this.invoice = db.prepare('UPDATE packages SET invoice_upload_id = ?, updated_at = ? WHERE id = ?');
    this.statusIf = db.prepare(
      `UPDATE packages SET status = @status, delivery_time = @time, updated_at = @now WHERE id = @id AND status = @from`,
    );
  }

  create(p: NewPackage): PackageRow {
    const info = this.insert.run({ delivery_time: null, created_at: nowIso(), ...p });
    return this.find(Number(info.lastInsertRowid))!;
  }

  find(id: number) {
    return this.byId.get(id);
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
  deliveredPage(riderId: number, after: PackageRow | undefined, limit: number) {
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
  setInvoice(id: number, uploadId: number) {
    this.invoice.run(uploadId, nowIso(), id);
  }
  changeStatus(id: number, from: string, status: string, time: string | null): boolean {
    return this.statusIf.run({ id, from, status, time, now: nowIso() }).changes === 1;
  }
}
