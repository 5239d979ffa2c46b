import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectReceived,
  runContractOperation,
  multipartParts,
  pickedPicture,
  startRawServer,
  startContractBackend,
  type ContractBackend,
  type ContractOperation,
  type Session,
} from '../../testing/contractServer';
import { AdBannerModel } from '../model/common/AdBannerModel';
import { GeneralResponseModel } from '../model/common/GeneralResponseModel';
import { LatLong } from '../model/common/LatLong';
import { Tax } from '../model/common/Tax';
import { CouriersModel } from '../model/courier/CouriersModel';
import { DovaroAddressModel } from '../model/freight/DovaroAddressModel';
import { FreightNoticeModel } from '../model/freight/FreightNoticeModel';
import { PackagesModel } from '../model/freight/PackagesModel';
import { CartModel } from '../model/meals/CartModel';
import { CategoryResponseModel } from '../model/meals/CategoryResponseModel';
import { DeliveryChargeAndTaxModel } from '../model/meals/DeliveryChargeAndTaxModel';
import { MealByCategoryResponseModel } from '../model/meals/MealByCategoryResponseModel';
import { MealResponseModdel } from '../model/meals/MealResponseModdel';
import { PlaceOrderRequest } from '../model/meals/PlaceOrderRequest';
import { PlaceOrderResponse } from '../model/meals/PlaceOrderResponse';
import { RestaurantCategoryModel } from '../model/meals/RestaurantCategoryModel';
import { NotificationsResponseModel } from '../model/notifications/NotificationsResponseModel';
import { OrderDetailsModel } from '../model/orders/OrderDetailsModel';
import { OrderHistoryModel } from '../model/orders/OrderHistoryModel';
import { ReviewModel } from '../model/orders/ReviewModel';
import { UserIdModel } from '../model/orders/UserIdModel';
import { ProfileData, ProfileDetailsModel } from '../model/profile/ProfileDetailsModel';
import { uploadInvoice } from './uploads';

let b: ContractBackend;
let c: Session;

beforeAll(async () => {
  b = await startContractBackend();
  c = await b.signIn('user');
});
afterAll(async () => {
  await b?.close();
});

const token = () => c.token;
let placedOrderId = 0;
let mealId = 0;
let categoryId = 0;

