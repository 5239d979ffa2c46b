import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { nearestFirst } from '../../core/distance';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { LatLong } from '../../core/model/common/LatLong';
import type { CourierItem } from '../../core/model/rider/CourierResponseModel';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import type { PackageItem } from '../../core/model/rider/PackageResponseModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import type { Arrival } from '../../core/format/arrival';
import type { AppNavigator } from '../../navigation/navigator';
import type { RiderOrderDetailsArgs } from '../../navigation/routeNames';
import { follow, quietly, request } from '../../ui/request';
import type { RiderActionKind, RiderActionQueue } from './RiderActionQueue';
import { LoadState } from '../../ui/loadState';
import type { Services } from '../../ui/services';
import type { RateDialog } from '../../ui/jobDialogs';
import { JobDeliveryController, type JobDeliveryDeps } from './JobDeliveryController';
import { RiderRouteController, type Position, type RiderRouteDeps } from './RiderRouteController';

export type RiderHomeDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog' | 'announce' | 'updates'> &
  RiderRouteDeps &
  JobDeliveryDeps & {
    api: Pick<
      ApiService,
      | 'getAssignedOrders'
      | 'getAssignedPackages'
      | 'getAssignedCouriers'
      | 'updateRiderAvailability'
      | 'updateCourierStatus'
      | 'updatePackageStatus'
    >;
    store: Pick<LocalData, 'getUserDetails' | 'setRiderAvailability'>;
    navigator: Pick<AppNavigator, 'back' | 'toNamed'>;
    icons: { eventAvailable: string; done: string };
    /** Where deliveries made without a network wait; without it they are only sent. */
    queue?: Pick<
      RiderActionQueue,
      'offline' | 'actions' | 'sending' | 'add' | 'isWaiting' | 'onSettled' | 'start' | 'replay'
    >;
    /** The rating dialog a delivered order's card opens. */
    rate: RateDialog;
  };

/** The arguments an order tap opens the details with: every value as text, "" when absent. */
export function orderArgs(order: OrderItem): RiderOrderDetailsArgs {
  return {
    orderNo: order.orderId === undefined ? '' : String(order.orderId),
    orderDate: order.orderDate ?? '',
    deliveryAddress: order.deliveryAddress ?? '',
    orderStatus: order.status ?? '',
    customerContact: order.phone ?? '',
    order_tracking_number: order.trackingNumber ?? '',
    payment_methods: order.paymentMethod ?? '',
    estimated_time: order.estimatedTime ?? '',
    instructions: order.instructions ?? '',
  };
}

