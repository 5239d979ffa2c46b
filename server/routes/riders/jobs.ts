import type { FastifyRequest } from 'fastify';
import type { AccountRow } from '../../db/repositories/accounts';
import type { OrderLineRow, RiderOrderRow } from '../../db/repositories/orders';
import type { PackageRow } from '../../db/repositories/packages';
import type { CourierRow } from '../../db/repositories/couriers';
import { ApiError, badRequest, notFound } from '../../http/envelope';
import { ensureSelf, requireAuth } from '../../http/auth';
import {
  int,
  ISLAND_BOX,
  latLong,
  nullable,
  object,
  onIsland,
  optional,
  riderIdBody,
  str,
  type TypedApp,
} from '../../http/schemas';
import { displayDate } from '../../common/values';
import { nextStatus, OrderStatus, statusList } from '../../../common/orderStatuses';
import { CourierStatus, PackageStatus } from '../../../common/jobStatuses';
import { getWithBody, type BodyHandler } from '../../http/routing';
import { msgFirstHead, sendList } from '../../http/lists';
import { riderCourierRecord, riderOrderListRecord, riderOrderRecord, riderPackageRecord } from '../records';
import { list, msgFirstAnswer, replies, riderCourier, riderOrder, riderPackage } from '../../http/responses';
import type { TSchema } from '@sinclair/typebox';

const statusBody = object({
  orderId: int,
  status: str(60),
  riderId: int,
  riderLatLong: latLong,
  deliveryTime: optional(nullable(str(60))),
});

const orderIdBody = object({ riderId: int, orderId: int });

/** The answers of the rider's lists and status changes carry "msg", "code" and "success" in that order. */
const answer = (msg: string, data?: unknown) =>
  data === undefined ? { msg, code: 200, success: true } : { msg, code: 200, success: true, data };

/** The delivery time a rider reports, or now when the app sends "-". */
const deliveredAt = (text: string | null | undefined) =>
  text && text.trim() && text.trim() !== '-' ? text.trim() : displayDate(new Date().toISOString());

