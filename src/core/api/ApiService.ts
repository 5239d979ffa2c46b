import type { AxiosResponse, Method } from 'axios';
import { settings } from '../../config/settings';
import { backendHttp, type HttpRequester } from '../http/lazyClient';
import { markKept, NotJson } from '../http/body';
import { ParseError } from '../json';
import { LoginResponseModel } from '../model/auth/LoginResponseModel';
import type { LoginModel } from '../model/auth/LoginModel';
import { AdBannerModel } from '../model/common/AdBannerModel';
import { GeneralResponseModel } from '../model/common/GeneralResponseModel';
import { CouriersModel } from '../model/courier/CouriersModel';
import { DovaroAddressModel } from '../model/freight/DovaroAddressModel';
import { FreightNoticeModel } from '../model/freight/FreightNoticeModel';
import { PackagesModel } from '../model/freight/PackagesModel';
import { CategoryResponseModel } from '../model/meals/CategoryResponseModel';
import { DeliveryChargeAndTaxModel } from '../model/meals/DeliveryChargeAndTaxModel';
import { MealByCategoryResponseModel } from '../model/meals/MealByCategoryResponseModel';
import { MealResponseModdel } from '../model/meals/MealResponseModdel';
import type { PlaceOrderRequest } from '../model/meals/PlaceOrderRequest';
import { PlaceOrderResponse } from '../model/meals/PlaceOrderResponse';
import { RestaurantCategoryModel } from '../model/meals/RestaurantCategoryModel';
import { NotificationsResponseModel } from '../model/notifications/NotificationsResponseModel';
import { OrderDetailsModel } from '../model/orders/OrderDetailsModel';
import { OrderHistoryModel } from '../model/orders/OrderHistoryModel';
import type { ReviewModel } from '../model/orders/ReviewModel';
import type { UserIdModel } from '../model/orders/UserIdModel';
import type { Data as ProfileData } from '../model/profile/ProfileDetailsModel';
import { ProfileDetailsModel } from '../model/profile/ProfileDetailsModel';
import { CourierResponseModel } from '../model/rider/CourierResponseModel';
import { OrderResponseModel } from '../model/rider/OrderResponseModel';
import { PackageResponseModel } from '../model/rider/PackageResponseModel';
import type { RiderIdRequestBody } from '../model/rider/RiderIdRequestBody';
import { RiderProfileResponseModel } from '../model/rider/RiderProfileResponseModel';
import type { RiderStatusChangeModel } from '../model/rider/RiderStatusChangeModel';
import { StatusChangeResponseModel } from '../model/rider/StatusChangeResponseModel';
import { _combineBaseUrls, intSegment, joinAddress, textSegment, type QueryValue } from './address';

/** The session token as stored; an absent one sends no "Authorization" header. */
export type Token = string | null | undefined;
/** A request body built by the caller; its keys are sent in insertion order. */
export type BodyMap = Record<string, unknown>;

interface Call {
  method: Method;
  /** A read whose answer is kept on the phone for when a later one gets no answer. */
  keep?: boolean;
  /** Only the kept answer of that read, without asking the backend (rejects when none is kept). */
  keptOnly?: boolean;
  /** The path exactly as written. */
  path: string;
  /** Present for operations that send the session token. */
  token?: Token;
  body?: { toJson(): Record<string, unknown> } | BodyMap;
  query?: Record<string, QueryValue>;
}

function jsonBody(body: Call['body']): unknown {
  if (body === undefined) return undefined;
  return typeof (body as { toJson?: unknown }).toJson === 'function' ? (body as { toJson(): unknown }).toJson() : body;
}

/** The decoded body of a 2xx answer, which must be JSON. */
export function answerJson(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (data === undefined || data === '') throw new ParseError('', 'a JSON body', 'an empty answer');
  if (data instanceof NotJson) throw new ParseError('', 'a JSON body', 'text that is not JSON');
  return data;
}

/**
 * The backend's REST operations: one asynchronous method per endpoint. Each builds one request
 * on the backend client, sends it and turns the JSON answer into its response model. A status
 * outside 2xx rejects with the client's HTTP error; a 2xx answer that is empty or not JSON, or
 * whose JSON does not fit the model, rejects with a `ParseError`.
 */
export class ApiService {
  private static shared: ApiService | undefined;

