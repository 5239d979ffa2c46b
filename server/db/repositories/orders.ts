import type { Db } from '../database';
import { nowIso } from '../../common/values';
import { CLOSED_ORDER_STATUSES, OrderStatus } from '../../../common/orderStatuses';
import { CourierStatus, PackageStatus } from '../../../common/jobStatuses';
import { sqlList, sqlText } from '../sqlText';

export interface OrderRow {
  id: number;
  customer_id: number;
  rider_id: number | null;
  status: string;
  tracking_number: string | null;
  estimated_time: string | null;
  total_amount: number;
  order_price: number;
  tax_percentage: number;
  tax_amount: number;
  platform_fee: number;
  delivery_partner_fee: number;
  tip: number;
  payment_method: string;
  delivery_address: string;
  delivery_lat: number;
  delivery_long: number;
  phone: string;
  instructions: string;
  comments: string | null;
  delivery_time: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderLineRow {
  order_id: number;
  meal_id: number;
  meal_name: string;
  restaurant_name: string;
  quantity: number;
  price: number;
  amount: number;
  cart_index: number;
}

export interface FeedbackRow {
  order_id: number;
  direction: 'rider' | 'user';
  author_id: number;
  rated_id: number;
  rating: number;
  review: string | null;
}

export type NewOrder = Omit<
  OrderRow,
  'id' | 'rider_id' | 'tracking_number' | 'estimated_time' | 'comments' | 'delivery_time' | 'created_at' | 'updated_at'
> & {
  created_at?: string;
  lines: Array<Omit<OrderLineRow, 'order_id'>>;
};

/** One row of a customer's order history, with everything its record shows, read in one query. */
export interface OrderHistoryRow {
  id: number;
  total_amount: number;
  tracking_number: string | null;
  created_at: string;
  status: string;
  rider_id: number | null;
  restaurant_names: string;
  rider_name: string | null;
  rating: number | null;
  review: string | null;
}

/** An order of a rider's list, with its customer and the rider's rating of the customer joined in. */
export interface RiderOrderRow extends OrderRow {
  c_id: number | null;
  c_name: string | null;
  c_email: string | null;
  c_phone: string | null;
  c_rating: number | null;
  f_rating: number | null;
  f_review: string | null;
}

/** Status texts as the statements below write them. */
const CLOSED = sqlList(CLOSED_ORDER_STATUSES);
const DELIVERED = sqlText(OrderStatus.delivered);
const PENDING = sqlText(OrderStatus.pending);

export class OrdersRepository {
  private readonly insert;
  private readonly insertLine;
  private readonly byId;
  private readonly byCustomer;
  private readonly linesOf;
  private readonly feedbackOf;
  private readonly statusIf;
  private readonly cancelIf;
  private readonly historyCount;
  private readonly riderCounts;
  private readonly assignIf;
  private readonly riderActive;
  private readonly riderDelivered;
  private readonly upsertFeedback;
  private readonly deliveredCount;
  private readonly pendingStmt;
  private readonly historyPage;
  private readonly riderPages;
  private readonly pageLines;

