import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import { LatLong } from '../../core/model/common/LatLong';
import type { CourierItem } from '../../core/model/rider/CourierResponseModel';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import type { PackageItem } from '../../core/model/rider/PackageResponseModel';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import { RiderStatusChangeModel } from '../../core/model/rider/RiderStatusChangeModel';
import { routePointsFromGeoJson, type MapPoint } from '../../core/map_service';
import type { AppNavigator } from '../../navigation/navigator';
import { request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { formatDeliveryTime, routePoint } from './statuses';

/** A position reading of the phone, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** What the jobs need of the location service. */
export interface RiderLocation {
  /**
   * The phone's position. Asks the user to switch the location service on when it is off and
   * for the permission once when it is refused; null when either stays refused.
   */
  currentPosition(): Promise<Position | null>;
}

/** A directions answer: its HTTP status and its decoded body (whatever it was). */
export interface RouteAnswer {
  status: number;
  data: unknown;
}

/** The delivered lists a delivery asks to reload. */
export interface DeliveredLists {
  getDeliveredOrders(): Promise<void>;
  getDeliveredPackages(): Promise<void>;
  getDeliveredCouriers(): Promise<void>;
}

export type RiderHomeDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog'> & {
  api: Pick<ApiService,
    'getAssignedOrders' | 'getAssignedPackages' | 'getAssignedCouriers' | 'updateRiderAvailability' |
    'updateCourierStatus' | 'updatePackageStatus'>;
  store: Pick<LocalData, 'getUserDetails' | 'setRiderAvailability'>;
  navigator: Pick<AppNavigator, 'back'>;
  location: RiderLocation;
  /** Sends the directions request from `start` to `end` (point texts) and gives back its answer, whatever its status. */
  fetchRoute(start: string, end: string): Promise<RouteAnswer>;
  /** The registered history controller, when there is one. */
  deliveries(): DeliveredLists | null;
  icons: { eventAvailable: string; done: string };
  now(): Date;
};

export const ROUTE_UNAVAILABLE = 'Routing service is temporarily unavailable';

