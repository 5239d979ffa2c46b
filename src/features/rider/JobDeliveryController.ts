import { makeObservable, observable } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import { LatLong } from '../../core/model/common/LatLong';
import { RiderStatusChangeModel } from '../../core/model/rider/RiderStatusChangeModel';
import type { UserModel } from '../../core/model/session/UserModel';
import type { AppNavigator } from '../../navigation/navigator';
import { answeredOnly, currentSender, followAnswer, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import { CourierStatus, PackageStatus } from '../../../common/jobStatuses';
import type { RiderAction, RiderActionQueue } from './RiderActionQueue';
import type { Position } from './RiderRouteController';
import { formatDeliveryTime } from './deliveryTime';

/** The delivered lists a delivery asks to reload. */
export interface DeliveredLists {
  getDeliveredOrders(): Promise<void>;
  getDeliveredPackages(): Promise<void>;
  getDeliveredCouriers(): Promise<void>;
}

export type JobDeliveryDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'customDialog' | 'announce'> & {
  api: Pick<ApiService, 'updateCourierStatus' | 'updatePackageStatus'>;
  navigator: Pick<AppNavigator, 'back'>;
  /** The registered history controller, when there is one. */
  deliveries(): DeliveredLists | null;
  icons: { done: string };
  now(): Date;
  /** Where deliveries made without a network wait; without it they are only sent. */
  queue?: Pick<RiderActionQueue, 'offline' | 'add'>;
};

/** What a delivery reads from the jobs it belongs to. */
export interface DeliveryJobs {
  /** The rider's session, or null when it cannot be read. */
  session(): Promise<UserModel | null>;
  /** The phone's last read position, if any. */
  readonly currentLocation: Position | null;
  /** Loads the assigned jobs of `kind` again. */
  reloadAssigned(kind: 'courier' | 'package', user: UserModel): void;
}

/** The rider marks a courier job or a freight package delivered from its badge. */
export class JobDeliveryController {
  /** True while a courier or package delivery is being sent. */
  isDelivering = false;

  constructor(
    private readonly deps: JobDeliveryDeps,
    private readonly jobs: DeliveryJobs,
  ) {
    makeObservable(this, { isDelivering: observable });
  }

  /** The courier badge: only a job "Out for delivery" (exactly) can be marked delivered. */
  confirmCourierDelivery(status: string, id: number): void {
    if (status !== CourierStatus.outForDelivery) return;
    this.deps.customDialog({
      buttonText: 'Confirm',
      message: 'Are you sure you want to change the status of this courier to Delivered?',
      icon: this.deps.icons.done,
      onConfirm: () => {
        void this.deliver('courier', id);
      },
    });
  }

  /** The package badge: only a package "Out for Delivery" (exactly, capital D) can be marked delivered. */
  confirmPackageDelivery(status: string, id: number): void {
    if (status !== PackageStatus.outForDelivery) return;
    this.deps.customDialog({
      buttonText: 'Confirm',
      message: 'Are you sure you want to change the status of this package to Delivered?',
      icon: this.deps.icons.done,
      onConfirm: () => {
        void this.deliver('package', id);
      },
    });
  }

  /**
   * Marks a courier job or package delivered at the rider's position ((0, 0) when none was
   * read) and the present time; on success the active and delivered lists of that kind reload.
   * A failure or refusal shows nothing: the job stays listed as it was.
   */
  async deliver(kind: 'courier' | 'package', id: number): Promise<void> {
    const from = currentSender();
    const user = await this.jobs.session();
    if (!user) return;
    void followAnswer(this.deps, from, () => this.deps.navigator.back());
    const position = this.jobs.currentLocation;
    const now = this.deps.now();
    const delivered = kind === 'courier' ? CourierStatus.delivered : PackageStatus.delivered;
    const change: RiderAction = {
      kind,
      jobId: id,
      status: delivered,
      riderId: user.id,
      latitude: position?.latitude ?? 0,
      longitude: position?.longitude ?? 0,
      deliveryTime: formatDeliveryTime(now),
      madeAt: now.getTime(),
    };
    const body = new RiderStatusChangeModel({
      orderId: id,
      status: delivered,
      riderId: user.id,
      riderLatLong: new LatLong(change.latitude, change.longitude),
      deliveryTime: change.deliveryTime,
    });
    const queue = this.deps.queue;
    // Without a network the delivery is kept and sent when the network returns.
    if (queue?.offline) {
      await queue.add(change);
      return;
    }
    const send =
      kind === 'courier'
        ? () => this.deps.api.updateCourierStatus(body, user.token)
        : () => this.deps.api.updatePackageStatus(body, user.token);
    let unanswered = false;
    const answer = await request(this.deps, this as JobDeliveryController, 'isDelivering', send, {
      quiet: true,
      what: `Delivery of ${kind} ${id}`,
      message: (error) => {
        unanswered = answeredOnly(error) === null;
        return undefined;
      },
    });
    if (unanswered && queue) {
      await queue.add(change);
      return;
    }
    if (!answer) return;
    this.deps.announce(`${kind === 'courier' ? 'Courier' : 'Package'} ${id} is now Delivered`);
    const deliveries = this.deps.deliveries();
    if (kind === 'courier') {
      void deliveries?.getDeliveredCouriers();
      this.jobs.reloadAssigned('courier', user);
    } else {
      this.jobs.reloadAssigned('package', user);
      void deliveries?.getDeliveredPackages();
    }
  }
}