  constructor(private readonly db: Db) {
    this.insert =
      db.prepare(`INSERT INTO orders (customer_id, status, total_amount, order_price, tax_percentage, tax_amount, platform_fee,
      delivery_partner_fee, tip, payment_method, delivery_address, delivery_lat, delivery_long, phone, instructions, created_at, updated_at)
      VALUES (@customer_id, @status, @total_amount, @order_price, @tax_percentage, @tax_amount, @platform_fee, @delivery_partner_fee, @tip,
      @payment_method, @delivery_address, @delivery_lat, @delivery_long, @phone, @instructions, @created_at, @created_at)`);
    this.insertLine =
      db.prepare(`INSERT INTO order_lines (order_id, meal_id, meal_name, restaurant_name, quantity, price, amount, cart_index, position)
      VALUES (@order_id, @meal_id, @meal_name, @restaurant_name, @quantity, @price, @amount, @cart_index, @position)`);
    this.byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.byCustomer = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC');
    this.linesOf = db.prepare<[number], OrderLineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position');
    this.feedbackOf = db.prepare<[number, string], FeedbackRow>(
      'SELECT * FROM feedback WHERE order_id = ? AND direction = ?',
    );
    this.statusIf =
      db.prepare(`UPDATE orders SET status = @status, delivery_time = coalesce(@delivery_time, delivery_time), updated_at = @now
      WHERE id = @id AND status = @from`);
    this.cancelIf = db.prepare(
      `UPDATE orders SET status = ${sqlText(OrderStatus.cancelled)}, comments = @comments, updated_at = @now WHERE id = @id AND status = ${PENDING}`,
    );
    this.assignIf =
      db.prepare(`UPDATE orders SET status = ${sqlText(OrderStatus.confirmed)}, rider_id = @rider, tracking_number = @tracking, estimated_time = @eta,
      updated_at = @now WHERE id = @id AND status = ${PENDING}`);
    this.riderActive = db.prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE rider_id = ? AND status NOT IN (${CLOSED}) ORDER BY id`,
    );
    this.riderDelivered = db.prepare<[number], OrderRow>(
      `SELECT * FROM orders WHERE rider_id = ? AND status = ${DELIVERED} ORDER BY updated_at DESC, id DESC`,
    );
    this.upsertFeedback =
      db.prepare(`INSERT INTO feedback (order_id, direction, author_id, rated_id, rating, review, created_at)
      VALUES (@order_id, @direction, @author_id, @rated_id, @rating, @review, @now)
      ON CONFLICT (order_id, direction) DO UPDATE SET rating = excluded.rating, review = excluded.review, created_at = excluded.created_at`);
    // The restaurants of an order in the order its lines first name them, its rider's name and the
    // customer's rating of the rider: all from indexes (orders_customer, order_lines_order, the
    // feedback key), one query per page.
    this.historyPage = db.prepare<
      [number, number, number],
      OrderHistoryRow
    >(`SELECT o.id, o.total_amount, o.tracking_number, o.created_at, o.status,
      o.rider_id, coalesce((SELECT group_concat(n.restaurant_name, ', ' ORDER BY n.first) FROM
        (SELECT l.restaurant_name, min(l.position) AS first FROM order_lines l WHERE l.order_id = o.id GROUP BY l.restaurant_name) n), '') AS restaurant_names,
      r.name AS rider_name, f.rating, f.review
      FROM orders o
      LEFT JOIN accounts r ON r.id = o.rider_id
      LEFT JOIN feedback f ON f.order_id = o.id AND f.direction = 'rider'
      WHERE o.customer_id = ? AND o.id < ? ORDER BY o.id DESC LIMIT ?`);
    // A rider's list: the order with its customer and the rider's rating of the customer.
    const riderSelect = `SELECT o.*, c.id AS c_id, c.name AS c_name, c.email AS c_email, c.phone AS c_phone, c.rating AS c_rating,
      f.rating AS f_rating, f.review AS f_review
      FROM orders o LEFT JOIN accounts c ON c.id = o.customer_id LEFT JOIN feedback f ON f.order_id = o.id AND f.direction = 'user'
      WHERE o.rider_id = @rider AND `;
    // Keyset pages of a rider's lists: active by id, delivered newest change first (orders_rider_updated).
    this.riderPages = {
      active: db.prepare<[{ rider: number; u: string; id: number; limit: number }], RiderOrderRow>(
        `${riderSelect} o.status NOT IN (${CLOSED}) AND o.id > @id ORDER BY o.id LIMIT @limit`,
      ),
      delivered: db.prepare<[{ rider: number; u: string; id: number; limit: number }], RiderOrderRow>(
        `${riderSelect} o.status = ${DELIVERED} AND (o.updated_at, o.id) < (@u, @id) ORDER BY o.updated_at DESC, o.id DESC LIMIT @limit`,
      ),
    };
    this.historyCount = db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM orders WHERE customer_id = ? LIMIT ?)',
    );
    this.riderCounts = {
      active: db.prepare<[number, number], { n: number }>(
        `SELECT count(*) AS n FROM (SELECT 1 FROM orders WHERE rider_id = ? AND status NOT IN (${CLOSED}) LIMIT ?)`,
      ),
      delivered: db.prepare<[number, number], { n: number }>(
        `SELECT count(*) AS n FROM (SELECT 1 FROM orders WHERE rider_id = ? AND status = ${DELIVERED} LIMIT ?)`,
      ),
    };
    this.pageLines = db.prepare<[string], OrderLineRow>(
      'SELECT l.* FROM order_lines l WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.position',
    );
    this.pendingStmt = db.prepare<[], { id: number }>(`SELECT id FROM orders WHERE status = ${PENDING} ORDER BY id`);
    this.deliveredCount = db.prepare<[{ rider: number }], { n: number }>(`SELECT
      (SELECT count(*) FROM orders WHERE rider_id = @rider AND status = ${DELIVERED}) +
      (SELECT count(*) FROM couriers WHERE rider_id = @rider AND status = ${sqlText(CourierStatus.delivered)}) +
      (SELECT count(*) FROM packages WHERE rider_id = @rider AND status = ${sqlText(PackageStatus.delivered)}) AS n`);
  }

  create(order: NewOrder): OrderRow {
    const id = this.db.transaction(() => {
      const { lines, ...row } = order;
      const info = this.insert.run({ ...row, created_at: row.created_at ?? nowIso() });
      const orderId = Number(info.lastInsertRowid);
      lines.forEach((line, position) => this.insertLine.run({ ...line, order_id: orderId, position }));
      return orderId;
    })();
    return this.find(id)!;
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
  /** How many orders the customer's history holds, counted up to `upTo` (from the index alone). */
  historySize(customerId: number, upTo: number): number {
    return this.historyCount.get(customerId, upTo)!.n;
  }
  /** How many orders a rider's active or delivered list holds, counted up to `upTo`. */
  riderListSize(riderId: number, which: 'active' | 'delivered', upTo: number): number {
    return this.riderCounts[which].get(riderId, upTo)!.n;
  }
  /** A page of the customer's history, newest first, of orders older than `beforeId`. */
  historyFor(customerId: number, after: OrderHistoryRow | undefined, limit: number) {
    return this.historyPage.all(customerId, after?.id ?? Number.MAX_SAFE_INTEGER, limit);
  }
  lines(orderId: number) {
    return this.linesOf.all(orderId);
  }
  feedback(orderId: number, direction: 'rider' | 'user') {
    return this.feedbackOf.get(orderId, direction);
  }
  activeForRider(riderId: number) {
    return this.riderActive.all(riderId);
  }
  deliveredForRider(riderId: number) {
    return this.riderDelivered.all(riderId);
  }

  /**
   * A page of a rider's active (by id) or delivered (latest change first) orders after `after`,
   * each with its lines: two indexed queries per page.
   */
  riderOrderPage(
    riderId: number,
    which: 'active' | 'delivered',
    after: RiderOrderRow | undefined,
    limit: number,
  ): Array<{ row: RiderOrderRow; lines: OrderLineRow[] }> {
    const start = which === 'active' ? { u: '', id: 0 } : { u: '\uffff', id: Number.MAX_SAFE_INTEGER };
    const rows = this.riderPages[which].all({
      rider: riderId,
      u: after?.updated_at ?? start.u,
      id: after?.id ?? start.id,
      limit,
    });
    const lines = new Map<number, OrderLineRow[]>(rows.map((r) => [r.id, []]));
    if (rows.length > 0)
      for (const line of this.pageLines.all(JSON.stringify(rows.map((r) => r.id))))
        lines.get(line.order_id)!.push(line);
    return rows.map((row) => ({ row, lines: lines.get(row.id)! }));
  }
  deliveriesBy(riderId: number) {
    return this.deliveredCount.get({ rider: riderId })!.n;
  }

  /** Moves an order on only from the status the caller saw, so two changes cannot both apply. */
  changeStatus(id: number, from: string, status: string, deliveryTime: string | null = null): boolean {
    return this.statusIf.run({ id, from, status, delivery_time: deliveryTime, now: nowIso() }).changes === 1;
  }

  cancel(id: number, comments: string): boolean {
    return this.cancelIf.run({ id, comments, now: nowIso() }).changes === 1;
  }

  confirm(id: number, riderId: number, tracking: string, eta: string): boolean {
    return this.assignIf.run({ id, rider: riderId, tracking, eta, now: nowIso() }).changes === 1;
  }

  saveFeedback(f: FeedbackRow): void {
    this.upsertFeedback.run({ ...f, now: nowIso() });
  }
}