/** The rider's jobs: assigned and delivered orders, packages and courier bookings, and their status changes. */
export async function riderJobRoutes(app: TypedApp) {
  const { repos, notifier, lists } = app.ctx;
  const auth = requireAuth('rider');
  const rider = (request: FastifyRequest & { body: { riderId: number } }) => ensureSelf(request, request.body.riderId);
  const customer = (id: number) => repos.accounts.find(id);
  // (0, 0) is what the app sends when it has no position: it does not move the rider.
  const reportPosition = (id: number, p: { lat: number; long: number }) => {
    if (p.lat !== 0 || p.long !== 0) repos.accounts.setLocation(id, p.lat, p.long);
  };
  /** A reported position is (0, 0) or on the island; checked before anything changes. */
  const checkPosition = (p: { lat: number; long: number }) => {
    if ((p.lat !== 0 || p.long !== 0) && !onIsland(p)) {
      throw badRequest(
        `riderLatLong must lie on the island (lat ${ISLAND_BOX.south} to ${ISLAND_BOX.north}, long ${ISLAND_BOX.west} to ${ISLAND_BOX.east}) or be (0, 0)`,
      );
    }
  };
  const opts = (data: TSchema) => ({
    schema: { body: riderIdBody, response: replies(msgFirstAnswer(list(data))) },
    onRequest: auth,
  });
  /** Records of a page of packages or courier jobs, each customer read once per page. */
  const withCustomers = <Row extends { customer_id: number }>(rows: Row[]) => {
    const seen = new Map<number, AccountRow | undefined>();
    return rows.map((row) => {
      if (!seen.has(row.customer_id)) seen.set(row.customer_id, customer(row.customer_id));
      return { row, customer: seen.get(row.customer_id) };
    });
  };

  // Every list is answered through sendList: long ones stream a page at a time, a few at once.
  const orderList =
    (which: 'active' | 'delivered', msg: string): BodyHandler<typeof riderIdBody> =>
    async (request, reply) => {
      const me = rider(request);
      return sendList(
        reply,
        msgFirstHead(msg),
        {
          page: (after: { row: RiderOrderRow; lines: OrderLineRow[] } | undefined, limit: number) =>
            repos.orders.riderOrderPage(me.id, which, after?.row, limit),
          record: ({ row, lines }) => riderOrderListRecord(row, lines, me),
          size: (upTo: number) => repos.orders.riderListSize(me.id, which, upTo),
        },
        lists,
      );
    };
  getWithBody(app, '/riders/orders', opts(riderOrder), orderList('active', 'Orders fetched successfully'));
  getWithBody(
    app,
    '/riders/orders-delivered',
    opts(riderOrder),
    orderList('delivered', 'Delivered orders fetched successfully'),
  );
  getWithBody(app, '/riders/packages', opts(riderPackage), async (request) =>
    answer(
      'Packages fetched successfully',
      repos.packages.activeForRider(rider(request).id).map((p) => riderPackageRecord(p, customer(p.customer_id))),
    ),
  );
  getWithBody(app, '/riders/packages-delivered', opts(riderPackage), async (request, reply) => {
    const me = rider(request);
    return sendList(
      reply,
      msgFirstHead('Delivered packages fetched successfully'),
      {
        page: (after: { row: PackageRow; customer?: AccountRow } | undefined, limit: number) =>
          withCustomers(repos.packages.deliveredPage(me.id, after?.row, limit)),
        record: ({ row, customer: c }) => riderPackageRecord(row, c),
        size: (upTo: number) => repos.packages.deliveredSize(me.id, upTo),
      },
      lists,
    );
  });
  getWithBody(app, '/riders/couriers', opts(riderCourier), async (request) =>
    answer(
      'Couriers fetched successfully',
      repos.couriers.activeForRider(rider(request).id).map((c) => riderCourierRecord(c, customer(c.customer_id))),
    ),
  );
  getWithBody(app, '/riders/couriers-delivered', opts(riderCourier), async (request, reply) => {
    const me = rider(request);
    return sendList(
      reply,
      msgFirstHead('Delivered couriers fetched successfully'),
      {
        page: (after: { row: CourierRow; customer?: AccountRow } | undefined, limit: number) =>
          withCustomers(repos.couriers.deliveredPage(me.id, after?.row, limit)),
        record: ({ row, customer: c }) => riderCourierRecord(row, c),
        size: (upTo: number) => repos.couriers.deliveredSize(me.id, upTo),
      },
      lists,
    );
  });

  getWithBody(
    app,
    '/riders/order_id',
    { schema: { body: orderIdBody, response: replies(msgFirstAnswer(list(riderOrder))) }, onRequest: auth },
    async (request) => {
      const me = rider(request);
      const order = repos.orders.find(request.body.orderId);
      if (!order || order.rider_id !== me.id) throw notFound('Order not found');
      return answer('Order fetched successfully', [riderOrderRecord(repos, order, me)]);
    },
  );

  app.put(
    '/riders/orders',
    { schema: { body: statusBody, response: replies(msgFirstAnswer()) }, onRequest: auth },
    async (request) => {
      const me = rider(request);
      const b = request.body;
      checkPosition(b.riderLatLong);
      const order = repos.orders.find(b.orderId);
      if (!order || order.rider_id !== me.id) throw notFound('Order not found');
      const next = nextStatus(order.status);
      if (!(statusList as readonly string[]).includes(b.status)) throw badRequest(`Unknown order status "${b.status}"`);
      if (next === null || b.status !== next) {
        throw new ApiError(
          409,
          next
            ? `Order #${order.id} is "${order.status}": its next status is "${next}"`
            : `Order #${order.id} is already delivered`,
        );
      }
      reportPosition(me.id, b.riderLatLong);
      const time = b.status === OrderStatus.delivered ? deliveredAt(b.deliveryTime) : null;
      if (!repos.orders.changeStatus(order.id, order.status, b.status, time))
        throw new ApiError(409, `Order #${order.id} was changed meanwhile; reload it`);
      notifier.orderStatus(repos.orders.find(order.id)!, b.status);
      return answer(`Order status updated to ${b.status}`);
    },
  );

  app.put(
    '/riders/packages',
    { schema: { body: statusBody, response: replies(msgFirstAnswer()) }, onRequest: auth },
    async (request) => {
      const me = rider(request);
      const b = request.body;
      checkPosition(b.riderLatLong);
      const pkg = repos.packages.find(b.orderId);
      if (!pkg || pkg.rider_id !== me.id) throw notFound('Package not found');
      if (b.status !== PackageStatus.delivered) throw badRequest('A package can only be marked "Delivered"');
      if (
        pkg.status !== PackageStatus.outForDelivery ||
        !repos.packages.changeStatus(pkg.id, pkg.status, PackageStatus.delivered, deliveredAt(b.deliveryTime))
      ) {
        throw new ApiError(409, `Package #${pkg.id} is "${pkg.status}" and cannot be marked delivered`);
      }
      reportPosition(me.id, b.riderLatLong);
      notifier.tell(pkg.customer_id, 'Package delivered', `Your package ${pkg.tracking_number} has been delivered.`, {
        type: 'package_delivered',
        orderId: String(pkg.id),
        riderId: String(me.id),
      });
      return answer('Package marked as delivered');
    },
  );

  app.put(
    '/riders/couriers',
    { schema: { body: statusBody, response: replies(msgFirstAnswer()) }, onRequest: auth },
    async (request) => {
      const me = rider(request);
      const b = request.body;
      checkPosition(b.riderLatLong);
      const courier = repos.couriers.find(b.orderId);
      if (!courier || courier.rider_id !== me.id) throw notFound('Courier booking not found');
      if (b.status !== CourierStatus.delivered) throw badRequest('A courier job can only be marked "Delivered"');
      if (
        courier.status !== CourierStatus.outForDelivery ||
        !repos.couriers.changeStatus(courier.id, courier.status, CourierStatus.delivered, deliveredAt(b.deliveryTime))
      ) {
        throw new ApiError(409, `Courier job #${courier.id} is "${courier.status}" and cannot be marked delivered`);
      }
      reportPosition(me.id, b.riderLatLong);
      notifier.tell(
        courier.customer_id,
        'Courier delivered',
        `Your parcel from ${courier.business_name} has been delivered.`,
        {
          type: 'courier_delivered',
          orderId: String(courier.id),
          riderId: String(me.id),
        },
      );
      return answer('Courier marked as delivered');
    },
  );
}
