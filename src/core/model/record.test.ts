import { describe, expect, it } from 'vitest';
import { ParseError } from '../json';
import {
  courierItemJson,
  feedbackJson,
  freightPackageJson,
  orderDetailsJson,
  orderHistoryItemJson,
  orderLineJson,
  riderOrderItemJson,
} from '../../testing/modelFixtures';
import * as auth from './auth';
import * as common from './common';
import * as courier from './courier';
import * as freight from './freight';
import * as meals from './meals';
import * as notifications from './notifications';
import * as orders from './orders';
import * as profile from './profile';
import * as rider from './rider';
import { int, list, record, required, string, type WireRecord } from './record';

type Json = Record<string, unknown>;
interface AnyRecordClass {
  readonly fields: object;
  readonly fromJson: (json: unknown) => WireRecord;
}

/** Every record the domains export, by the name they export it under (one name per class). */
const records = new Map<AnyRecordClass, string>();
for (const domain of [auth, common, courier, freight, meals, notifications, orders, profile, rider]) {
  for (const [name, value] of Object.entries(domain)) {
    if (typeof value === 'function' && 'fields' in value && !records.has(value as AnyRecordClass))
      records.set(value as AnyRecordClass, name);
  }
}

const envelope = (data: unknown): Json => ({ code: 200, success: true, msg: 'ok', data });
const msgFirst = (data: unknown): Json => ({ msg: 'ok', code: 200, success: true, data });

const courierBooking = {
  id: 3,
  userId: 12,
  packageLocation: 'Half Way Tree',
  description: 'Shoe box',
  packageSize: '2',
  packageCost: '1000',
  businessName: 'Sole Mates',
  alreadyPaid: 'No',
  deliveryCharge: 450,
  paymentMethod: 'Cash on Delivery',
  totalPrice: 1450.5,
  status: 'Pending',
  User: { name: 'Keisha', email: 'customer@dovaro.test', phoneNumber: '876-555-0199' },
};
const freightPackage = freightPackageJson({
  invoiceImg: 'http://127.0.0.1:8100/uploads/invoice.png',
  paymentMethod: 'Cash on Delivery',
});
const notice = { id: 1, description: '<p>Closed Monday</p>', createdAt: '2026-12-01', updatedAt: '2026-12-02' };
const restaurant = { id: 1, name: 'Yard Kitchen', imageUrl: 'a.webp', compressedImageUrl: 'a-small.webp' };
const category = {
  restaurantId: 1,
  id: 2,
  name: 'Mains',
  imageUrl: 'c.webp',
  createdAt: '2026-12-01',
  updatedAt: '2026-12-02',
};
const meal = {
  id: 1,
  name: 'Ackee and Saltfish',
  description: 'With fried dumpling',
  price: 12.5,
  category: 'Mains',
  imageUrl: 'm.webp',
  ingredients: ['ackee', 'saltfish'],
  isVegetarian: false,
  isSpicy: true,
  status: true,
};
const charges = { id: 1, deliveryCharge: 300, tax: 15, platformFee: 50 };
const cartLine = { mealId: 1, quantity: 2, price: 12.5, label: 'Ackee and Saltfish', isVeg: false, cartIndex: 0 };
const notification = {
  id: 9,
  userId: 12,
  title: 'Order delivered',
  message: 'Enjoy your meal',
  role: 'user',
  createdAt: '2026-12-19T20:00:00.000Z',
  updatedAt: '2026-12-19T20:05:00.000Z',
};
const profileData = {
  id: 12,
  name: 'Keisha',
  email: 'customer@dovaro.test',
  gender: 'female',
  profileImgUrl: 'p.png',
  phoneNumber: '876-555-0199',
  localAddress: '12 Hope Road',
  city: 'St. Andrew',
};
const packageItem = {
  id: 5,
  freightType: 'Air',
  trackingNumber: '1Z999',
  packageDescription: 'Books',
  weightLBS: 12,
  userId: 'DV1001',
  userName: 'Keisha Campbell',
  phoneNumber: '876-555-0199',
  shippingAddress: '12 Hope Road',
  packageDate: '2026-12-19',
  packageStatus: 'Assigned',
  deliveryTime: '-',
};
const riderData = {
  id: 7,
  name: 'Andre Brown',
  availability: true,
  contactDetails: '876-555-0101',
  vehiclePlateNumber: 'PA 1234',
  licensePlateNumber: 'L-99',
  rating: 4,
  totalDeliveries: 120,
  trackingLink: 'http://127.0.0.1:8100/track/7',
  email: 'rider@dovaro.test',
  profileImgUrl: 'r.png',
};

