import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import {
  ROUTE_UNAVAILABLE_MESSAGE,
  routeEndPoint,
  routeStartPoint,
  type MapPoint,
  type RouteAnswer,
  type RouteSummary,
} from '../../core/map_service';
import { arrivalOf, type Arrival } from '../../core/format/arrival';
import { OrderDetailsModel, type OrderDetailsByOrderId } from '../../core/model/orders/OrderDetailsModel';
import { OrderHistoryModel, type OrderHistoryItem } from '../../core/model/orders/OrderHistoryModel';
import { UserIdModel } from '../../core/model/orders/UserIdModel';
import type { UserModel } from '../../core/model/session/UserModel';
import { isRefusal, request } from '../../ui/request';
import type { ReorderItem } from '../../core/reorder';
import { LoadState } from '../../ui/loadState';
import { loadOverKept } from './keptHistory';
import { ForegroundRepeat, concernsOrder, type ScreenUpdate } from '../../ui/screenUpdates';
import type { Services } from '../../ui/services';
import { FormKey, field } from '../../ui/form';
import { textValidator } from '../../ui/validators';
import type { RateDialog } from '../../ui/jobDialogs';
import { OrderAgainController } from './OrderAgainController';
import { distinctOrders, orderAction, samePosition, sayStatusChanges, unknownPosition } from './orderViews';

/** Everything the order screens work with; `defaultOrderHistoryDeps()` wires the application's own. */
export type OrderHistoryDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'updates' | 'announce'> & {
  api: Pick<ApiService, 'getOrders' | 'getOrderDetails' | 'cancelOrder' | 'getMeals'> &
    Partial<Pick<ApiService, 'keptOrders'>>;
  store: Pick<LocalData, 'getUserDetails'>;
  /** The driving-route request between two point texts (`getCoordinates` of the route service). */
  route(start: string, end: string): Promise<RouteAnswer>;
  /** The rating dialog a delivered order's row opens. */
  rate: RateDialog;
  /**
   * Puts meals in the meals section's cart and opens it ("Order again"); absent where the
   * build has no cart, and then nothing offers it.
   */
  toCart?: (items: ReorderItem[]) => Promise<void>;
};

/** How often the tracking map reloads the order while it is open and the app in the foreground. */
export const TRACKING_RELOAD_MS = 15_000;

/**
 * State of the customer's order screens: the history, the details of the order last opened
 * with its cancellation, and the tracking map's positions and route.
 */
export class OrderHistoryController {
  /** The session record; its id and token go with every request. */
  userDetails: UserModel | undefined;
  /** The customer's orders as last loaded. */
  orderHistory = new OrderHistoryModel({ data: [] });
  /** The history is loading. */
  isLoading = true;
  /** The details of the order last opened. */
  orderDetails = new OrderDetailsModel({ data: [] });
  /** The details are loading. */
  isDetailsLoading = false;
  /** The history's load: failed, or answered from what the phone kept. */
  readonly historyState = new LoadState();
  /** When the history shown was received, while it is the kept copy and the fresh answer is on its way. */
  historyKeptWhileLoading: Date | null = null;
  /** The details' load: failed, or answered from what the phone kept. */
  readonly detailsState = new LoadState();
  /** A cancellation is on its way. */
  isCancelling = false;
  /** "Order again" on the shown order. */
  readonly reorder: OrderAgainController;
  /** Status of the order shown in the details. */
  orderStatus = '';
  /** "Please provide reason": the cancellation reason; not cleared after a cancellation. */
  readonly reasonText = field(textValidator);
  /** The cancellation form. */
  readonly formKey = new FormKey([this.reasonText]);
  /** The order's delivery point; (0, 0) while not known. */
  deliveryLocation = unknownPosition();
  /** The rider's last known position; (0, 0) while not known. */
  riderLocation = unknownPosition();
  /** The route as drawn. */
  routePoints: MapPoint[] = [];
  /** The raw coordinate pairs of the last route answer. */
  coordinates: unknown[] = [];
  /** The drive's length and time of the last route answer; absent without one. */
  routeSummary: RouteSummary | undefined = undefined;

  /** True while the shown order reloads in the background (its screens keep showing it). */
  isDetailsReloading = false;

  /** Counts details loads; only the latest one's answer is applied. */
  private detailsLoad = 0;
  /** Counts changes of the order shown; a route answer for an order no longer shown is dropped. */
  private shownOrder = 0;
  /** How many screens of the shown order (details, tracking map) are open. */
  private orderScreens = 0;
  /** Stops following pushes and the app's returns. */
  private unsubscribe: (() => void) | null = null;
  /** The tracking map's 15 s reload, while the map is open. */
  private tracking: ForegroundRepeat | null = null;

  /** The rating dialog the history's rows open. */
  get rate(): RateDialog {
    return this.deps.rate;
  }