/** The text at "error"."message" of a directions error answer, when it carries one. */
function routeErrorText(body: unknown): string | undefined {
  const error = (body as { error?: unknown } | null)?.error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

/**
 * The rider's jobs: the three lists of assigned work, the availability switch, the delivery of
 * courier jobs and packages, and the rider's position with the route to the order opened last.
 */
export class RiderHomeController {
  /** Selected tab: 0 orders, 1 packages, 2 couriers. */
  currentTab = 0;
  /** Whether the rider takes jobs. */
  isAvailable = false;
  /** True while an availability change is being sent. */
  isAvailabilityLoading = false;
  /** The rider's id from the session. */
  riderId = 0;
  /** The session token. */
  token = '';
  /** Assigned meal orders. */
  orders: OrderItem[] = [];
  /** Assigned freight packages. */
  packages: PackageItem[] = [];
  /** Assigned courier jobs. */
  couriers: CourierItem[] = [];
  /** One flag for the three list loads. */
  isLoading = false;
  /** True while a courier or package delivery is being sent. */
  isDelivering = false;
  /** The phone's last read position; null until one has been read. */
  currentLocation: Position | null = null;
  /** Where the route leads (the delivery point of the order whose map was opened last). */
  destinationLatLong = new LatLong(0, 0);
  /** The route line from the rider to the destination. */
  routePoints: MapPoint[] = [];

  constructor(private readonly deps: RiderHomeDeps) {
    makeObservable(this, {
      currentTab: observable,
      isAvailable: observable,
      isAvailabilityLoading: observable,
      riderId: observable,
      token: observable,
      orders: observableRef,
      packages: observableRef,
      couriers: observableRef,
      isLoading: observable,
      isDelivering: observable,
      currentLocation: observableRef,
      destinationLatLong: observableRef,
      routePoints: observableRef,
    });
  }

  /** Reads the session, then starts reading the position (not awaited). */
  async onInit(): Promise<void> {
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.isAvailable = user.isRiderOnline ?? false;
        this.riderId = user.id;
        this.token = user.token;
      });
    } catch (error) {
      this.deps.log(`Rider jobs: no session: ${String(error)}`);
      return;
    }
    void this.fetchCurrentLocation();
  }

  updateTab(index: number): void {
    runInAction(() => { this.currentTab = index; });
  }

  /** The three loads together with the session's id and token, not awaited (the section's refresh). */
  async refresh(): Promise<void> {
    let user;
    try {
      user = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Rider jobs: no session: ${String(error)}`);
      return;
    }
    void this.getAssignedOrders(user.id, user.token);
    void this.getAssignedPackages();
    void this.getAssignedCouriers(user.id);
  }

  async getAssignedOrders(riderId: number, token: string): Promise<void> {
    const answer = await request(this.deps, this as RiderHomeController, 'isLoading', () => this.deps.api.getAssignedOrders(new RiderIdRequestBody(riderId), token), { shared: true, what: 'Assigned orders' });
    if (answer) runInAction(() => { this.orders = answer.data ?? []; });
  }

  async getAssignedPackages(): Promise<void> {
    const answer = await request(this.deps, this as RiderHomeController, 'isLoading', () => this.deps.api.getAssignedPackages(new RiderIdRequestBody(this.riderId), this.token), { shared: true, what: 'Assigned packages' });
    if (answer) runInAction(() => { this.packages = answer.data ?? []; });
  }

  async getAssignedCouriers(riderId: number): Promise<void> {
    const answer = await request(this.deps, this as RiderHomeController, 'isLoading', () => this.deps.api.getAssignedCouriers(new RiderIdRequestBody(riderId), this.token), { shared: true, what: 'Assigned couriers' });
    if (answer) runInAction(() => { this.couriers = answer.data ?? []; });
  }

  /** Asks before changing the availability to the other state. */
  confirmAvailabilityChange(): void {
    const target = !this.isAvailable;
    this.deps.customDialog({
      buttonText: 'Yes',
      message: `Are you sure to change your availability to ${target ? 'Available' : 'Unavailable'} ?`,
      icon: this.deps.icons.eventAvailable,
      onConfirm: () => {
        this.deps.navigator.back();
        void this.updateRiderAvailability(target);
      },
    });
  }

  /**
   * Sends the availability and records it once the backend took it. A refusal in the answer
   * shows its message and keeps the old state, like a failed request.
   */
  async updateRiderAvailability(value: boolean): Promise<void> {
    const answer = await request(this.deps, this as RiderHomeController, 'isAvailabilityLoading', () => this.deps.api.updateRiderAvailability(this.riderId, value, this.token), { what: 'Availability' });
    if (!answer) return;
    runInAction(() => { this.isAvailable = value; });
    this.deps.store.setRiderAvailability(value).catch((error: unknown) => this.deps.log(`Availability not stored: ${String(error)}`));
  }

  /** The courier badge: only a job "Out for delivery" (exactly) can be marked delivered. */
  confirmCourierDelivery(status: string, id: number): void {
    if (status !== 'Out for delivery') return;
    this.deps.customDialog({
      buttonText: 'Confirm',
      message: 'Are you sure you want to change the status of this courier to Delivered?',
      icon: this.deps.icons.done,
      onConfirm: () => { void this.deliver('courier', id); },
    });
  }

  /** The package badge: only a package "Out for Delivery" (exactly, capital D) can be marked delivered. */
  confirmPackageDelivery(status: string, id: number): void {
    if (status !== 'Out for Delivery') return;
    this.deps.customDialog({
      buttonText: 'Confirm',
      message: 'Are you sure you want to change the status of this package to Delivered?',
      icon: this.deps.icons.done,
      onConfirm: () => { void this.deliver('package', id); },
    });
  }

  /**
   * Marks a courier job or package delivered at the rider's position ((0, 0) when none was
   * read) and the present time; on success the active and delivered lists of that kind reload.
   * A failure or refusal shows nothing: the job stays listed as it was.
   */
  async deliver(kind: 'courier' | 'package', id: number): Promise<void> {
    let user;
    try {
      user = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Delivery: no session: ${String(error)}`);
      return;
    }
    this.deps.navigator.back();
    const position = this.currentLocation;
    const body = new RiderStatusChangeModel({
      orderId: id,
      status: 'Delivered',
      riderId: user.id,
      riderLatLong: new LatLong(position?.latitude ?? 0, position?.longitude ?? 0),
      deliveryTime: formatDeliveryTime(this.deps.now()),
    });
    const send = kind === 'courier'
      ? () => this.deps.api.updateCourierStatus(body, this.token)
      : () => this.deps.api.updatePackageStatus(body, this.token);
    const answer = await request(this.deps, this as RiderHomeController, 'isDelivering', send, { quiet: true, what: `Delivery of ${kind} ${id}` });
    if (!answer) return;
    const deliveries = this.deps.deliveries();
    if (kind === 'courier') {
      void deliveries?.getDeliveredCouriers();
      void this.getAssignedCouriers(user.id);
    } else {
      void this.getAssignedPackages();
      void deliveries?.getDeliveredPackages();
    }
  }

  /** Reads the position, then fetches the route to the destination. */
  async fetchCurrentLocation(): Promise<void> {
    let position: Position | null;
    try {
      position = await this.deps.location.currentPosition();
    } catch (error) {
      this.deps.log(`Position not read: ${String(error)}`);
      return;
    }
    if (!position) return;
    runInAction(() => { this.currentLocation = position; });
    await this.getCoordinates();
  }

  /**
   * Fetches the route from the rider's position to the destination. Nothing is asked before
   * a position is read or while no destination is set ((0, 0): no order's map opened yet).
   */
  async getCoordinates(): Promise<void> {
    const from = this.currentLocation;
    const to = this.destinationLatLong;
    if (!from || (to.lat === 0 && to.long === 0)) return;
    let answer: RouteAnswer;
    try {
      answer = await this.deps.fetchRoute(routePoint(from.latitude, from.longitude, ','), routePoint(to.lat, to.long, ', '));
    } catch (error) {
      this.deps.log(`Route not fetched: ${String(error)}`);
      return;
    }
    if (answer.status === 200) {
      try {
        const { points } = routePointsFromGeoJson(answer.data);
        runInAction(() => { this.routePoints = points; });
      } catch (error) {
        this.deps.log(`Route answer not read: ${String(error)}`);
      }
      return;
    }
    if (answer.status === 503) this.deps.snackBar(ROUTE_UNAVAILABLE);
    const text = routeErrorText(answer.data);
    if (text !== undefined) this.deps.snackBar(text);
    this.deps.log(`Route answer ${answer.status}: ${typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)}`);
  }

  /** Sets where the route leads (the map of an order). */
  setDestination(point: LatLong): void {
    runInAction(() => { this.destinationLatLong = point; });
  }
}