/** One complete answer or body of each record, every member present, in wire order. */
const fixtures: Record<string, Json> = {
  LoginModel: { email: 'a@b.c', password: 'secret1', role: 'rider', fcm_token: 'device-1' },
  LoginResponseModel: {
    id: 12,
    code: 200,
    token: 'tok',
    msg: 'Welcome',
    err: 'none',
    userId: 'DV1001',
    name: 'Keisha',
    role: 'user',
    isOnline: false,
    profileImgUrl: 'p.png',
    success: true,
  },
  GeneralResponseModel: { code: 200, success: true, msg: 'ok', resetToken: 'r1' },
  AdBannerModel: envelope([{ id: 1, imageUrl: 'a.png', title: 'Jerk Friday. 20% off' }]),
  AdBannerData: { id: 1, imageUrl: 'a.png', title: 'Jerk Friday. 20% off' },
  LatLong: { lat: 18.01, long: -76.79 },
  Tax: { percentage: 15, amount: 3.75 },
  CouriersModel: envelope([courierBooking]),
  CourierData: courierBooking,
  CourierUser: courierBooking.User,
  PackagesModel: envelope([freightPackage]),
  PackageData: freightPackage,
  DovaroAddressModel: envelope({ address: '1 Port Road' }),
  AddressModel: { address: '1 Port Road' },
  FreightNoticeModel: envelope(notice),
  NoticeData: notice,
  CategoryResponseModel: envelope([restaurant]),
  CategoryData: restaurant,
  RestaurantCategoryModel: envelope([category]),
  CategoryModel: category,
  MealModel: meal,
  MealResponseModdel: { msg: 'ok', data: [meal] },
  MealByCategoryResponseModel: envelope([meal]),
  DeliveryChargeAndTaxModel: envelope(charges),
  ChargesData: charges,
  CartModel: cartLine,
  PlaceOrderRequest: {
    userId: 12,
    orders: [cartLine],
    totalAmount: 379.75,
    deliveryAddress: '14 Hope Road',
    phone: '8765550123',
    latLong: { lat: 18.01, long: -76.79 },
    instructions: 'Call at the gate',
    tax: { percentage: 15, amount: 3.75 },
    paymentMethod: 'Cash on Delivery',
    platformFee: 50,
    deliveryPartnerFee: 300,
    tip: 1.5,
    orderPrice: 25,
  },
  PlaceOrderResponse: { msg: 'Order placed', success: true },
  NotificationModel: notification,
  NotificationsResponseModel: msgFirst([notification]),
  FeedbackModel: feedbackJson(),
  Orders: orderLineJson(),
  OrderHistoryModel: { success: true, msg: 'ok', data: [orderHistoryItemJson()] },
  OrderHistoryItem: orderHistoryItemJson(),
  OrderDetailsModel: { success: true, msg: 'ok', data: [orderDetailsJson()] },
  OrderDetailsByOrderId: orderDetailsJson(),
  Rider: orderDetailsJson().rider as Json,
  UserIdModel: { userId: 12 },
  ReviewModel: { riderId: 7, orderId: 31, rating: 4.5, review: 'On time', userId: 12 },
  ProfileDetailsModel: envelope(profileData),
  ProfileData: profileData,
  CourierResponseModel: envelope([courierItemJson()]),
  CourierItem: courierItemJson(),
  OrderResponseModel: msgFirst([riderOrderItemJson()]),
  OrderItem: riderOrderItemJson(),
  OrderCustomer: riderOrderItemJson().user as Json,
  PackageResponseModel: msgFirst([packageItem]),
  PackageItem: packageItem,
  RiderProfileResponseModel: envelope(riderData),
  RiderData: riderData,
  RiderIdRequestBody: { riderId: 7 },
  RiderStatusChangeModel: {
    orderId: 31,
    status: 'Picked Up',
    riderId: 7,
    riderLatLong: { lat: 18.02, long: -76.8 },
    deliveryTime: '-',
  },
  StatusChangeResponseModel: { msg: 'Status updated', code: 200, success: true },
};

describe('every record', () => {
  it('has a fixture', () => {
    expect([...records.values()].filter((name) => !(name in fixtures))).toEqual([]);
    expect(Object.keys(fixtures).filter((name) => ![...records.values()].includes(name))).toEqual([]);
  });

  it.each([...records].map(([cls, name]) => [name, cls] as const))(
    '%s reads its fixture and writes it back member for member, in order',
    (name, cls) => {
      const fixture = fixtures[name];
      // Handed on as a function, as the API hands it to the request.
      const read = cls.fromJson;
      const parsed = read(structuredClone(fixture));
      expect(parsed).toBeInstanceOf(cls);
      expect(JSON.stringify(parsed.toJson())).toBe(JSON.stringify(fixture));
    },
  );
});

describe('record tables', () => {
  class Line extends record({ id: int, label: required(string) }) {}
  class Answer extends record({ note: string, data: required(list(Line)) }) {}

  it.each([
    ['an absent required member', { data: [{}] }, 'data[0].label', 'missing'],
    ['a null required member', { data: [{ label: null }] }, 'data[0].label', 'null'],
    ['an absent required list', {}, 'data', 'missing'],
    ['a null required list', { data: null }, 'data', 'null'],
    ['an id sent as text', { data: [{ id: '1', label: 'a' }] }, 'data[0].id', 'string'],
  ])('fail the whole answer on %s, naming the member', (_name, json, path, found) => {
    let error: unknown;
    try {
      Answer.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ParseError);
    expect(error).toMatchObject({ path, found });
  });

  it('let a refusal leave out a list that any other answer must carry', () => {
    expect(orders.OrderHistoryModel.fromJson({ success: false, msg: 'Not yours' })).toMatchObject({
      msg: 'Not yours',
      data: [],
    });
    expect(() => orders.OrderHistoryModel.fromJson({ success: true })).toThrow(ParseError);
    expect(() => orders.OrderDetailsModel.fromJson({ success: false, data: [{ orderId: '1' }] })).toThrow(ParseError);
  });

  it('keep absent optional members absent and write them as null', () => {
    const answer = Answer.fromJson({
      data: [
        { id: 7.9, label: 'a' },
        { id: null, label: 'b' },
      ],
    });
    expect(answer.note).toBeUndefined();
    expect(answer.data.map((line) => line.id)).toEqual([7, undefined]);
    expect(answer.toJson()).toEqual({
      note: null,
      data: [
        { id: 7, label: 'a' },
        { id: null, label: 'b' },
      ],
    });
  });
});
