import { isAxiosError } from 'axios';
import { action, makeObservable, observableRef } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import { LatLong } from '../../core/model/common/LatLong';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import { RiderStatusChangeModel } from '../../core/model/rider/RiderStatusChangeModel';
import type { NetworkService, OfflineStoreService } from '../../platform';
import { statusList } from '../../../common/orderStatuses';

/** What a card or the slide says of an action kept on the phone until the network returns. */
export const WAITING_FOR_NETWORK = 'waiting for network';

/** The kinds of job a rider moves on. */
export type RiderActionKind = 'order' | 'package' | 'courier';

/** One status change the rider made without a network, as kept on the phone. */
export interface RiderAction {
  kind: RiderActionKind;
  /** The order, package or courier job. */
  jobId: number;
  /** The status it moves to. */
  status: string;
  riderId: number;
  latitude: number;
  longitude: number;
  deliveryTime: string;
  /** When the rider made it (ms since the epoch). */
  madeAt: number;
}

/** Where the queue lives in the offline store (encrypted, cleared with the session). */
export const QUEUE_KEY = 'rider-actions';

export interface RiderActionQueueDeps {
  store: Pick<OfflineStoreService, 'get' | 'put'>;
  network: Pick<NetworkService, 'connected' | 'onChange'>;
  api: Pick<
    ApiService,
    | 'updateOrderStatus'
    | 'updatePackageStatus'
    | 'updateCourierStatus'
    | 'getOrderDetailsByID'
    | 'getDeliveredPackages'
    | 'getDeliveredCouriers'
  >;
  /** The rider's token (the session of the rider who made the actions). */
  token(): Promise<string | null>;
  snackBar(message: string): void;
  log(line: string): void;
}

/** An action's body as the backend takes it. */
function bodyOf(a: RiderAction): RiderStatusChangeModel {
  return new RiderStatusChangeModel({
    orderId: a.jobId,
    status: a.status,
    riderId: a.riderId,
    riderLatLong: new LatLong(a.latitude, a.longitude),
    deliveryTime: a.deliveryTime,
  });
}

function isAction(value: unknown): value is RiderAction {
  const a = value as RiderAction;
  return (
    typeof a === 'object' &&
    a !== null &&
    ['order', 'package', 'courier'].includes(a.kind) &&
    typeof a.jobId === 'number' &&
    typeof a.status === 'string'
  );
}

/** The error answer's "msg", when the backend answered. */
function answerMessage(error: unknown): string | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  const msg = (error.response.data as { msg?: unknown } | undefined)?.msg;
  return typeof msg === 'string' ? msg : `HTTP ${error.response.status}`;
}

/**
 * The rider's status changes made without a network: kept on the phone (surviving a restart),
 * shown as "waiting for network" on their card and slide, and sent once when the network
 * returns, one after another in the order made.
 *
 * Sending one twice is safe: the backend moves a job only from the status before the one sent
 * and answers 409 to a status the job already has (an order's next status is checked, a package
 * or courier job must be "Out for Delivery"). A change whose first sending reached the backend
 * but whose answer was lost therefore comes back 409 on replay: the queue then reads the job,
 * and when it already has the status (or a later one) takes the change as done. Any other
 * refusal is shown and dropped, never sent again; a replay that gets no answer stops, keeping
 * that change and those after it for the next time.
 */
export class RiderActionQueue {
  /** The changes waiting, oldest first. */
  actions: RiderAction[] = [];
  private loading: Promise<void> | null = null;
  private replaying: Promise<void> | null = null;
  private readonly sentListeners = new Set<(action: RiderAction) => void>();

  constructor(private readonly deps: RiderActionQueueDeps) {
    makeObservable<RiderActionQueue, 'set'>(this, { actions: observableRef, set: action });
  }

  /** Reads what was kept (once); later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.deps.store.get(QUEUE_KEY).then(
      (text) => {
        const kept: unknown = text === undefined ? [] : JSON.parse(text);
        this.set(Array.isArray(kept) ? kept.filter(isAction) : []);
      },
      (error: unknown) => {
        this.deps.log(`Waiting actions not read: ${String(error)}`);
      },
    );
    return this.loading;
  }

  /** Keeps a change for sending when the network returns. */
  async add(change: RiderAction): Promise<void> {
    await this.load();
    this.set([...this.actions, change]);
    await this.persist();
  }

