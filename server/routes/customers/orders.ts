import { ApiError, badRequest, conflict, forbidden, notFound, ok } from '../../http/envelope';
import { ensureSelf, me, requireAuth } from '../../http/auth';
import { Type } from '@sinclair/typebox';
import {
  idParam,
  int,
  islandLatLong,
  nullable,
  num,
  object,
  oneOf,
  optional,
  str,
  type TypedApp,
} from '../../http/schemas';
import { cents, round4 } from '../../common/values';
import { getWithBody } from '../../http/routing';
import { perAccount } from '../../http/limits';
import { okHead, sendList } from '../../http/lists';
import { orderDetailsRecord, orderHistoryRecord } from '../records';
import { answer, list, num as number, orderDetails, orderHistory, record, replies } from '../../http/responses';
import { OrderStatus } from '../../../common/orderStatuses';
import { OrderPaymentMethod, valuesOf } from '../../../common/paymentMethods';

const placeOrderBody = object({
  userId: int,
  orders: Type.Array(
    object({
      mealId: int,
      quantity: Type.Integer({ minimum: 1, maximum: 99 }),
      price: num,
      label: optional(nullable(str(200))),
      isVeg: optional(nullable(Type.Boolean())),
      cartIndex: optional(nullable(int)),
    }),
    { minItems: 1, maxItems: 100 },
  ),
  totalAmount: num,
  deliveryAddress: str(500),
  phone: str(40),
  latLong: islandLatLong,
  instructions: str(1000),
  tax: object({ percentage: optional(nullable(num)), amount: optional(nullable(num)) }),
  paymentMethod: oneOf(valuesOf(OrderPaymentMethod)),
  platformFee: num,
  deliveryPartnerFee: num,
  tip: Type.Number({ minimum: 0, maximum: 10000 }),
  orderPrice: num,
});

const userIdBody = object({ userId: int });
const cancelBody = object({ orderId: int, comments: str(1000) });
export const reviewBody = object({
  riderId: optional(nullable(Type.Integer())),
  userId: optional(nullable(Type.Integer())),
  orderId: int,
  // One to five stars, halves allowed: 0 is no rating.
  rating: Type.Number({ exclusiveMinimum: 0, maximum: 5, multipleOf: 0.5 }),
  review: optional(nullable(str(2000))),
});

/** Customers' meal orders: placing, history, details, cancellation and rating the rider. */
export async function orderRoutes(app: TypedApp) {
  const { repos, notifier, simulation, config, lists } = app.ctx;
  const auth = requireAuth('user');

  app.post(
    '/customers/orders/place',
    {
      schema: { body: placeOrderBody, response: replies(answer(record({ orderId: number }))) },
      onRequest: auth,
      config: perAccount(config.limits.orders, 'Too many orders from this account.'),
    },
    async (request) => {
      const b = request.body;
      const customer = me(request);
      if (b.userId !== customer.id) throw forbidden('You can only place orders for your own account');
      if (!b.phone.trim()) throw badRequest('Please enter your phone number');
      if (!b.deliveryAddress.trim()) throw badRequest('Please select a location first');
      const settings = repos.catalogue.settings(1)!;

      // Amounts come from the menu and the service's charges, never from the request.
      const lines = b.orders.map((line, position) => {
        const meal = repos.catalogue.findMeal(line.mealId);
        if (!meal) throw badRequest(`Meal ${line.mealId} is not on the menu`);
        if (Math.abs(meal.price - line.price) > 0.001)
          throw conflict(`The price of ${meal.name} has changed. Please refresh the menu.`);
        return {
          meal_id: meal.id,
          meal_name: meal.name,
          restaurant_name: meal.restaurant_name,
          quantity: line.quantity,
          price: meal.price,
          amount: cents(meal.price * line.quantity),
          cart_index: line.cartIndex ?? position,
        };
      });
      const itemTotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
      const taxAmount = round4((itemTotal * settings.tax) / 100);
      const total = itemTotal + taxAmount + b.tip + settings.delivery_charge + settings.platform_fee;
      if (Math.abs(total - b.totalAmount) > 0.01) {
        throw conflict(
          `The order total should be $ ${total.toFixed(2)} with the current charges. Please refresh and try again.`,
        );
      }
      const order = repos.orders.create({
        customer_id: customer.id,
        status: OrderStatus.pending,
        total_amount: total,
        order_price: itemTotal,
        tax_percentage: settings.tax,
        tax_amount: taxAmount,
        platform_fee: settings.platform_fee,
        delivery_partner_fee: settings.delivery_charge,
        tip: b.tip,
        payment_method: b.paymentMethod,
        delivery_address: b.deliveryAddress,
        delivery_lat: b.latLong.lat,
        delivery_long: b.latLong.long,
        phone: b.phone,
        instructions: b.instructions,
        lines,
      });
      notifier.orderStatus(order, OrderStatus.pending);
      simulation.orderPlaced(order.id);
      return ok('Order placed successfully', { orderId: order.id });
    },
  );

  getWithBody(
    app,
    '/customers/orders',
    { schema: { body: userIdBody, response: replies(answer(list(orderHistory))) }, onRequest: auth },
    async (request, reply) => {
      const customer = ensureSelf(request, request.body.userId);
      return sendList(
        reply,
        okHead('Orders fetched successfully'),
        {
          page: (after, limit) => repos.orders.historyFor(customer.id, after, limit),
          record: orderHistoryRecord,
          size: (upTo) => repos.orders.historySize(customer.id, upTo),
        },
        lists,
      );
    },
  );

  app.get(
    '/customers/orders/:id',
    { schema: { params: idParam(), response: replies(answer(list(orderDetails))) }, onRequest: auth },
    async (request) => {
      const order = repos.orders.find(Number(request.params.id));
      if (!order || order.customer_id !== me(request).id) throw notFound('Order not found');
      return ok('Order fetched successfully', [orderDetailsRecord(repos, order)]);
    },
  );

  app.put(
    '/customers/orders/cancel',
    { schema: { body: cancelBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const order = repos.orders.find(request.body.orderId);
      if (!order || order.customer_id !== me(request).id) throw notFound('Order not found');
      if (!request.body.comments.trim()) throw badRequest('Please provide a reason');
      if (order.status !== OrderStatus.pending || !repos.orders.cancel(order.id, request.body.comments)) {
        throw conflict(`Order #${order.id} can no longer be cancelled`);
      }
      notifier.orderStatus(repos.orders.find(order.id)!, OrderStatus.cancelled);
      return ok('Order cancelled successfully');
    },
  );

  app.post(
    '/customers/feedback/:id',
    { schema: { params: idParam(), body: reviewBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const customer = ensureSelf(request, Number(request.params.id));
      const order = repos.orders.find(request.body.orderId);
      if (!order || order.customer_id !== customer.id) throw notFound('Order not found');
      if (order.status !== OrderStatus.delivered || !order.rider_id)
        throw new ApiError(409, 'Only delivered orders can be rated');
      if (
        request.body.riderId !== undefined &&
        request.body.riderId !== null &&
        request.body.riderId !== 0 &&
        request.body.riderId !== order.rider_id
      ) {
        throw badRequest('This rider did not deliver the order');
      }
      repos.orders.saveFeedback({
        order_id: order.id,
        direction: 'rider',
        author_id: customer.id,
        rated_id: order.rider_id,
        rating: request.body.rating,
        review: request.body.review ?? null,
      });
      repos.accounts.refreshRating(order.rider_id, 'rider');
      return ok('Thank you for rating your rider');
    },
  );
}