/**
 * The rider's jobs: the three lists of assigned work and the availability switch, with two
 * parts: the delivery of courier jobs and packages (`delivery`) and the rider's position with
 * the route to the order opened last (`route`).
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
  /** The three lists' loads: failed, or answered from what the phone kept. */
  readonly jobsState = new LoadState();
  /** The rider's position and the route to the order opened last. */
  readonly route: RiderRouteController;
  /** Courier and package deliveries. */
  readonly delivery: JobDeliveryController;
  private sessionRead: Promise<UserModel | null> | undefined;
  private stopQueue: () => void = () => {};
  /** True while the lists reload in the background (they stay shown). */
  isReloading = false;
  /** The orders are listed nearest first, from the phone's position (off: as the backend lists them). */
  nearestFirst = false;
  /** Stops following pushes and the app's returns. */
  private unsubscribe: (() => void) | null = null;

  /** The rating dialog the order cards open. */
  get rate(): RateDialog {
    return this.deps.rate;
  }

  constructor(private readonly deps: RiderHomeDeps) {
    const route = (this.route = new RiderRouteController(deps));
    this.delivery = new JobDeliveryController(deps, {
      session: () => this.session(),
      get currentLocation() {
        return route.currentLocation;
      },
      reloadAssigned: (kind, user) =>
        void (kind === 'courier'
          ? this.getAssignedCouriers(user.id, user.token)
          : this.getAssignedPackages(user.id, user.token)),
    });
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
      isReloading: observable,
      nearestFirst: observable,
      shownOrders: computed,
    });
  }

  /** Reads the session, then starts reading the position (not awaited). */
  async onInit(): Promise<void> {
    // Any push (a new job, a change of one) or a return to the app reloads the three lists.
    this.unsubscribe = this.deps.updates.subscribe((update) => {
      if (update.kind !== 'background') void this.reloadLists();
    });
    const queue = this.deps.queue;
    if (queue) {
      // A change that left the queue (taken, or refused for good) may have moved a job: the lists show it.
      const unlisten = queue.onSettled(() => {
        void this.reloadLists();
      });
      const stop = queue.start();
      this.stopQueue = () => {
        unlisten();
        stop();
      };
    }
    if (!(await this.session())) return;
    void this.route.fetchCurrentLocation();
  }

  /** True while a change of that job, made without a network, waits to be sent. */
  isWaiting(kind: RiderActionKind, jobId: number | undefined): boolean {
    return jobId !== undefined && (this.deps.queue?.isWaiting(kind, jobId) ?? false);
  }

  /** Sends the waiting changes now ("Send now"). */
  sendWaitingNow(): void {
    void this.deps.queue?.replay();
  }

  /** True while the waiting changes are being sent. */
  get sendingWaiting(): boolean {
    return this.deps.queue?.sending ?? false;
  }

  /** The jobs with a change waiting, as "kind:id" ("order:42"). */
  get waitingJobs(): ReadonlySet<string> {
    return new Set((this.deps.queue?.actions ?? []).map((change) => `${change.kind}:${change.jobId}`));
  }

  onClose(): void {
    this.stopQueue();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * The session, read once for the controller's life and handed to every load: the first
   * loads start while it is still being read, and must not go out without the rider's id and
   * token. A failed read is logged and read again next time.
   */
  private session(): Promise<UserModel | null> {
    this.sessionRead ??= this.deps.store.getUserDetails().then(
      (user) => {
        runInAction(() => {
          this.isAvailable = user.isRiderOnline ?? false;
          this.riderId = user.id;
          this.token = user.token;
        });
        return user;
      },
      (error: unknown) => {
        this.deps.log(`Rider jobs: no session: ${String(error)}`);
        this.sessionRead = undefined;
        return null;
      },
    );
    return this.sessionRead;
  }

  /**
   * Reloads the three lists in place, without the progress indicator: what is listed stays
   * until the answer replaces it, and a failure is only logged. Nothing is asked while a load
   * with the indicator runs (it brings the same lists).
   */
  async reloadLists(): Promise<void> {
    if (this.isLoading) return;
    const user = await this.session();
    // A load with the indicator may have started meanwhile (the section's first one, started
    // while the session was read): it brings the same lists.
    if (!user || this.isLoading) return;
    const body = new RiderIdRequestBody(user.id);
    // Each reload settles its list's load state as the indicator's loads do (a fresh answer
    // clears an "offline" line).
    const reload = <T>(name: string, call: () => Promise<T>) =>
      quietly(this.deps, this as RiderHomeController, 'isReloading', `Reload of assigned ${name}`, call, [
        this.jobsState,
        name,
      ]);
    await Promise.all([
      reload('orders', () => this.deps.api.getAssignedOrders(body, user.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.orders = a.data ?? [];
          });
      }),
      reload('packages', () => this.deps.api.getAssignedPackages(body, user.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.packages = a.data ?? [];
          });
      }),
      reload('couriers', () => this.deps.api.getAssignedCouriers(body, user.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.couriers = a.data ?? [];
          });
      }),
    ]);
  }

  /**
   * The orders as the list shows them, each with its straight-line distance from the rider
   * (metres) while they are listed nearest first and the position is known; otherwise as the
   * backend listed them, without distances.
   */
  get shownOrders(): Array<{ order: OrderItem; metres: number | undefined }> {
    const from = this.route.currentLocation;
    if (!this.nearestFirst || !from)
      return this.orders.map((order) => ({ order, metres: undefined as number | undefined }));
    return nearestFirst(this.orders, (o) => o.deliveryLatLong, { lat: from.latitude, long: from.longitude }).map(
      ({ item, metres }) => ({ order: item, metres }),
    );
  }

  /** Lists the orders nearest first, or as listed; switching it on reads the position again. */
  setNearestFirst(on: boolean): void {
    runInAction(() => {
      this.nearestFirst = on;
    });
    if (on) void this.route.fetchCurrentLocation();
  }

  updateTab(index: number): void {
    runInAction(() => {
      this.currentTab = index;
    });
  }

  /**
   * The three loads together with the session's id and token, not awaited (the section's
   * refresh); the changes waiting are sent first.
   */
  async refresh(): Promise<void> {
    void this.deps.queue?.replay();
    const user = await this.session();
    if (!user) return;
    void this.getAssignedOrders(user.id, user.token);
    void this.getAssignedPackages(user.id, user.token);
    void this.getAssignedCouriers(user.id, user.token);
  }

  async getAssignedOrders(riderId: number, token: string): Promise<void> {
    const answer = await request(
      this.deps,
      this as RiderHomeController,
      'isLoading',
      () => this.deps.api.getAssignedOrders(new RiderIdRequestBody(riderId), token),
      { shared: true, what: 'Assigned orders', load: [this.jobsState, 'orders'] },
    );
    if (answer)
      runInAction(() => {
        this.orders = answer.data ?? [];
      });
  }

  async getAssignedPackages(riderId: number, token: string): Promise<void> {
    const answer = await request(
      this.deps,
      this as RiderHomeController,
      'isLoading',
      () => this.deps.api.getAssignedPackages(new RiderIdRequestBody(riderId), token),
      { shared: true, what: 'Assigned packages', load: [this.jobsState, 'packages'] },
    );
    if (answer)
      runInAction(() => {
        this.packages = answer.data ?? [];
      });
  }

  async getAssignedCouriers(riderId: number, token: string): Promise<void> {
    const answer = await request(
      this.deps,
      this as RiderHomeController,
      'isLoading',
      () => this.deps.api.getAssignedCouriers(new RiderIdRequestBody(riderId), token),
      { shared: true, what: 'Assigned couriers', load: [this.jobsState, 'couriers'] },
    );
    if (answer)
      runInAction(() => {
        this.couriers = answer.data ?? [];
      });
  }

  /** Opens an order's details. */
  openOrder(order: OrderItem): Promise<void> {
    return follow(this.deps, this.deps.navigator.toNamed('/riderOrderDetailsScreen', orderArgs(order)));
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
    const answer = await request(
      this.deps,
      this as RiderHomeController,
      'isAvailabilityLoading',
      () => this.deps.api.updateRiderAvailability(this.riderId, value, this.token),
      { what: 'Availability' },
    );
    if (!answer) return;
    runInAction(() => {
      this.isAvailable = value;
    });
    this.deps.store
      .setRiderAvailability(value)
      .catch((error: unknown) => this.deps.log(`Availability not stored: ${String(error)}`));
  }

  // What the order details read of the position and the route.

  /** The phone's last read position; null until one has been read. */
  get currentLocation(): Position | null {
    return this.route.currentLocation;
  }

  fetchCurrentLocation(): Promise<void> {
    return this.route.fetchCurrentLocation();
  }

  setDestination(point: LatLong): void {
    this.route.setDestination(point);
  }

  showRouteTo(point: LatLong): void {
    this.route.showRouteTo(point);
  }

  arrivalAt(point: LatLong | undefined): Arrival | undefined {
    return this.route.arrivalAt(point);
  }
}