  constructor(
    private readonly client: HttpRequester,
    /** The service's own base URL; the client's is used when this is absent or blank. */
    readonly baseUrl?: string,
  ) {}

  /** The service over the single backend client (which loads with the first request). */
  static create(): ApiService {
    return new ApiService(backendHttp, settings.backendBaseUrl);
  }

  /** The process-wide instance behind `apiService`, created on first use. */
  static get instance(): ApiService {
    ApiService.shared ??= ApiService.create();
    return ApiService.shared;
  }

  /** The request address of a path as written. */
  address(path: string, query?: Record<string, QueryValue>): string {
    return joinAddress(_combineBaseUrls(this.client.defaults.baseURL ?? '', this.baseUrl), path, query);
  }

  private async send(call: Call): Promise<AxiosResponse> {
    const headers: Record<string, string> = {};
    if (call.token !== undefined && call.token !== null) headers.Authorization = call.token;
    return this.client.request({
      method: call.method,
      url: this.address(call.path, call.query),
      headers,
      data: jsonBody(call.body),
      operationPath: call.path,
      keepOnPhone: call.keep,
      ...(call.keptOnly ? { keptOnly: true } : {}),
    });
  }

  private async fetch<T>(call: Call, parse: (json: unknown) => T): Promise<T> {
    const response = await this.send(call);
    const answer = parse(answerJson(response));
    markKept(answer, response);
    return answer;
  }

  // Authentication

  signInUser(body: LoginModel): Promise<LoginResponseModel> {
    return this.fetch({ method: 'POST', path: 'api/auth/signin', body }, LoginResponseModel.fromJson);
  }

  requestOTP(body: BodyMap): Promise<GeneralResponseModel> {
    return this.fetch({ method: 'POST', path: 'api/customers/request-otp', body }, GeneralResponseModel.fromJson);
  }

  verifyOTP(body: BodyMap): Promise<GeneralResponseModel> {
    return this.fetch({ method: 'POST', path: 'api/customers/verify-otp', body }, GeneralResponseModel.fromJson);
  }

  resetPassword(body: BodyMap): Promise<GeneralResponseModel> {
    return this.fetch({ method: 'POST', path: 'api/customers/reset-password', body }, GeneralResponseModel.fromJson);
  }

  // Customer home and account

  fetchAdBanner(token: Token, keptOnly = false): Promise<AdBannerModel> {
    return this.fetch(
      { method: 'GET', keep: true, keptOnly, path: '/api/customers/sliding-images', token },
      AdBannerModel.fromJson,
    );
  }

  /** The banner answer kept on the phone from the last load; rejects when none is kept. */
  keptAdBanner(token: Token): Promise<AdBannerModel> {
    return this.fetchAdBanner(token, true);
  }