  /** True while the phone knows it has no network: a change made now is kept, not sent. */
  get offline(): boolean {
    return !this.deps.network.connected;
  }

  /** True while a change of that job waits. */
  isWaiting(kind: RiderActionKind, jobId: number): boolean {
    return this.actions.some((a) => a.kind === kind && a.jobId === jobId);
  }

  /** Hears each change the backend took (to reload what shows it). */
  onSent(listener: (action: RiderAction) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Replays now, and again each time the network returns; gives back the call that stops it. */
  start(): () => void {
    void this.replay();
    return this.deps.network.onChange((connected) => {
      if (connected) void this.replay();
    });
  }

  /** Sends the waiting changes in order, once; a replay already running is joined. */
  replay(): Promise<void> {
    this.replaying ??= this.run().finally(() => {
      this.replaying = null;
    });
    return this.replaying;
  }

  /** Forgets every waiting change (the store itself is cleared with the session). */
  forget(): void {
    this.set([]);
  }

  private async run(): Promise<void> {
    await this.load();
    while (this.actions.length > 0 && this.deps.network.connected) {
      const next = this.actions[0]!;
      const token = await this.deps.token();
      if (token === null) return;
      const outcome = await this.send(next, token);
      if (outcome === 'no answer') return;
      this.set(this.actions.filter((a) => a !== next));
      await this.persist();
      if (outcome === 'done') for (const listener of [...this.sentListeners]) listener(next);
    }
  }

  private async send(a: RiderAction, token: string): Promise<'done' | 'refused' | 'no answer'> {
    const api = this.deps.api;
    const what = `${a.kind} ${a.jobId} to "${a.status}"`;
    try {
      const body = bodyOf(a);
      const answer =
        a.kind === 'order'
          ? await api.updateOrderStatus(body, token)
          : a.kind === 'package'
            ? await api.updatePackageStatus(body, token)
            : await api.updateCourierStatus(body, token);
      if (answer.success === false) {
        this.refused(what, answer.msg ?? 'null');
        return 'refused';
      }
      this.deps.log(`Sent the waiting ${what}`);
      return 'done';
    } catch (error) {
      const message = answerMessage(error);
      if (message === undefined) {
        this.deps.log(`Waiting ${what}: still no answer`);
        return 'no answer';
      }
      if (isAxiosError(error) && error.response?.status === 409 && (await this.alreadyApplied(a, token))) {
        this.deps.log(`Waiting ${what}: the backend already had it`);
        return 'done';
      }
      this.refused(what, message);
      return 'refused';
    }
  }

  private refused(what: string, message: string): void {
    this.deps.log(`Waiting ${what} refused: ${message}`);
    this.deps.snackBar(message);
  }

  /** Whether the job already has the action's status (or, for an order, a later one). */
  private async alreadyApplied(a: RiderAction, token: string): Promise<boolean> {
    try {
      const api = this.deps.api;
      if (a.kind === 'order') {
        const status = (await api.getOrderDetailsByID({ riderId: a.riderId, orderId: a.jobId }, token)).data?.[0]
          ?.status;
        const order: readonly string[] = statusList;
        return status !== undefined && order.includes(a.status) && order.indexOf(status) >= order.indexOf(a.status);
      }
      const body = new RiderIdRequestBody(a.riderId);
      const delivered =
        a.kind === 'package'
          ? (await api.getDeliveredPackages(body, token)).data
          : (await api.getDeliveredCouriers(body, token)).data;
      return (delivered ?? []).some((job) => job.id === a.jobId);
    } catch (error) {
      this.deps.log(`Could not check the job: ${String(error)}`);
      return false;
    }
  }

  private set(actions: RiderAction[]): void {
    this.actions = actions;
  }

  private persist(): Promise<void> {
    return this.deps.store
      .put(QUEUE_KEY, JSON.stringify(this.actions))
      .catch((error: unknown) => this.deps.log(`Waiting actions not kept: ${String(error)}`));
  }
}
