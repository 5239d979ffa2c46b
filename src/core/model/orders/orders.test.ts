import { describe, expect, it } from 'vitest';
import {
  feedbackJson,
  orderDetailsJson,
  orderHistoryItemJson,
  orderLineJson,
  parseFailurePath,
} from '../../../testing/modelFixtures';
import { OrderDetailsModel, OrderHistoryModel, ReviewModel, UserIdModel } from './index';

describe('order history and details answers', () => {
  it.each([
    ['history without "data" fails as a whole', () => OrderHistoryModel.fromJson({ success: true }), 'data'],
    ['history with "data" null fails', () => OrderHistoryModel.fromJson({ success: true, data: null }), 'data'],
    ['history with "data" not a list fails', () => OrderHistoryModel.fromJson({ data: {} }), 'data'],
    ['history with "data": [] parses', () => OrderHistoryModel.fromJson({ data: [] }), 'parsed'],
    ['details without "data" fail', () => OrderDetailsModel.fromJson({ success: true }), 'data'],
    [
      'an order id of "31" fails',
      () => OrderHistoryModel.fromJson({ data: [orderHistoryItemJson({ orderId: '31' })] }),
      'data[0].orderId',
    ],
    [
      'a rating of "4" fails',
      () => OrderHistoryModel.fromJson({ data: [orderHistoryItemJson({ feedback: feedbackJson({ rating: '4' }) })] }),
      'data[0].feedback.rating',
    ],
    [
      'a rider position without "long" fails the details',
      () =>
        OrderDetailsModel.fromJson({
          data: [orderDetailsJson({ rider: { name: 'A', currentLocation: { lat: 18 } } })],
        }),
      'data[0].rider.currentLocation.long',
    ],
    [
      'a delivery point with a text latitude fails',
      () => OrderDetailsModel.fromJson({ data: [orderDetailsJson({ deliveryLatLong: { lat: '18', long: -76 } })] }),
      'data[0].deliveryLatLong.lat',
    ],
    [
      'a meal line that is not an object fails',
      () => OrderDetailsModel.fromJson({ data: [orderDetailsJson({ orders: [3] })] }),
      'data[0].orders[0]',
    ],
  ])('%s', (_name, run, path) => {
    expect(parseFailurePath(run)).toBe(path);
  });

  it('reads the history with its ratings', () => {
    const history = OrderHistoryModel.fromJson({
      success: true,
      data: [orderHistoryItemJson(), orderHistoryItemJson({ orderId: 32, feedback: { riderId: 7 } })],
    });
    expect(history.data.map((o) => o.orderId)).toEqual([31, 32]);
    expect(history.data[0].feedback?.rating).toBe(4.5);
    // rated rider known, no stars yet: not rated
    expect(history.data[1].feedback).toMatchObject({ riderId: 7, rating: undefined });
  });

  it('reads the details with integers cut and reals kept', () => {
    const details = OrderDetailsModel.fromJson({
      success: true,
      data: [
        orderDetailsJson({
          orders: [orderLineJson({ quantity: 2.0 })],
          rider: { currentLocation: { lat: 18, long: -76 }, rating: 4.9 },
          totalAmount: 3000,
        }),
      ],
    });
    const order = details.data[0];
    expect(order.orders?.[0].quantity).toBe(2);
    expect(order.rider?.rating).toBe(4);
    expect(order.rider?.currentLocation).toMatchObject({ lat: 18, long: -76 });
    expect(order.tax).toMatchObject({ percentage: 15, amount: 360 });
    expect(order.rider?.name).toBeUndefined();
  });

  it('writes the details back in table order with nested records and nulls', () => {
    const order = OrderDetailsModel.fromJson({ data: [orderDetailsJson({ rider: null, tax: { amount: 1 } })] }).data[0];
    const json = order.toJson();
    expect(Object.keys(json)).toEqual([
      'orderId',
      'totalAmount',
      'paymentMethod',
      'deliveryAddress',
      'deliveryLatLong',
      'deliveryPartnerFee',
      'tip',
      'tax',
      'platformFee',
      'instructions',
      'comments',
      'trackingNumber',
      'estimatedTime',
      'orderDate',
      'status',
      'rider',
      'orders',
    ]);
    expect(json.rider).toBeNull();
    expect(json.tax).toEqual({ percentage: null, amount: 1 });
    expect(json.orders).toEqual([orderLineJson()]);
    expect(Object.keys(OrderHistoryModel.fromJson({ data: [orderHistoryItemJson()] }).data[0].toJson())).toEqual([
      'orderId',
      'totalAmount',
      'trackingNumber',
      'orderDate',
      'status',
      'restaurantName',
      'feedback',
    ]);
  });
});

describe('request bodies', () => {
  it.each([
    [
      'a customer rating a rider',
      new ReviewModel({ riderId: 7, orderId: 31, rating: 4.5, review: '' }),
      '{"riderId":7,"orderId":31,"rating":4.5,"review":"","userId":null}',
    ],
    [
      'a rider rating a customer',
      new ReviewModel({ userId: 12, orderId: 31, rating: 2, review: 'ok' }),
      '{"riderId":null,"orderId":31,"rating":2,"review":"ok","userId":12}',
    ],
  ])('review of %s', (_name, review, text) => {
    expect(JSON.stringify(review.toJson())).toBe(text);
  });

  it('history request names the customer', () => {
    expect(new UserIdModel(12).toJson()).toEqual({ userId: 12 });
  });
});
