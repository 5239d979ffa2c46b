import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { LatLong } from '../../core/model/common/LatLong';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import { RiderStatusChangeModel } from '../../core/model/rider/RiderStatusChangeModel';
import type { PageBuilder } from '../../navigation/navigator';
import { gotNoAnswer } from '../../core/http/failures';
import { LoadState } from '../../ui/loadState';
import { answeredOnly, request } from '../../ui/request';
import type { RiderAction, Settled } from './RiderActionQueue';
import type { Position } from './RiderRouteController';
import type { Arrival } from '../../core/format/arrival';
import { nextStatus, OrderStatus, statusList } from '../../../common/orderStatuses';
import { formatDeliveryTime } from './deliveryTime';
import { afterIdle, LOCATION_NEEDED, moveToLabel, orderNumber, statusAnnouncement } from './orderSteps';
import type { JobsView, RiderOrderDetailsDeps } from './riderOrderDetailsDeps';

/** One order of the rider: its details and its way through the statuses. */
export class RiderOrderDetailsController {
  /** The rider's id from the session. */
  riderId = 0;
  /** The session token. */
  token = '';
  /** The loaded order, as a list of one. */
  orderDetails: OrderItem[] = [];
  /** True while the order loads or a status change is sent. */
  isLoading = false;
  /** True from a slide's sending until its outcome shows (the next status, the refusal, the wait for a network). */
  sending = false;
  /**
   * The order's status: as loaded, then each status the backend took from a slide (shown at
   * once; the rest of the order is read again when the page is idle).
   */
  currentStatus = '';
  readonly statusList = statusList;
  /** The order's load: failed (the order shown as listed, if at all), or answered from the kept copy. */
  readonly loadState = new LoadState();
  /** Counts the status changes sent; a reload that began before the last one is not taken in. */
  private changes = 0;
  /** Set once the screen has closed: nothing is read again for it. */
  private closed = false;
  /** Stops following the waiting changes. */
  private unfollow: () => void = () => {};

  constructor(private readonly deps: RiderOrderDetailsDeps) {
    makeObservable(this, {
      riderId: observable,
      token: observable,
      orderDetails: observableRef,
      isLoading: observable,
      sending: observable,
      currentStatus: observable,
      busy: computed,
    });
  }

  get homeController(): JobsView {
    return this.deps.homeController;
  }

