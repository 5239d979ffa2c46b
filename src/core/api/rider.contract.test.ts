import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectReceived,
  runContractOperation,
  multipartParts,
  pickedPicture,
  startContractBackend,
  startRawServer,
  type ContractBackend,
  type ContractOperation,
  type Session,
} from '../../testing/contractServer';
import { GeneralResponseModel } from '../model/common/GeneralResponseModel';
import { LatLong } from '../model/common/LatLong';
import { NotificationsResponseModel } from '../model/notifications/NotificationsResponseModel';
import { ReviewModel } from '../model/orders/ReviewModel';
import { CourierItem, CourierResponseModel } from '../model/rider/CourierResponseModel';
import { OrderItem, OrderResponseModel } from '../model/rider/OrderResponseModel';
import { PackageResponseModel } from '../model/rider/PackageResponseModel';
import { RiderIdRequestBody } from '../model/rider/RiderIdRequestBody';
import { RiderProfileResponseModel } from '../model/rider/RiderProfileResponseModel';
import { RiderStatusChangeModel } from '../model/rider/RiderStatusChangeModel';
import { StatusChangeResponseModel } from '../model/rider/StatusChangeResponseModel';
import { messageForError } from './messageForError';
import { uploadRiderPicture } from './uploads';
import { nextStatus } from '../../../common/orderStatuses';

let b: ContractBackend;
let r: Session;

beforeAll(async () => {
  b = await startContractBackend();
  r = await b.signIn('rider');
});
afterAll(async () => {
  await b?.close();
});

const here = new LatLong(18.0179, -76.7791);
const token = () => r.token;
const me = () => new RiderIdRequestBody(r.id);
let order: OrderItem;
let packageId = 0;
let courier: CourierItem;

const statusChange = (orderId: number, status: string, deliveryTime: string) =>
  new RiderStatusChangeModel({ orderId, status, riderId: r.id, riderLatLong: here, deliveryTime });
/** The status the loaded order moves to next. */
const following = () => nextStatus(order.status ?? '') ?? '';