  constructor(private readonly deps: OrderHistoryDeps) {
    this.reorder = new OrderAgainController(deps, this);
    makeObservable<OrderHistoryController>(this, {
      orderHistory: observableRef,
      historyKeptWhileLoading: observableRef,
      isLoading: observable,
      orderDetails: observableRef,
      isDetailsLoading: observable,
      isCancelling: observable,
      isDetailsReloading: observable,
      orderStatus: observable,
      deliveryLocation: observableRef,
      riderLocation: observableRef,
      routePoints: observableRef,
      routeSummary: observableRef,
      arrival: computed,
      orders: computed,
      setOrderStatus: action,
    });
  }

  /** Reads the session, then starts loading the history without waiting for it. */
  async onInit(): Promise<void> {
    // While the order screens are open, a push or a return to the app reloads what they show.
    this.unsubscribe = this.deps.updates.subscribe((update) => this.onUpdate(update));
    try {
      this.userDetails = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Orders: no session: ${String(error)}`);
      runInAction(() => {
        this.isLoading = false;
      });
      return;
    }
    void this.getOrders();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.tracking?.stop();
    this.tracking = null;
  }

  /**
   * A push or a return to the foreground: the history reloads, and a status changed meanwhile
   * is said; so does the shown order, while one of its screens is open and the update may
   * concern it (it names that order or none), and that screen says its own status.
   */
  private onUpdate(update: ScreenUpdate): void {
    if (update.kind === 'background') return;
    const shown = this.orderScreens > 0 ? this.shownDetails?.orderId : undefined;
    const before = this.orders;
    void this.getOrders().then(() => sayStatusChanges(this.deps.announce, before, this.orders, shown));
    if (shown !== undefined && concernsOrder(update, shown)) void this.reloadDetails();
  }

  /** The details screen (or the tracking map) of the shown order opened; call the result when it closes. */
  showingOrder(): () => void {
    this.orderScreens++;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.orderScreens--;
    };
  }

  /**
   * The tracking map opened: besides pushes, the order reloads every 15 s while the map is
   * open and the app in the foreground. Call the result when the map closes.
   */
  followRider(): () => void {
    const closeOrder = this.showingOrder();
    this.tracking?.stop();
    const tracking = new ForegroundRepeat(this.deps.updates, TRACKING_RELOAD_MS, () => {
      void this.reloadDetails();
    });
    this.tracking = tracking;
    tracking.start();
    return () => {
      closeOrder();
      tracking.stop();
      if (this.tracking === tracking) this.tracking = null;
    };
  }

  /** True while the tracking map's timer runs. */
  get isFollowingRider(): boolean {
    return this.tracking?.running ?? false;
  }

  /**
   * When the rider should be at the door, from the last route: only while a rider is on the
   * way with the shown order (the route of an order not moving tells nothing).
   */
  get arrival(): Arrival | undefined {
    return orderAction(this.orderStatus) === 'track' ? arrivalOf(this.routeSummary) : undefined;
  }

  /** The history as the list shows it: each order once. */
  get orders(): OrderHistoryItem[] {
    return distinctOrders(this.orderHistory.data);
  }

  /** The order shown in the details: the first element of the details' "data". */
  get shownDetails(): OrderDetailsByOrderId | undefined {
    return this.orderDetails.data[0];
  }

  setOrderStatus(status: string): void {
    this.orderStatus = status;
  }

  /** The customer's session, read once. */
  async session(): Promise<UserModel> {
    this.userDetails ??= await this.deps.store.getUserDetails();
    return this.userDetails;
  }

  /**
   * Loads the history; the list keeps what it showed when the load fails. A refusal in the
   * answer shows its "msg" and changes nothing, as a failed load does.
   */
  async getOrders(): Promise<void> {
    await loadOverKept(
      this,
      this.deps.api,
      () => this.session(),
      () =>
        // The flag is set from creation, so loads share it rather than skip while it is set.
        request(
          this.deps,
          this,
          'isLoading',
          async () => {
            const user = await this.session();
            return this.deps.api.getOrders(new UserIdModel(user.id), user.token);
          },
          { what: 'getOrders', shared: true, load: [this.historyState, 'orders'] },
        ),
    );
  }

  /**
   * Loads one order's details, its positions and then its route. Opening another order than
   * the one shown first forgets the shown one's details, positions and route, so that neither a
   * failed load nor a position the new order lacks shows the other order.
   */
  async getOrderDetails(orderId: number): Promise<void> {
    const load = ++this.detailsLoad;
    if (this.shownDetails?.orderId !== orderId) this.forgetShownOrder();
    await request(
      this.deps,
      this,
      'isDetailsLoading',
      async () => {
        const user = await this.session();
        const answer = await this.deps.api.getOrderDetails(orderId, user.token);
        // A refusal shows its "msg" (the request's rule) and changes nothing.
        if (load !== this.detailsLoad || isRefusal(answer)) return answer;
        this.applyDetails(answer);
        await this.getCoordinates();
        return answer;
      },
      { what: 'getOrderDetails', shared: true, load: [this.detailsState, 'details'] },
    );
  }

  /**
   * Reloads the shown order in the background: its screens keep showing it (no progress
   * indicator), a failure is only logged, and the route is asked again only when a position
   * moved (or no route is drawn yet). A reload while one runs, or while the order is being
   * opened, is skipped.
   */
  async reloadDetails(): Promise<void> {
    const orderId = this.shownDetails?.orderId;
    if (orderId === undefined || this.isDetailsLoading) return;
    const load = this.detailsLoad;
    await request(
      this.deps,
      this,
      'isDetailsReloading',
      async () => {
        const user = await this.session();
        const answer = await this.deps.api.getOrderDetails(orderId, user.token);
        // An order opened meanwhile wins over this reload; a refusal or an answer without the
        // order keeps the order shown (the next push, tick or return tries again).
        if (load !== this.detailsLoad || this.shownDetails?.orderId !== orderId) return answer;
        if (answer.success === false || answer.data[0]?.orderId !== orderId) {
          this.deps.log(
            `Reload of order ${orderId}: kept what is shown (${answer.success === false ? 'refused' : 'no such order in the answer'})`,
          );
          return answer;
        }
        const before = { delivery: this.deliveryLocation, rider: this.riderLocation, status: this.orderStatus };
        this.applyDetails(answer);
        // The screen changed without a touch: screen readers hear the new status.
        if (this.orderStatus !== before.status && this.orderStatus !== '')
          this.deps.announce(`Order ${orderId}: ${this.orderStatus}`);
        const moved =
          !samePosition(before.delivery, this.deliveryLocation) || !samePosition(before.rider, this.riderLocation);
        if (moved || this.routePoints.length === 0) await this.getCoordinates();
        return answer;
      },
      { what: `Reload of order ${orderId}`, refusal: 'return', quiet: true },
    );
  }

  private forgetShownOrder(): void {
    this.shownOrder++;
    this.coordinates = [];
    runInAction(() => {
      this.orderDetails = new OrderDetailsModel({ data: [] });
      this.deliveryLocation = unknownPosition();
      this.riderLocation = unknownPosition();
      this.routePoints = [];
      this.routeSummary = undefined;
    });
  }

  private applyDetails(answer: OrderDetailsModel): void {
    const first = answer.data[0];
    if (first?.orderId !== this.shownDetails?.orderId) this.forgetShownOrder();
    runInAction(() => {
      this.orderDetails = answer;
      // No order to show: no action either. An order without a status keeps the one its row gave.
      if (!first) this.orderStatus = '';
      else if (first.status !== undefined) this.orderStatus = first.status;
      if (first?.deliveryLatLong) this.deliveryLocation = first.deliveryLatLong;
      if (first?.rider?.currentLocation) this.riderLocation = first.rider.currentLocation;
    });
  }

  /**
   * Asks the routing service for the route from the delivery point to the rider. A 200 answer
   * replaces the route; a 503 says so; anything else keeps the route drawn and is only logged.
   */
  async getCoordinates(): Promise<void> {
    const order = this.shownOrder;
    const answer = await this.deps.route(routeStartPoint(this.deliveryLocation), routeEndPoint(this.riderLocation));
    if (order !== this.shownOrder) return;
    switch (answer.kind) {
      case 'route':
        this.coordinates = answer.route.coordinates;
        runInAction(() => {
          this.routePoints = answer.route.points;
          this.routeSummary = answer.route.summary;
        });
        break;
      case 'unavailable':
        this.deps.snackBar(ROUTE_UNAVAILABLE_MESSAGE);
        break;
      case 'refused':
        this.deps.log(
          `Route refused (${answer.status}): ${typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)}`,
        );
        break;
      case 'failed':
        this.deps.log(
          `Route request failed: ${answer.error instanceof Error ? answer.error.message : String(answer.error)}`,
        );
        break;
    }
  }

  /**
   * Cancels the order shown with the reason typed. Nothing is sent while the reason is empty
   * (the field shows why) or no order is shown; a second tap while one is on its way is ignored.
   */
  async cancelOrder(): Promise<void> {
    if (!this.formKey.validate()) return;
    const orderId = this.shownDetails?.orderId;
    if (orderId === undefined) return;
    const answer = await request(
      this.deps,
      this,
      'isCancelling',
      async () => {
        const user = await this.session();
        return this.deps.api.cancelOrder({ orderId, comments: this.reasonText.text }, user.token);
      },
      { what: 'cancelOrder', refusal: 'return' },
    );
    if (!answer) return;
    this.deps.snackBar(answer.msg ?? 'null');
    if (answer.code === 200) {
      void this.getOrderDetails(orderId);
      void this.getOrders();
    }
  }
}
