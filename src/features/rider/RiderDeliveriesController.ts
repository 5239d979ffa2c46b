import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import type { LocalData } from '../../core/LocalData';
import type { CourierItem } from '../../core/model/rider/CourierResponseModel';
import type { OrderItem } from '../../core/model/rider/OrderResponseModel';
import type { PackageItem } from '../../core/model/rider/PackageResponseModel';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import { quietly, request } from '../../ui/request';
import type { Services } from '../../ui/services';
import type { RateDialog } from '../../ui/jobDialogs';

export type RiderDeliveriesDeps = Services<'snackBar' | 'errorMessage' | 'log' | 'updates'> & {
  api: Pick<ApiService, 'getDeliveredOrders' | 'getDeliveredPackages' | 'getDeliveredCouriers'>;
  store: Pick<LocalData, 'getUserDetails'>;
  /** The rating dialog a delivered order's card opens. */
  rate: RateDialog;
  /** What the first load waits for (the dashboard's jobs drawn); without it the load starts at once. */
  firstLoadAfter?: () => Promise<void>;
};

/** The rider's delivery history: what was delivered, in three lists. */
export class RiderDeliveriesController {
  /** Selected tab: 0 orders, 1 packages, 2 couriers. */
  currentTab = 0;
  /** One flag for the three loads; set until the first loads have answered. */
  isLoading = true;
  /** The rider's id from the session. */
  riderId = 0;
  /** The session token. */
  token = '';
  /** Delivered meal orders. */
  deliveredOrders: OrderItem[] = [];
  /** Delivered freight packages. */
  deliveredPackages: PackageItem[] = [];
  /** Delivered courier jobs. */
  deliveredCouriers: CourierItem[] = [];
  /** True while the lists reload in the background (they stay shown). */
  isReloading = false;
  /** Stops following pushes and the app's returns. */
  private unsubscribe: (() => void) | null = null;
  /** The first load, once started. */
  private firstLoad: Promise<void> | null = null;

  /** The rating dialog the order cards open. */
  get rate(): RateDialog {
    return this.deps.rate;
  }

  constructor(private readonly deps: RiderDeliveriesDeps) {
    makeObservable(this, {
      currentTab: observable,
      isLoading: observable,
      riderId: observable,
      token: observable,
      deliveredOrders: observableRef,
      deliveredPackages: observableRef,
      deliveredCouriers: observableRef,
      isReloading: observable,
    });
  }

  /**
   * Follows pushes and returns, then loads the lists: once `firstLoadAfter` has resolved (the
   * dashboard's jobs come first), or sooner when the history is shown (`loadFirst`).
   */
  async onInit(): Promise<void> {
    // The dashboard follows pushes (a delivery recorded) and returns to the app.
    this.unsubscribe = this.deps.updates.subscribe((update) => {
      if (update.kind !== 'background') void this.reload();
    });
    const after = this.deps.firstLoadAfter;
    if (after) {
      void after().then(() => this.loadFirst());
      return;
    }
    await this.loadFirst();
  }

  /** Reads the session, then loads the three lists together; once per controller. */
  loadFirst(): Promise<void> {
    this.firstLoad ??= this.readAndLoad();
    return this.firstLoad;
  }

  private async readAndLoad(): Promise<void> {
    if (!this.unsubscribe) return;
    try {
      const user = await this.deps.store.getUserDetails();
      runInAction(() => {
        this.riderId = user.id;
        this.token = user.token;
      });
    } catch (error) {
      this.deps.log(`Delivery history: no session: ${String(error)}`);
      runInAction(() => {
        this.isLoading = false;
      });
      return;
    }
    await Promise.all([this.getDeliveredPackages(), this.getDeliveredOrders(), this.getDeliveredCouriers()]);
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Reloads the three lists in place, without the progress indicator; a failure is only logged. */
  async reload(): Promise<void> {
    if (this.token === '' || this.isLoading) return;
    const reload = <T>(what: string, call: () => Promise<T>) =>
      quietly(this.deps, this as RiderDeliveriesController, 'isReloading', `Reload of ${what}`, call);
    await Promise.all([
      reload('delivered orders', () => this.deps.api.getDeliveredOrders(this.body(), this.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.deliveredOrders = a.data ?? [];
          });
      }),
      reload('delivered packages', () => this.deps.api.getDeliveredPackages(this.body(), this.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.deliveredPackages = a.data ?? [];
          });
      }),
      reload('delivered couriers', () => this.deps.api.getDeliveredCouriers(this.body(), this.token)).then((a) => {
        if (a)
          runInAction(() => {
            this.deliveredCouriers = a.data ?? [];
          });
      }),
    ]);
  }

  updateTab(index: number): void {
    runInAction(() => {
      this.currentTab = index;
    });
  }

  /** The three loads together, not awaited (pull to refresh). */
  refresh(): void {
    void this.getDeliveredOrders();
    void this.getDeliveredPackages();
    void this.getDeliveredCouriers();
  }

  private body(): RiderIdRequestBody {
    return new RiderIdRequestBody(this.riderId);
  }

  async getDeliveredOrders(): Promise<void> {
    // Before the first load has read the session, a load is that first load.
    if (this.token === '') return this.loadFirst();
    const answer = await request(
      this.deps,
      this as RiderDeliveriesController,
      'isLoading',
      () => this.deps.api.getDeliveredOrders(this.body(), this.token),
      { shared: true, what: 'Delivered orders' },
    );
    if (answer)
      runInAction(() => {
        this.deliveredOrders = answer.data ?? [];
      });
  }

  async getDeliveredPackages(): Promise<void> {
    // Before the first load has read the session, a load is that first load.
    if (this.token === '') return this.loadFirst();
    this.deps.log('Called getDeliveredPackages');
    const answer = await request(
      this.deps,
      this as RiderDeliveriesController,
      'isLoading',
      () => this.deps.api.getDeliveredPackages(this.body(), this.token),
      { shared: true, what: 'Delivered packages' },
    );
    if (!answer) return;
    const list = answer.data ?? [];
    runInAction(() => {
      this.deliveredPackages = list;
    });
    this.deps.log(`Delivered packages count: ${list.length}`);
  }

  async getDeliveredCouriers(): Promise<void> {
    // Before the first load has read the session, a load is that first load.
    if (this.token === '') return this.loadFirst();
    const answer = await request(
      this.deps,
      this as RiderDeliveriesController,
      'isLoading',
      () => this.deps.api.getDeliveredCouriers(this.body(), this.token),
      { shared: true, what: 'Delivered couriers' },
    );
    if (answer)
      runInAction(() => {
        this.deliveredCouriers = answer.data ?? [];
      });
  }
}