// In order: the status changes act on the jobs the lists returned.
const operations: ContractOperation[] = [
  {
    name: 'updateRiderAvailability',
    call: () => b.api.updateRiderAvailability(r.id, false, token()),
    sent: () => ({ method: 'PUT', url: `/api/riders/${r.id}?isOnline=false`, token: token() }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'getAssignedOrders (GET with a body)',
    call: () => b.api.getAssignedOrders(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/orders', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      expect(result).toBeInstanceOf(OrderResponseModel);
      order = (result as OrderResponseModel).data![0];
      expect(order).toMatchObject({
        orderId: expect.any(Number),
        totalAmount: expect.any(String),
        user: { id: expect.any(Number) },
      });
      expect(order.deliveryLatLong).toBeInstanceOf(LatLong);
    },
  },
  {
    name: 'getOrderDetailsByID (spelled "order_id")',
    call: () => b.api.getOrderDetailsByID({ riderId: r.id, orderId: order.orderId! }, token()),
    sent: () => ({
      method: 'GET',
      url: '/api/riders/order_id',
      token: token(),
      body: { riderId: r.id, orderId: order.orderId },
    }),
    check: (result) => expect((result as OrderResponseModel).data?.[0].orderId).toBe(order.orderId),
  },
  {
    name: 'updateOrderStatus',
    call: () => b.api.updateOrderStatus(statusChange(order.orderId!, following(), '-'), token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/riders/orders',
      token: token(),
      body: {
        orderId: order.orderId,
        status: following(),
        riderId: r.id,
        riderLatLong: { lat: 18.0179, long: -76.7791 },
        deliveryTime: '-',
      },
    }),
    check: (result) => {
      expect(result).toBeInstanceOf(StatusChangeResponseModel);
      expect(result).toMatchObject({ success: true, code: 200 });
    },
  },
  {
    name: 'getAssignedPackages',
    call: () => b.api.getAssignedPackages(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/packages', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      expect(result).toBeInstanceOf(PackageResponseModel);
      const pkg = (result as PackageResponseModel).data!.find((p) => p.packageStatus === 'Out for Delivery')!;
      packageId = pkg.id!;
    },
  },
  {
    name: 'updatePackageStatus',
    call: () => b.api.updatePackageStatus(statusChange(packageId, 'Delivered', 'December 19, 2026, 08:40 PM'), token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/riders/packages',
      token: token(),
      body: {
        orderId: packageId,
        status: 'Delivered',
        riderId: r.id,
        riderLatLong: { lat: 18.0179, long: -76.7791 },
        deliveryTime: 'December 19, 2026, 08:40 PM',
      },
    }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'getAssignedCouriers',
    call: () => b.api.getAssignedCouriers(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/couriers', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      expect(result).toBeInstanceOf(CourierResponseModel);
      courier = (result as CourierResponseModel).data![0];
      expect(courier).toMatchObject({ id: expect.any(Number), businessName: expect.any(String) });
    },
  },
  {
    name: 'updateCourierStatus',
    call: () =>
      b.api.updateCourierStatus(statusChange(courier.id!, 'Delivered', 'December 19, 2026, 08:45 PM'), token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/riders/couriers',
      token: token(),
      body: {
        orderId: courier.id,
        status: 'Delivered',
        riderId: r.id,
        riderLatLong: { lat: 18.0179, long: -76.7791 },
        deliveryTime: 'December 19, 2026, 08:45 PM',
      },
    }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'getDeliveredOrders',
    call: () => b.api.getDeliveredOrders(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/orders-delivered', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      const delivered = (result as OrderResponseModel).data!;
      expect(delivered.every((o) => o.status === 'Delivered')).toBe(true);
      expect(delivered.some((o) => o.feedback?.rating !== undefined)).toBe(true);
    },
  },
  {
    name: 'getDeliveredPackages',
    call: () => b.api.getDeliveredPackages(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/packages-delivered', token: token(), body: { riderId: r.id } }),
    check: (result) => expect((result as PackageResponseModel).data?.map((p) => p.id)).toContain(packageId),
  },
  {
    name: 'getDeliveredCouriers',
    call: () => b.api.getDeliveredCouriers(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders/couriers-delivered', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      const delivered = (result as CourierResponseModel).data!;
      expect(delivered.map((x) => x.id)).toContain(courier.id);
      expect(delivered.find((x) => x.id === courier.id)?.deliveryTime).toBe('December 19, 2026, 08:45 PM');
    },
  },
  {
    name: 'sendFeedbackForUser',
    call: () =>
      b.api.sendFeedbackForUser(
        r.id,
        new ReviewModel({ userId: 1, orderId: 2, rating: 4, review: 'Friendly' }),
        token(),
      ),
    sent: () => ({
      method: 'POST',
      url: `/api/riders/feedback/${r.id}`,
      token: token(),
      body: { riderId: null, orderId: 2, rating: 4, review: 'Friendly', userId: 1 },
    }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'getNotificationsForRider',
    call: () => b.api.getNotificationsForRider(r.id, token()),
    sent: () => ({ method: 'GET', url: `/api/riders/notifications/${r.id}`, token: token() }),
    check: (result) => {
      expect(result).toBeInstanceOf(NotificationsResponseModel);
      expect((result as NotificationsResponseModel).data?.length).toBeGreaterThan(1);
    },
  },
  {
    name: 'deleteNotificationRider (singular "notification")',
    call: () => b.api.deleteNotificationRider(4, token()),
    sent: () => ({ method: 'DELETE', url: '/api/riders/notification/4', token: token() }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'deleteAllNotificationsRider',
    call: () => b.api.deleteAllNotificationsRider(r.id, token()),
    sent: () => ({ method: 'DELETE', url: `/api/riders/notifications/${r.id}`, token: token() }),
    check: (result) => expect(result).toMatchObject({ success: true }),
  },
  {
    name: 'getRiderProfile',
    call: () => b.api.getRiderProfile(me(), token()),
    sent: () => ({ method: 'GET', url: '/api/riders', token: token(), body: { riderId: r.id } }),
    check: (result) => {
      expect(result).toBeInstanceOf(RiderProfileResponseModel);
      expect((result as RiderProfileResponseModel).data).toMatchObject({
        id: r.id,
        email: 'rider@dovaro.test',
        availability: false,
      });
    },
  },
];

describe('rider operations against the reference backend', () => {
  it.each(operations.map((o) => [o.name, o] as const))('%s', (_name, operation) => runContractOperation(b, operation));

  it("uploads the rider picture with the rider's token and a changed profile picture results", async () => {
    const before = (await b.api.getRiderProfile(me(), r.token)).data?.profileImgUrl;
    const answer = await uploadRiderPicture(r.id, pickedPicture('me.png'), r.token, { baseUrl: b.baseUrl });
    const sent = b.last();
    expect({ method: sent.method, url: sent.url, authorization: sent.headers.authorization }).toEqual({
      method: 'PUT',
      url: '/api/riders',
      authorization: r.token,
    });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer).toBeInstanceOf(GeneralResponseModel);
    expect(answer.success).toBe(true);
    const after = (await b.api.getRiderProfile(me(), r.token)).data?.profileImgUrl;
    expect(after).toMatch(/^http/);
    expect(after).not.toBe(before);
  });

  it.each([
    ['without a session token', () => r.id, () => undefined, 401],
    ['naming another rider', () => r.id + 1, () => r.token, 403],
  ])('has the picture upload refused %s', async (_name, riderId, tokenFor, status) => {
    const failure = await uploadRiderPicture(riderId(), pickedPicture(), tokenFor(), { baseUrl: b.baseUrl }).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ response: { status } });
    expect(messageForError(failure)).toEqual(expect.any(String));
  });

  it('sends the picture form fields in order, the file as arbitrary octets', async () => {
    const capture = await startRawServer(() => ({
      status: 200,
      body: '{"code":200,"success":true,"msg":"Profile updated"}',
    }));
    try {
      const picture = pickedPicture('me.png');
      const answer = await uploadRiderPicture(7, picture, 'tok-7', { baseUrl: capture.baseUrl });
      expect(answer.msg).toBe('Profile updated');
      const [request] = capture.requests;
      expect(await multipartParts(request)).toEqual([
        ['riderId', '7'],
        ['profileImage', { file: 'me.png', type: 'application/octet-stream', size: picture.blob!.size }],
        ['data', '{}'],
      ]);
    } finally {
      await capture.close();
    }
  });

  it('logs out and deactivates last', async () => {
    const logout = await b.api.logoutRider(r.id, r.token);
    expectReceived(b.last(), { method: 'PUT', url: `/api/riders/logout/${r.id}`, token: r.token });
    expect(logout).toMatchObject({ success: true });
    const again = await b.signIn('rider');
    const deactivated = await b.api.deactivateRider(again.id, again.token);
    expectReceived(b.last(), { method: 'PUT', url: `/api/auth/deactivate-rider/${again.id}`, token: again.token });
    expect(deactivated).toMatchObject({ success: true });
    await expect(b.signIn('rider')).rejects.toBeDefined();
  });
});
