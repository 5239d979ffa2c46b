import { describe, expect, it } from 'vitest';
import { courierItemJson, parseFailurePath, riderOrderItemJson } from '../../../testing/modelFixtures';
import { LatLong } from '../common/LatLong';
import {
  CourierResponseModel,
  OrderResponseModel,
  PackageItem,
  PackageResponseModel,
  RiderIdRequestBody,
  RiderProfileResponseModel,
  RiderStatusChangeModel,
  StatusChangeResponseModel,
} from './index';

describe('rider job answers', () => {
  it.each([
    ['couriers', CourierResponseModel.fromJson],
    ['packages', PackageResponseModel.fromJson],
    ['orders', OrderResponseModel.fromJson],
  ])('%s: an absent list stays absent, an empty one empty', (_name, parse) => {
    expect(parse({ success: true }).data).toBeUndefined();
    expect(parse({ success: true, data: [] }).data).toEqual([]);
  });

  it.each([
    [
      'a courier id of 12.5 fails the courier answer',
      () => CourierResponseModel.fromJson({ data: [courierItemJson({ id: 12.5 })] }),
      'data[0].id',
    ],
    ['a courier code of 200.5 fails', () => CourierResponseModel.fromJson({ code: 200.5 }), 'code'],
    [
      'a courier id of "12" fails',
      () => CourierResponseModel.fromJson({ data: [courierItemJson({ id: '12' })] }),
      'data[0].id',
    ],
    [
      'a courier charge of 450 reads as a real',
      () => CourierResponseModel.fromJson({ code: 200, data: [courierItemJson({ deliveryCharge: 450 })] }),
      'parsed',
    ],
    [
      'an order id of 12.0 parses',
      () => OrderResponseModel.fromJson({ data: [riderOrderItemJson({ orderId: 12.0 })] }),
      'parsed',
    ],
    [
      'an order total sent as a number fails (it is text)',
      () => OrderResponseModel.fromJson({ data: [riderOrderItemJson({ totalAmount: 12 })] }),
      'data[0].totalAmount',
    ],
    [
      'a customer rating of "5" fails',
      () => OrderResponseModel.fromJson({ data: [riderOrderItemJson({ user: { rating: '5' } })] }),
      'data[0].user.rating',
    ],
    [
      'a delivery point without "lat" fails',
      () => OrderResponseModel.fromJson({ data: [riderOrderItemJson({ deliveryLatLong: { long: 1 } })] }),
      'data[0].deliveryLatLong.lat',
    ],
    [
      'a meal line with text quantity fails',
      () => OrderResponseModel.fromJson({ data: [riderOrderItemJson({ orders: [{ quantity: 'two' }] })] }),
      'data[0].orders[0].quantity',
    ],
    [
      'a package weight of "5" fails',
      () => PackageResponseModel.fromJson({ data: [{ weightLBS: '5' }] }),
      'data[0].weightLBS',
    ],
    ['a profile that is a list fails', () => RiderProfileResponseModel.fromJson({ data: [] }), 'data'],
  ])('%s', (_name, run, path) => {
    expect(parseFailurePath(run)).toBe(path);
  });

  it('reads integers as the rules say', () => {
    const orders = OrderResponseModel.fromJson({
      code: 200.0,
      data: [riderOrderItemJson({ orderId: 12.0, user: { rating: 4.7 } })],
    });
    expect(orders.code).toBe(200);
    expect(orders.data?.[0].orderId).toBe(12);
    expect(orders.data?.[0].user?.rating).toBe(4);
    expect(RiderProfileResponseModel.fromJson({ data: { rating: 4.7, totalDeliveries: 10.2 } }).data).toMatchObject({
      rating: 4,
      totalDeliveries: 10,
    });
    expect(PackageResponseModel.fromJson({ data: [{ weightLBS: 5.9 }] }).data?.[0].weightLBS).toBe(5);
    const courier = CourierResponseModel.fromJson({ data: [courierItemJson({ deliveryCharge: null })] }).data?.[0];
    expect(courier?.deliveryCharge).toBeUndefined();
  });

  it('writes an order back with nested objects, absent ones as null', () => {
    const json = OrderResponseModel.fromJson({ data: [riderOrderItemJson({ feedback: null })] }).data![0].toJson();
    expect(json.deliveryLatLong).toEqual({ lat: 18.01, long: -76.79 });
    expect(json.user).toEqual({
      id: 12,
      name: 'Keisha Campbell',
      email: 'customer@dovaro.test',
      phoneNumber: '876-555-0199',
      rating: 5,
    });
    expect(json.orders).toEqual(riderOrderItemJson().orders);
    expect(json.feedback).toBeNull();
    expect(Object.keys(json)).toEqual(Object.keys(riderOrderItemJson()));
  });

  it('writes couriers back with "data" only when present', () => {
    expect(CourierResponseModel.fromJson({ code: 200 }).toJson()).toEqual({ code: 200, success: null, msg: null });
    const json = CourierResponseModel.fromJson({ code: 200, data: [courierItemJson()] }).toJson();
    expect(json.data).toEqual([courierItemJson()]);
    expect(Object.keys((json.data as object[])[0])).toEqual(Object.keys(courierItemJson()));
  });

  it('writes a package with its date before status and delivery time', () => {
    expect(Object.keys(new PackageItem().toJson()).slice(-3)).toEqual(['packageDate', 'packageStatus', 'deliveryTime']);
  });
});

describe('rider request bodies and status answers', () => {
  it('names the rider and writes a status change in order', () => {
    expect(new RiderIdRequestBody(7).toJson()).toEqual({ riderId: 7 });
    const change = new RiderStatusChangeModel({
      orderId: 31,
      status: 'Picked Up',
      riderId: 7,
      riderLatLong: new LatLong(0, 0),
      deliveryTime: '-',
    });
    expect(JSON.stringify(change.toJson())).toBe(
      '{"orderId":31,"status":"Picked Up","riderId":7,"riderLatLong":{"lat":0,"long":0},"deliveryTime":"-"}',
    );
  });

  it('reads a status answer without data', () => {
    expect(
      StatusChangeResponseModel.fromJson({ msg: 'Updated', code: 200, success: true, data: 'ignored' }),
    ).toMatchObject({ msg: 'Updated', code: 200, success: true });
    expect(Object.keys(StatusChangeResponseModel.fromJson({}).toJson())).toEqual(['msg', 'code', 'success']);
  });
});