// In order: later operations use what earlier ones created or found.
const operations: ContractOperation[] = [
  {
    name: 'fetchAdBanner',
    call: () => b.api.fetchAdBanner(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/sliding-images', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(AdBannerModel);
      expect((r as AdBannerModel).data?.[0].imageUrl).toMatch(/^http/);
    },
  },
  {
    name: 'getRestaurants',
    call: () => b.api.getRestaurants(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/restaurant', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(CategoryResponseModel);
      expect((r as CategoryResponseModel).code).toBe(200);
      expect((r as CategoryResponseModel).data?.[0]).toMatchObject({ id: 1, name: expect.any(String) });
    },
  },
  {
    name: 'getRestaurantCategories',
    call: () => b.api.getRestaurantCategories(1, token()),
    sent: () => ({ method: 'GET', url: '/api/customers/restaurant/1/categories', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(RestaurantCategoryModel);
      const first = (r as RestaurantCategoryModel).data![0];
      expect(first.restaurantId).toBe(1);
      categoryId = first.id!;
    },
  },
  {
    name: 'getMeals',
    call: () => b.api.getMeals(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/meals', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(MealResponseModdel);
      const meal = (r as MealResponseModdel).data![0];
      expect(meal).toMatchObject({
        id: expect.any(Number),
        price: expect.any(Number),
        isVegetarian: expect.any(Boolean),
      });
      mealId = meal.id!;
    },
  },
  {
    name: 'getMealsByCategory',
    call: () => b.api.getMealsByCategory(1, categoryId, token()),
    sent: () => ({
      method: 'GET',
      url: `/api/customers/restaurant/category/item?restaurantId=1&categoryId=${categoryId}`,
      token: token(),
    }),
    check: (r) => {
      expect(r).toBeInstanceOf(MealByCategoryResponseModel);
      expect((r as MealByCategoryResponseModel).data?.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'fetchMealPromotion',
    call: () => b.api.fetchMealPromotion(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/meal-promotion-images', token: token() }),
    check: (r) => expect((r as AdBannerModel).data?.length).toBeGreaterThan(0),
  },
  {
    name: 'fetchCharges',
    call: () => b.api.fetchCharges(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/default-settings/1', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(DeliveryChargeAndTaxModel);
      expect((r as DeliveryChargeAndTaxModel).data).toMatchObject({
        deliveryCharge: expect.any(Number),
        tax: expect.any(Number),
        platformFee: expect.any(Number),
      });
    },
  },
  {
    name: 'placeOrder',
    call: () => b.api.placeOrder(placeOrderRequest(), token()),
    sent: () => ({
      method: 'POST',
      url: '/api/customers/orders/place',
      token: token(),
      body: placeOrderRequest().toJson(),
    }),
    check: (r) => {
      expect(r).toBeInstanceOf(PlaceOrderResponse);
      expect((r as PlaceOrderResponse).success).toBe(true);
    },
  },
  {
    name: 'getOrders',
    call: () => b.api.getOrders(new UserIdModel(c.id), token()),
    sent: () => ({ method: 'GET', url: '/api/customers/orders', token: token(), body: { userId: c.id } }),
    check: (r) => {
      expect(r).toBeInstanceOf(OrderHistoryModel);
      const ids = (r as OrderHistoryModel).data.map((o) => o.orderId!);
      placedOrderId = Math.max(...ids);
      expect(ids.length).toBeGreaterThan(1);
    },
  },
  {
    name: 'getOrderDetails',
    call: () => b.api.getOrderDetails(placedOrderId, token()),
    sent: () => ({ method: 'GET', url: `/api/customers/orders/${placedOrderId}`, token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(OrderDetailsModel);
      const order = (r as OrderDetailsModel).data[0];
      expect(order.orderId).toBe(placedOrderId);
      expect(order.instructions).toBe('Call at the gate');
      expect(order.orders?.[0]).toMatchObject({ mealId, quantity: 2 });
      expect(order.deliveryLatLong).toBeInstanceOf(LatLong);
    },
  },
  {
    name: 'cancelOrder',
    call: () => b.api.cancelOrder({ orderId: placedOrderId, comments: 'Ordered twice' }, token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/customers/orders/cancel',
      token: token(),
      body: { orderId: placedOrderId, comments: 'Ordered twice' },
    }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'sendFeedbackForRider',
    call: () =>
      b.api.sendFeedbackForRider(c.id, new ReviewModel({ riderId: 2, orderId: 1, rating: 4.5, review: '' }), token()),
    sent: () => ({
      method: 'POST',
      url: `/api/customers/feedback/${c.id}`,
      token: token(),
      body: { riderId: 2, orderId: 1, rating: 4.5, review: '', userId: null },
    }),
    check: (r) => {
      expect(r).toBeInstanceOf(GeneralResponseModel);
      expect((r as GeneralResponseModel).success).toBe(true);
    },
  },
  {
    name: 'fetchCouriers',
    call: () => b.api.fetchCouriers(String(c.id), token()),
    sent: () => ({ method: 'GET', url: `/api/customers/courier/${c.id}`, token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(CouriersModel);
      expect((r as CouriersModel).data?.[0]).toMatchObject({
        id: expect.any(Number),
        User: { name: expect.any(String) },
      });
    },
  },
  {
    name: 'createCourier',
    call: () => b.api.createCourier(c.id, courierBody(), token()),
    sent: () => ({ method: 'POST', url: `/api/customers/courier/${c.id}`, token: token(), body: courierBody() }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'updatePaymentMethodForCourier',
    call: () => b.api.updatePaymentMethodForCourier(1, { paymentMethod: 'Card' }, token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/customers/courier-payment-method/1',
      token: token(),
      body: { paymentMethod: 'Card' },
    }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'updatePaymentMethodForFreight',
    call: () => b.api.updatePaymentMethodForFreight(1, { paymentMethod: 'E-Transaction' }, token()),
    sent: () => ({
      method: 'PUT',
      url: '/api/customers/payment-method/1',
      token: token(),
      body: { paymentMethod: 'E-Transaction' },
    }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'fetchPackages',
    call: () => b.api.fetchPackages({ userId: c.id }, token()),
    sent: () => ({ method: 'GET', url: '/api/customers/packages', token: token(), body: { userId: c.id } }),
    check: (r) => {
      expect(r).toBeInstanceOf(PackagesModel);
      const first = (r as PackagesModel).data!.find((p) => p.id === 1)!;
      expect(first.paymentMethod).toBe('E-Transaction');
      expect(first.createdAt).toBeInstanceOf(Date);
    },
  },
  {
    name: 'fetchDovaroAddress',
    call: () => b.api.fetchDovaroAddress(token()),
    sent: () => ({ method: 'GET', url: '/api/customers/packages-address', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(DovaroAddressModel);
      expect((r as DovaroAddressModel).data?.address).toEqual(expect.any(String));
    },
  },
  {
    name: 'fetchNotice',
    call: () => b.api.fetchNotice(token()),
    sent: () => ({ method: 'GET', url: '/api/admins/notice', token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(FreightNoticeModel);
      expect((r as FreightNoticeModel).data?.description).toContain('<p>');
    },
  },
  {
    name: 'getNotificationsForUser (path spelled "notifcations")',
    call: () => b.api.getNotificationsForUser(c.id, token()),
    sent: () => ({ method: 'GET', url: `/api/customers/notifcations/${c.id}`, token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(NotificationsResponseModel);
      expect((r as NotificationsResponseModel).data?.[0].createdAt).toBeInstanceOf(Date);
    },
  },
  {
    name: 'deleteNotificationUser',
    call: () => b.api.deleteNotificationUser(3, token()),
    sent: () => ({ method: 'DELETE', url: '/api/customers/notification/3', token: token() }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'deleteAllNotificationsUser',
    call: () => b.api.deleteAllNotificationsUser(c.id, token()),
    sent: () => ({ method: 'DELETE', url: `/api/customers/notifications/${c.id}`, token: token() }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
  {
    name: 'getProfileById',
    call: () => b.api.getProfileById(c.id, token()),
    sent: () => ({ method: 'GET', url: `/api/customers/${c.id}`, token: token() }),
    check: (r) => {
      expect(r).toBeInstanceOf(ProfileDetailsModel);
      expect((r as ProfileDetailsModel).data).toMatchObject({ id: c.id, email: 'customer@dovaro.test' });
    },
  },
  {
    name: 'updateProfile (answer read only for a refusal)',
    call: () => b.api.updateProfile(c.id, profileUpdate(), token()),
    sent: () => ({ method: 'PUT', url: `/api/customers/${c.id}`, token: token(), body: profileUpdate().toJson() }),
    check: (r) => expect(r).toMatchObject({ success: true }),
  },
];

function placeOrderRequest(): PlaceOrderRequest {
  return new PlaceOrderRequest({
    userId: c.id,
    orders: [new CartModel({ mealId, quantity: 2, price: 12.5, label: 'Jerk Chicken', isVeg: false, cartIndex: 0 })],
    totalAmount: 31.75,
    deliveryAddress: '14 Hope Road, Kingston 10',
    phone: '8765550142',
    latLong: new LatLong(18.0179, -76.7791),
    instructions: 'Call at the gate',
    tax: new Tax({ percentage: 15, amount: 3.75 }),
    paymentMethod: 'Cash on Delivery',
    platformFee: 1,
    deliveryPartnerFee: 2,
    tip: 0,
    orderPrice: 25,
  });
}

function courierBody() {
  return {
    userId: c.id,
    businessName: 'Sole Mates',
    packageLocation: 'Half Way Tree',
    packageSize: '2',
    alreadyPaid: 'No',
    packageCost: '1500',
    description: 'Shoe box',
  };
}

function profileUpdate(): ProfileData {
  return new ProfileData({
    name: 'Keisha C. Campbell',
    email: 'customer@dovaro.test',
    phoneNumber: '8765550142',
    localAddress: '14 Hope Road',
    city: 'St. Ann',
  });
}

describe('customer operations against the reference backend', () => {
  it.each(operations.map((o) => [o.name, o] as const))('%s', (_name, operation) => runContractOperation(b, operation));

  it('stores the profile update', async () => {
    const profile = await b.api.getProfileById(c.id, c.token);
    expect(profile.data).toMatchObject({ name: 'Keisha C. Campbell', city: 'St. Ann', localAddress: '14 Hope Road' });
  });

  it('uploads an invoice as a multipart PUT with the session token', async () => {
    const answer = await uploadInvoice(2, pickedPicture('invoice.png'), c.token, { baseUrl: b.baseUrl });
    const sent = b.last();
    expect({ method: sent.method, url: sent.url, authorization: sent.headers.authorization }).toEqual({
      method: 'PUT',
      url: '/api/customers/invoice/2',
      authorization: c.token,
    });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(answer).toBeInstanceOf(GeneralResponseModel);
    expect(answer.success).toBe(true);
    const packages = await b.api.fetchPackages({ userId: c.id }, c.token);
    expect(packages.data?.find((p) => p.id === 2)?.invoiceImg).toMatch(/^http/);
  });

  it('sends the invoice as one file part, read from the picked path when no bytes were handed over', async () => {
    const capture = await startRawServer(() => ({
      status: 200,
      body: '{"code":200,"success":true,"msg":"Invoice uploaded"}',
    }));
    try {
      const bytes = await pickedPicture().blob!.arrayBuffer();
      const path = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
      const answer = await uploadInvoice(5, { path, name: 'invoice-5.png' }, 'tok-1', { baseUrl: capture.baseUrl });
      expect(answer.msg).toBe('Invoice uploaded');
      const [request] = capture.requests;
      expect([request.method, request.url, request.headers.authorization]).toEqual([
        'PUT',
        '/api/customers/invoice/5',
        'tok-1',
      ]);
      expect(await multipartParts(request)).toEqual([
        ['invoiceImg', { file: 'invoice-5.png', type: 'image/png', size: bytes.byteLength }],
      ]);
    } finally {
      await capture.close();
    }
  });

  it('logs out last: PUT with the token, after which the token is refused', async () => {
    const answer = await b.api.logoutUser(c.id, c.token);
    expectReceived(b.last(), { method: 'PUT', url: `/api/customers/logout/${c.id}`, token: c.token });
    expect(answer).toMatchObject({ success: true });
    await expect(b.api.getProfileById(c.id, c.token)).rejects.toMatchObject({ response: { status: 401 } });
  });
});