  async onInit(): Promise<void> {
    // A waiting change of the shown order that leaves the queue moves the screen on as well.
    this.unfollow = this.deps.queue?.onSettled((change, outcome) => this.settled(change, outcome)) ?? (() => {});
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.riderId = user.id;
        this.token = user.token;
      });
    } catch (error) {
      this.deps.log(`Order details: no session: ${String(error)}`);
    }
  }

  onClose(): void {
    this.closed = true;
    this.unfollow();
  }

  /**
   * A waiting change left the queue: when it was the shown order's, a change the backend took
   * shows its status at once (the slide offers the step after it); either way the order is read
   * again, for what the backend now has.
   */
  private settled(change: RiderAction, outcome: Settled): void {
    const orderId = this.orderDetails[0]?.orderId;
    if (this.closed || change.kind !== 'order' || change.jobId !== orderId) return;
    const order: readonly string[] = statusList;
    if (outcome === 'done' && order.indexOf(change.status) > order.indexOf(this.currentStatus)) {
      this.currentStatus = change.status;
      this.deps.announce(statusAnnouncement(orderId, change.status));
    }
    this.changes++;
    const reloadAfter = this.changes;
    (this.deps.whenIdle ?? afterIdle)(() => {
      if (this.changes === reloadAfter) void this.reload(orderId);
    });
  }

  /** Sends the waiting changes now ("Send now"). */
  sendWaitingNow(): void {
    void this.deps.queue?.replay();
  }

  /** True while the waiting changes are being sent. */
  get sendingWaiting(): boolean {
    return this.deps.queue?.sending ?? false;
  }

  /** Loads the shown order again (the notice's "Retry", and the network's return). */
  retryLoad(): void {
    const orderId = this.orderDetails[0]?.orderId ?? this.openedId;
    if (orderId === undefined || !this.token) return;
    void this.getOrderDetailsByID(orderId, this.riderId, this.token);
  }

  /** The order the screen was opened for. */
  private openedId: number | undefined;

  /** Reads the session, then loads the order (what the screen does when it opens). */
  async open(orderId: number): Promise<void> {
    let user;
    try {
      user = await this.deps.store.getUserDetails();
    } catch (error) {
      this.deps.log(`Order details: no session: ${String(error)}`);
      return;
    }
    runInAction(() => {
      this.riderId = user.id;
      this.token = user.token;
    });
    await this.getOrderDetailsByID(orderId, user.id, user.token);
  }

  /**
   * Loads the order. Another order shown before is cleared first, so its details never show
   * under this one's number; the order already shown stays while it reloads. Without an answer
   * (and no copy kept on the phone) the order shows as the jobs list has it, with its slide, and
   * the screen says that its details could not be loaded.
   */
  async getOrderDetailsByID(orderId: number, riderId: number, token: string): Promise<void> {
    if (this.isLoading) return;
    await this.load(orderId, riderId, token);
  }

  private async load(orderId: number, riderId: number, token: string): Promise<void> {
    this.openedId = orderId;
    if (this.orderDetails[0]?.orderId !== orderId)
      runInAction(() => {
        this.orderDetails = [];
        this.loadState.forget();
      });
    let unanswered = false;
    // The order is taken in before the flag drops, so the screen never shows the old step.
    await request(
      this.deps,
      this as RiderOrderDetailsController,
      'isLoading',
      async () => {
        const answer = await this.deps.api.getOrderDetailsByID({ riderId, orderId }, token);
        if (answer.success !== false) {
          const list = answer.data ?? [];
          runInAction(() => {
            this.orderDetails = list;
            const first = list[0];
            if (first) this.currentStatus = first.status ?? '';
          });
          // An order still to be delivered: the drive to its door is asked for, to show its time.
          const point = list[0]?.deliveryLatLong;
          if (point && this.next !== null && !this.closed)
            this.homeController.showRouteTo(new LatLong(point.lat, point.long));
        }
        return answer;
      },
      {
        shared: true,
        what: 'Order details',
        load: [this.loadState, 'order'],
        // No answer: the screen says so (and loads once the network is back); no message over it.
        message: (error) => {
          unanswered = gotNoAnswer(error);
          return answeredOnly(error);
        },
      },
    );
    const listed = this.homeController.orders.find((o) => o.orderId === orderId);
    if (unanswered && listed && this.orderDetails.length === 0)
      runInAction(() => {
        this.orderDetails = [listed];
        this.currentStatus = listed.status ?? '';
      });
  }

  /** True while a slide of the shown order, made without a network, waits to be sent. */
  get waiting(): boolean {
    const orderId = this.orderDetails[0]?.orderId;
    return orderId !== undefined && (this.deps.queue?.isWaiting('order', orderId) ?? false);
  }

  /**
   * True while the slide can take no step: the order loads, or a status change is on its way.
   * It stays true from the sending until the next status shows, with no moment between.
   */
  get busy(): boolean {
    return this.isLoading || this.sending;
  }

  /** The drive's time and length to the shown order's door; nothing once it is delivered. */
  get arrival(): Arrival | undefined {
    if (this.next === null) return undefined;
    return this.homeController.arrivalAt(this.orderDetails[0]?.deliveryLatLong);
  }

  /** The status a slide sends next; null once the order is delivered. */
  get next(): string | null {
    return nextStatus(this.currentStatus);
  }

  /**
   * Sends the next status. Once the backend takes it the order shows it (the screen then offers
   * the status after it), it is announced, and the order is read again when the page is idle;
   * a refusal shows nothing, an error answer its "msg". Gives back whether the backend took the
   * change.
   */
  async updateOrderStatus(location: Position, orderId: number, deliveryTime = '-'): Promise<boolean> {
    const status = this.next;
    if (status === null || this.busy) return false;
    const body = new RiderStatusChangeModel({
      orderId,
      status,
      riderId: this.riderId,
      riderLatLong: new LatLong(location.latitude, location.longitude),
      deliveryTime,
    });
    const queue = this.deps.queue;
    const change: RiderAction = {
      kind: 'order',
      jobId: orderId,
      status,
      riderId: this.riderId,
      latitude: location.latitude,
      longitude: location.longitude,
      deliveryTime,
      madeAt: this.deps.now().getTime(),
    };
    // Without a network the slide is kept and sent when the network returns.
    if (queue?.offline) {
      await queue.add(change);
      return false;
    }
    let unanswered = false;
    this.changes++;
    runInAction(() => {
      this.sending = true;
    });
    let answer;
    try {
      answer = await request(
        this.deps,
        this as RiderOrderDetailsController,
        'isLoading',
        () => this.deps.api.updateOrderStatus(body, this.token),
        {
          shared: true,
          refusal: 'return',
          what: `Order ${orderId} to ${status}`,
          // No answer: the slide waits on the phone (it says so) rather than failing.
          message: (error) => {
            unanswered = queue !== undefined && answeredOnly(error) === null;
            return unanswered ? null : undefined;
          },
        },
      );
      if (unanswered && queue) {
        await queue.add(change);
        return false;
      }
      if (!answer || answer.success !== true) {
        if (answer) this.deps.log(`Order ${orderId} stays "${this.currentStatus}": ${answer.msg ?? 'refused'}`);
        return false;
      }
      // The status the backend took shows as the sending ends, in one step: the screen goes
      // from the slide being sent straight to the next status.
      runInAction(() => {
        if (this.orderDetails[0]?.orderId === orderId) this.currentStatus = status;
        this.sending = false;
      });
    } finally {
      if (this.sending)
        runInAction(() => {
          this.sending = false;
        });
    }
    // Said only while the screen that asked is open (the lists below learn it all the same),
    // and for the delivery, which closes that screen as it is sent.
    if (!this.closed || status === OrderStatus.delivered) this.deps.announce(statusAnnouncement(orderId, status));
    // The rest of the order is read again once the new status is on the screen.
    const reloadAfter = this.changes;
    (this.deps.whenIdle ?? afterIdle)(() => {
      if (this.changes === reloadAfter) void this.reload(orderId);
    });
    return true;
  }

  /**
   * Reads the shown order again in the background (no indicator, failures only logged). Its
   * answer is dropped when a status change was sent meanwhile, or another order is shown: it may
   * predate that change.
   */
  private async reload(orderId: number): Promise<void> {
    if (this.closed || this.busy || this.orderDetails[0]?.orderId !== orderId) return;
    const before = this.changes;
    try {
      const answer = await this.deps.api.getOrderDetailsByID({ riderId: this.riderId, orderId }, this.token);
      const list = answer.data ?? [];
      if (
        answer.success === false ||
        list[0]?.orderId !== orderId ||
        this.changes !== before ||
        this.busy ||
        this.orderDetails[0]?.orderId !== orderId
      )
        return;
      runInAction(() => {
        this.orderDetails = list;
        this.currentStatus = list[0]?.status ?? '';
      });
    } catch (error) {
      this.deps.log(`Order ${orderId} not read again: ${String(error)}`);
    }
  }

  /**
   * The slide control reached its end: the next status is sent at the rider's position. The
   * step to "Delivered" carries the present time, closes the screen at once and, once
   * answered, reloads the delivered and the assigned orders. Without a position nothing is
   * sent and the rider is told why.
   */
  async submitSlide(orderNo: string | undefined, session: { riderId: number; token: string }): Promise<void> {
    if (this.busy) return;
    const status = this.next;
    if (status === null) return;
    const position = this.homeController.currentLocation;
    const orderId = orderNumber(orderNo);
    if (!position) {
      this.deps.snackBar(LOCATION_NEEDED);
      void this.homeController.fetchCurrentLocation();
      return;
    }
    if (status !== OrderStatus.delivered) {
      // The jobs list below shows the order's status too: once the backend took the change it is
      // read again, when idle, whether or not the rider is still on this screen.
      if (await this.updateOrderStatus(position, orderId)) {
        (this.deps.whenIdle ?? afterIdle)(() => {
          void this.homeController.reloadLists();
        });
      }
      return;
    }
    const sent = this.updateOrderStatus(position, orderId, formatDeliveryTime(this.deps.now()));
    this.deps.navigator.back();
    await sent;
    void this.deps.deliveries()?.getDeliveredOrders();
    void this.homeController.getAssignedOrders(session.riderId, session.token);
  }

  /**
   * The slide's tap alternative: asks the rider to confirm the next status, and confirming does
   * what the slide does. A status that moved on while the question was open (a push, a change
   * that was waiting) sends nothing: the rider confirmed another step than the one now next.
   */
  confirmNext(orderNo: string | undefined, session: { riderId: number; token: string }, icon: string): void {
    const status = this.next;
    if (this.busy || status === null) return;
    this.deps.customDialog({
      buttonText: moveToLabel(status),
      message: `Move order ${orderNumber(orderNo)} to ${status}?`,
      icon,
      onConfirm: () => {
        this.deps.navigator.back();
        if (this.next === status) void this.submitSlide(orderNo, session);
      },
    });
  }

  /**
   * "Open Map View": the route now leads to this order's delivery point; the position is read
   * again (ending with the route) and the map opens. An order without a delivery point opens
   * nothing.
   */
  openMapView(map: PageBuilder): void {
    const point = this.orderDetails[0]?.deliveryLatLong;
    if (!point) return;
    this.homeController.setDestination(new LatLong(point.lat, point.long));
    void this.homeController.fetchCurrentLocation();
    void this.deps.navigator.push(map);
  }
}