  logoutUser(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `/api/customers/logout/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  deactivateUser(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `api/auth/deactivate/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  // Meals

  getRestaurants(token: Token): Promise<CategoryResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: 'api/customers/restaurant', token },
      CategoryResponseModel.fromJson,
    );
  }

  getRestaurantCategories(id: number, token: Token): Promise<RestaurantCategoryModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: `api/customers/restaurant/${intSegment(id)}/categories`, token },
      RestaurantCategoryModel.fromJson,
    );
  }

  getMeals(token: Token): Promise<MealResponseModdel> {
    return this.fetch({ method: 'GET', keep: true, path: 'api/customers/meals', token }, MealResponseModdel.fromJson);
  }

  getMealsByCategory(restaurantId: number, categoryId: number, token: Token): Promise<MealByCategoryResponseModel> {
    const query = { restaurantId: intSegment(restaurantId), categoryId: intSegment(categoryId) };
    return this.fetch(
      { method: 'GET', keep: true, path: 'api/customers/restaurant/category/item', query, token },
      MealByCategoryResponseModel.fromJson,
    );
  }

  fetchMealPromotion(token: Token, keptOnly = false): Promise<AdBannerModel> {
    return this.fetch(
      { method: 'GET', keep: true, keptOnly, path: '/api/customers/meal-promotion-images', token },
      AdBannerModel.fromJson,
    );
  }

  /** The promotions answer kept on the phone from the last load; rejects when none is kept. */
  keptMealPromotion(token: Token): Promise<AdBannerModel> {
    return this.fetchMealPromotion(token, true);
  }

  fetchCharges(token: Token): Promise<DeliveryChargeAndTaxModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: '/api/customers/default-settings/1', token },
      DeliveryChargeAndTaxModel.fromJson,
    );
  }

  placeOrder(body: PlaceOrderRequest, token: Token): Promise<PlaceOrderResponse> {
    return this.fetch({ method: 'POST', path: 'api/customers/orders/place', body, token }, PlaceOrderResponse.fromJson);
  }

  // Customer orders and ratings

  getOrders(body: UserIdModel, token: Token, keptOnly = false): Promise<OrderHistoryModel> {
    return this.fetch(
      { method: 'GET', keep: true, keptOnly, path: 'api/customers/orders', body, token },
      OrderHistoryModel.fromJson,
    );
  }

  /** The order history kept on the phone from the last load; rejects when none is kept. */
  keptOrders(body: UserIdModel, token: Token): Promise<OrderHistoryModel> {
    return this.getOrders(body, token, true);
  }

  getOrderDetails(id: number, token: Token): Promise<OrderDetailsModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: `api/customers/orders/${intSegment(id)}`, token },
      OrderDetailsModel.fromJson,
    );
  }

  cancelOrder(body: BodyMap, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: 'api/customers/orders/cancel', body, token },
      GeneralResponseModel.fromJson,
    );
  }

  sendFeedbackForRider(id: number, body: ReviewModel, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'POST', path: `/api/customers/feedback/${intSegment(id)}`, body, token },
      GeneralResponseModel.fromJson,
    );
  }

  sendFeedbackForUser(id: number, body: ReviewModel, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'POST', path: `/api/riders/feedback/${intSegment(id)}`, body, token },
      GeneralResponseModel.fromJson,
    );
  }

  // Courier bookings and payment methods

  fetchCouriers(userId: string, token: Token): Promise<CouriersModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: `/api/customers/courier/${textSegment(userId)}`, token },
      CouriersModel.fromJson,
    );
  }

  createCourier(id: number, body: BodyMap, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'POST', path: `/api/customers/courier/${intSegment(id)}`, body, token },
      GeneralResponseModel.fromJson,
    );
  }

  updatePaymentMethodForCourier(id: number, body: BodyMap, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `/api/customers/courier-payment-method/${intSegment(id)}`, body, token },
      GeneralResponseModel.fromJson,
    );
  }

  updatePaymentMethodForFreight(id: number, body: BodyMap, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `api/customers/payment-method/${intSegment(id)}`, body, token },
      GeneralResponseModel.fromJson,
    );
  }

  // Freight

  fetchPackages(body: BodyMap, token: Token): Promise<PackagesModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: '/api/customers/packages', body, token },
      PackagesModel.fromJson,
    );
  }

  fetchDovaroAddress(token: Token): Promise<DovaroAddressModel> {
    return this.fetch({ method: 'GET', path: '/api/customers/packages-address', token }, DovaroAddressModel.fromJson);
  }

  fetchNotice(token: Token): Promise<FreightNoticeModel> {
    return this.fetch({ method: 'GET', path: 'api/admins/notice', token }, FreightNoticeModel.fromJson);
  }

  // Notifications (the customer's list path is spelled "notifcations")

  getNotificationsForUser(id: number, token: Token): Promise<NotificationsResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: `/api/customers/notifcations/${intSegment(id)}`, token },
      NotificationsResponseModel.fromJson,
    );
  }

  deleteNotificationUser(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'DELETE', path: `/api/customers/notification/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  deleteAllNotificationsUser(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'DELETE', path: `/api/customers/notifications/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  getNotificationsForRider(id: number, token: Token): Promise<NotificationsResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: `/api/riders/notifications/${intSegment(id)}`, token },
      NotificationsResponseModel.fromJson,
    );
  }

  deleteNotificationRider(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'DELETE', path: `/api/riders/notification/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  deleteAllNotificationsRider(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'DELETE', path: `/api/riders/notifications/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  // Customer profile

  getProfileById(id: number, token: Token): Promise<ProfileDetailsModel> {
    return this.fetch({ method: 'GET', path: `api/customers/${intSegment(id)}`, token }, ProfileDetailsModel.fromJson);
  }

  /** Sends the edited profile; the answer is not read. */
  /**
   * The profile update. The backend's answer carries nothing the app needs, but a refusal
   * inside a 2xx answer ("success" false) must not pass for a save: an answer that is a JSON
   * object is read as `GeneralResponseModel`; an empty or unreadable one gives undefined.
   */
  async updateProfile(id: number, data: ProfileData, token: Token): Promise<GeneralResponseModel | undefined> {
    const response = await this.send({ method: 'PUT', path: `api/customers/${intSegment(id)}`, body: data, token });
    const body: unknown = response.data;
    return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof NotJson)
      ? GeneralResponseModel.fromJson(body)
      : undefined;
  }

  // Rider account

  logoutRider(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `/api/riders/logout/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  deactivateRider(id: number, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `api/auth/deactivate-rider/${intSegment(id)}`, token },
      GeneralResponseModel.fromJson,
    );
  }

  updateRiderAvailability(id: number, isOnline: boolean, token: Token): Promise<GeneralResponseModel> {
    return this.fetch(
      { method: 'PUT', path: `api/riders/${intSegment(id)}`, query: { isOnline }, token },
      GeneralResponseModel.fromJson,
    );
  }

  // Rider jobs

  getAssignedCouriers(body: RiderIdRequestBody, token: Token): Promise<CourierResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: 'api/riders/couriers', body, token },
      CourierResponseModel.fromJson,
    );
  }

  getAssignedPackages(body: RiderIdRequestBody, token: Token): Promise<PackageResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: 'api/riders/packages', body, token },
      PackageResponseModel.fromJson,
    );
  }

  getAssignedOrders(body: RiderIdRequestBody, token: Token): Promise<OrderResponseModel> {
    return this.fetch(
      { method: 'GET', keep: true, path: 'api/riders/orders', body, token },
      OrderResponseModel.fromJson,
    );
  }

  updateCourierStatus(body: RiderStatusChangeModel, token: Token): Promise<StatusChangeResponseModel> {
    return this.fetch({ method: 'PUT', path: 'api/riders/couriers', body, token }, StatusChangeResponseModel.fromJson);
  }

  updatePackageStatus(body: RiderStatusChangeModel, token: Token): Promise<StatusChangeResponseModel> {
    return this.fetch({ method: 'PUT', path: 'api/riders/packages', body, token }, StatusChangeResponseModel.fromJson);
  }

  updateOrderStatus(body: RiderStatusChangeModel, token: Token): Promise<StatusChangeResponseModel> {
    return this.fetch({ method: 'PUT', path: 'api/riders/orders', body, token }, StatusChangeResponseModel.fromJson);
  }

  /** `body`: "riderId" and "orderId", integers, in that order. */
  getOrderDetailsByID(body: { riderId: number; orderId: number }, token: Token): Promise<OrderResponseModel> {
    return this.fetch(
      {
        method: 'GET',
        keep: true,
        path: 'api/riders/order_id',
        body: { riderId: body.riderId, orderId: body.orderId },
        token,
      },
      OrderResponseModel.fromJson,
    );
  }

  getDeliveredCouriers(body: RiderIdRequestBody, token: Token): Promise<CourierResponseModel> {
    return this.fetch(
      { method: 'GET', path: 'api/riders/couriers-delivered', body, token },
      CourierResponseModel.fromJson,
    );
  }

  getDeliveredPackages(body: RiderIdRequestBody, token: Token): Promise<PackageResponseModel> {
    return this.fetch(
      { method: 'GET', path: 'api/riders/packages-delivered', body, token },
      PackageResponseModel.fromJson,
    );
  }

  getDeliveredOrders(body: RiderIdRequestBody, token: Token): Promise<OrderResponseModel> {
    return this.fetch({ method: 'GET', path: 'api/riders/orders-delivered', body, token }, OrderResponseModel.fromJson);
  }

  getRiderProfile(body: RiderIdRequestBody, token: Token): Promise<RiderProfileResponseModel> {
    return this.fetch({ method: 'GET', path: 'api/riders', body, token }, RiderProfileResponseModel.fromJson);
  }
}

/** The process-wide service, created on first use. */
export const apiService: ApiService = new Proxy({} as ApiService, {
  get(_target, property) {
    const service = ApiService.instance;
    const value: unknown = Reflect.get(service, property, service);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
  },
});
