import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../../core/api/ApiService';
import { isAxiosError } from '../../core/http/failures';
import { LatLong } from '../../core/model/common/LatLong';
import { RiderIdRequestBody } from '../../core/model/rider/RiderIdRequestBody';
import { RiderStatusChangeModel } from '../../core/model/rider/RiderStatusChangeModel';
import type {
  AppStateService,
  NetworkService,
  OfflineStoreService,
  PreferencesService,
  TabsService,
} from '../../platform';
import { statusList } from '../../../common/orderStatuses';

/** What a card or the slide says of an action kept on the phone until it is sent. */
export const WAITING_FOR_NETWORK = 'waiting for network';

/** The kinds of job a rider moves on. */
export type RiderActionKind = 'order' | 'package' | 'courier';

/** One status change the rider made that the backend has not taken yet, as kept on the phone. */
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

/** Where the queue lives in its store (encrypted). */
export const QUEUE_KEY = 'rider-actions';
/** Where the number of waiting changes is kept in the clear, to tell how many were lost when the list cannot be read. */
export const QUEUE_COUNT_KEY = 'rider-actions-count';
/** The lock held by a page while it changes the stored list. */
const LIST_LOCK = 'dovaro-rider-actions';
/** The lock held by the page that sends the changes: one page sends at a time. */
const SEND_LOCK = 'dovaro-rider-actions-send';
/** Where a page tells the others that the list changed, and what came of a change it sent. */
const CHANNEL = 'dovaro-rider-actions';

/** What came of a change that left the queue. */
export type Settled = 'done' | 'dropped';

/**
 * What the queue does after one sending of a change: `done` (the backend took it; it leaves),
 * `check` (refused as a conflict: the job is read, and the change is done when the job already
 * has its status), `retry` (kept, sent again later), `session` (kept until the rider signs in
 * again), `drop` (refused for good: it leaves, and the rider is told).
 */
export type QueueStep = 'done' | 'check' | 'retry' | 'session' | 'drop';

/** What came back for one sending: the answer's status and "success", or no answer at all. */
export type SendResult = { status: number; success?: boolean | null } | 'no answer';

/** The queue's step for what came back (see `QueueStep`). */
export function stepFor(result: SendResult): QueueStep {
  if (result === 'no answer') return 'retry';
  const { status, success } = result;
  if (status >= 200 && status < 300) return success === false ? 'drop' : 'done';
  if (status === 409) return 'check';
  if (status === 401) return 'session';
  // The server failed, or asked for time: the change itself was not judged.
  if (status >= 500 || status === 408 || status === 429) return 'retry';
  return 'drop';
}

/** The wait before the next automatic sending after `failures` failed ones in a row: 2 s, 5 s, 15 s, then every 30 s. */
export function retryDelay(failures: number): number {
  const steps = [2000, 5000, 15000];
  return steps[Math.max(0, failures - 1)] ?? 30000;
}

/** How a change is named to the rider ("Order #12"). */
function jobName(a: Pick<RiderAction, 'kind' | 'jobId'>): string {
  return `${a.kind === 'order' ? 'Order' : a.kind === 'package' ? 'Package' : 'Courier job'} #${a.jobId}`;
}

/** What the rider is told when the backend refused a waiting change for good. */
export function droppedMessage(a: Pick<RiderAction, 'kind' | 'jobId' | 'status'>, reason: string): string {
  return `${jobName(a)} was not moved to ${a.status}: ${reason}`;
}

/** What the rider is told when the kept changes could not be read. */
export function lostMessage(count: number): string {
  return count === 1
    ? '1 waiting change could not be read on this phone and was lost.'
    : `${count} waiting changes could not be read on this phone and were lost.`;
}

/** What the rider is told when the backend no longer takes the session while changes wait. */
export function sessionEndedMessage(count: number): string {
  return `Your session has ended. Sign in again to send ${count === 1 ? 'your waiting change' : `your ${count} waiting changes`}.`;
}

export interface RiderActionQueueDeps {
  /** Where the list is kept: encrypted, and not cleared with the session. */
  store: Pick<OfflineStoreService, 'get' | 'put'>;
  /** Where the number of waiting changes is kept in the clear. */
  counts: Pick<PreferencesService, 'get' | 'set' | 'remove'>;
  /** The store an earlier version kept the list in, read once when the list is absent. */
  legacy?: Pick<OfflineStoreService, 'get' | 'put'>;
  /** The lock and signal shared with the app's other pages. */
  tabs: TabsService;
  network: Pick<NetworkService, 'connected' | 'onChange'>;
  appState: Pick<AppStateService, 'isActive' | 'onChange'>;
  api: Pick<
    ApiService,
    | 'updateOrderStatus'
    | 'updatePackageStatus'
    | 'updateCourierStatus'
    | 'getOrderDetailsByID'
    | 'getDeliveredPackages'
    | 'getDeliveredCouriers'
  >;
  /** The signed-in rider, or null when nobody is signed in. */
  session(): Promise<{ id: number; token: string } | null>;
  /** The backend refused `token` (401) while `waiting` changes wait: the rider is to sign in again. */
  sessionEnded(token: string, waiting: number): void;
  snackBar(message: string): void;
  log(line: string): void;
  /** The timer of automatic sendings (tests hand in their own). */
  timer?: { set(task: () => void, ms: number): unknown; clear(handle: unknown): void };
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

/** The same change (as kept in another page's copy of the list). */
function same(a: RiderAction, b: RiderAction): boolean {
  return a.kind === b.kind && a.jobId === b.jobId && a.status === b.status && a.madeAt === b.madeAt;
}

/** What one page tells the others. */
type Signal = { changed: true; settled?: { action: RiderAction; outcome: Settled } };

function isSignal(value: unknown): value is Signal {
  return typeof value === 'object' && value !== null && (value as Signal).changed === true;
}

const realTimer = {
  set: (task: () => void, ms: number): unknown => setTimeout(task, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The rider's status changes that the backend has not taken yet (made without a network, or
 * sent without an answer): one list for the phone, kept encrypted (surviving a restart and the
 * session's end), shown as "waiting for network" on their card and slide, and sent one after
 * another in the order made.
 *
 * They are sent at once when the queue starts, when the network or the app comes back, on
 * `replay` (a pull, "Send now"), and while the phone is online again and again after a failed
 * sending (2 s, 5 s, 15 s, then every 30 s). The app's pages share the list: each change of it
 * is a read-modify-write under a lock that every page honours, after which the others are told
 * to read it again; one page sends at a time and tells the others what came of each change.
 *
 * What each answer does (`stepFor`): taken, the change leaves; no answer, a 5xx, 408 or 429
 * keep it (and those after it) for the next sending; a 401 keeps it until the rider has signed
 * in again; a 409 reads the job: a change the backend already had (its first answer was lost)
 * counts as done, else it is refused; any other refusal drops it and tells the rider which
 * change it was and why. A list that cannot be read says how many changes were lost.
 */
export class RiderActionQueue {
  /** The changes waiting, oldest first. */
  actions: RiderAction[] = [];
  /** True while this page sends the waiting changes. */
  sending = false;
  private loading: Promise<void> | null = null;
  private replaying: Promise<void> | null = null;
  private readonly settledListeners = new Set<(action: RiderAction, outcome: Settled) => void>();
  /** Failed sendings in a row: what the next automatic sending waits. */
  private failures = 0;
  private timerHandle: unknown = null;
  /** The token the backend refused: nothing is sent with it again. */
  private refusedToken: string | null = null;
  private readonly timer: NonNullable<RiderActionQueueDeps['timer']>;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: RiderActionQueueDeps) {
    this.timer = deps.timer ?? realTimer;
    makeObservable<RiderActionQueue, 'set'>(this, { actions: observableRef, sending: observable, set: action });
  }

  /** Reads what was kept (once); later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.deps.tabs
      .exclusive(LIST_LOCK, async () => {
        const list = await this.readKept();
        this.set(list);
      })
      .then(
        () => undefined,
        (error: unknown) => {
          this.deps.log(`Waiting actions not read: ${String(error)}`);
        },
      );
    return this.loading;
  }

  /**
   * Keeps a change for sending. Made while online, its sending just got no answer: it is sent
   * again as after a failed sending (2 s later, then on the schedule).
   */
  async add(change: RiderAction): Promise<void> {
    await this.load();
    await this.update((list) => [...list, change]);
    if (this.offline) return;
    this.failures = Math.max(this.failures, 1);
    this.schedule(retryDelay(this.failures));
  }

  /** True while the phone knows it has no network: a change made now is kept, not sent. */
  get offline(): boolean {
    return !this.deps.network.connected;
  }

  /** True while a change of that job waits. */
  isWaiting(kind: RiderActionKind, jobId: number): boolean {
    return this.actions.some((a) => a.kind === kind && a.jobId === jobId);
  }

  /**
   * Hears each change that left the queue, in this page or another: `done` when the backend
   * took it (or already had it), `dropped` when it was refused for good. Called in the same
   * step as the change leaves `actions`, so what shows it never draws the state between.
   */
  onSettled(listener: (action: RiderAction, outcome: Settled) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /**
   * Sends now, and again when the network or the app comes back, and after a failed sending
   * while online; follows the other pages' changes. Gives back the call that stops it all.
   */
  start(): () => void {
    this.stopListening?.();
    const stops = [
      this.deps.network.onChange((connected) => {
        if (!connected) return this.cancelTimer();
        this.failures = 0;
        void this.replay();
      }),
      this.deps.appState.onChange((active) => {
        if (!active) return this.cancelTimer();
        this.failures = 0;
        void this.replay();
      }),
      this.deps.tabs.listen(CHANNEL, (message) => {
        if (isSignal(message)) void this.heard(message);
      }),
    ];
    const stop = () => {
      for (const s of stops) s();
      // A later start took over: its timer stays.
      if (this.stopListening !== stop) return;
      this.cancelTimer();
      this.stopListening = null;
    };
    this.stopListening = stop;
    void this.replay();
    return stop;
  }

  /** Sends the waiting changes in order now; a sending already running is joined. */
  replay(): Promise<void> {
    this.replaying ??= this.run().finally(() => {
      this.replaying = null;
    });
    return this.replaying;
  }

  /** Forgets every waiting change, in every page (the rider logged out or was deleted). */
  async forget(): Promise<void> {
    this.cancelTimer();
    await this.update(() => []);
    // Nothing of the rider stays on the phone, not even the count (an absent count reads as none).
    await this.deps.counts.remove(QUEUE_COUNT_KEY).catch(() => undefined);
  }

  private async run(): Promise<void> {
    this.cancelTimer();
    await this.load();
    if (this.offline) return;
    // Read afresh: another page may have changed the list without this one hearing of it.
    const list = await this.read();
    this.show(list);
    if (list.length === 0) return;
    const result = await this.deps.tabs.exclusive(SEND_LOCK, () => this.sendAll(), { ifAvailable: true });
    // null: another page is sending them; it tells this one what came of each.
    if (result === 'retry') {
      this.failures++;
      this.schedule(retryDelay(this.failures));
    } else if (result === null) {
      this.schedule(retryDelay(Math.max(1, this.failures)));
    }
  }

  /** Sends the changes one after another until none is left or one must wait. */
  private async sendAll(): Promise<'empty' | 'retry' | 'stopped'> {
    runInAction(() => {
      this.sending = true;
    });
    try {
      while (this.deps.network.connected) {
        const next = (await this.read())[0];
        if (!next) return 'empty';
        const session = await this.deps.session();
        if (!session) return 'stopped';
        if (next.riderId !== session.id) {
          // Made by another rider, whose session has ended on this phone: never sent with this one's.
          this.deps.log(`Waiting ${this.describe(next)} dropped: made by another rider`);
          await this.settle(next, 'dropped');
          continue;
        }
        if (session.token === this.refusedToken) return 'stopped';
        const step = await this.send(next, session.token);
        if (step === 'retry') return 'retry';
        if (step === 'session') {
          this.refusedToken = session.token;
          this.deps.sessionEnded(session.token, this.actions.length);
          return 'stopped';
        }
        if (step === 'done') this.failures = 0;
        await this.settle(next, step === 'done' ? 'done' : 'dropped');
      }
      return 'stopped';
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  private describe(a: RiderAction): string {
    return `${a.kind} ${a.jobId} to "${a.status}"`;
  }

  /** Sends one change and tells what the queue does next; a refusal for good is shown here. */
  private async send(a: RiderAction, token: string): Promise<'done' | 'retry' | 'session' | 'drop'> {
    const api = this.deps.api;
    const what = this.describe(a);
    let result: SendResult;
    let reason = 'null';
    try {
      const body = bodyOf(a);
      const answer =
        a.kind === 'order'
          ? await api.updateOrderStatus(body, token)
          : a.kind === 'package'
            ? await api.updatePackageStatus(body, token)
            : await api.updateCourierStatus(body, token);
      result = { status: 200, success: answer.success };
      reason = answer.msg ?? 'null';
    } catch (error) {
      if (!isAxiosError(error) || !error.response) {
        this.deps.log(`Waiting ${what}: still no answer (${String(error)})`);
        return 'retry';
      }
      result = { status: error.response.status };
      const msg = (error.response.data as { msg?: unknown } | undefined)?.msg;
      reason = typeof msg === 'string' ? msg : `HTTP ${error.response.status}`;
    }
    let step = stepFor(result);
    if (step === 'check') {
      const applied = await this.alreadyApplied(a, token);
      if (applied === 'unknown') return 'retry';
      step = applied === 'yes' ? 'done' : 'drop';
      if (applied === 'yes') this.deps.log(`Waiting ${what}: the backend already had it`);
    }
    if (step === 'done') this.deps.log(`Sent the waiting ${what}`);
    else if (step === 'drop') {
      this.deps.log(`Waiting ${what} refused: ${reason}`);
      this.deps.snackBar(droppedMessage(a, reason));
    } else this.deps.log(`Waiting ${what} kept: ${reason}`);
    return step as 'done' | 'retry' | 'session' | 'drop';
  }

  /** Whether the job already has the action's status (or, for an order, a later one); unknown without an answer. */
  private async alreadyApplied(a: RiderAction, token: string): Promise<'yes' | 'no' | 'unknown'> {
    try {
      const api = this.deps.api;
      if (a.kind === 'order') {
        const status = (await api.getOrderDetailsByID({ riderId: a.riderId, orderId: a.jobId }, token)).data?.[0]
          ?.status;
        const order: readonly string[] = statusList;
        return status !== undefined && order.includes(a.status) && order.indexOf(status) >= order.indexOf(a.status)
          ? 'yes'
          : 'no';
      }
      const body = new RiderIdRequestBody(a.riderId);
      const delivered =
        a.kind === 'package'
          ? (await api.getDeliveredPackages(body, token)).data
          : (await api.getDeliveredCouriers(body, token)).data;
      return (delivered ?? []).some((job) => job.id === a.jobId) ? 'yes' : 'no';
    } catch (error) {
      this.deps.log(`Could not check the job: ${String(error)}`);
      return isAxiosError(error) && error.response ? 'no' : 'unknown';
    }
  }

  /** The change left the queue: out of the stored list, and every page told what came of it. */
  private async settle(a: RiderAction, outcome: Settled): Promise<void> {
    await this.update(
      (list) => {
        const at = list.findIndex((b) => same(a, b));
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      },
      { action: a, outcome },
    );
  }

  /**
   * Changes the stored list under the pages' shared lock: reads it as it is now (another page
   * may have changed it), changes it, writes it back, then tells the other pages.
   */
  private async update(
    change: (list: RiderAction[]) => RiderAction[],
    settled?: { action: RiderAction; outcome: Settled },
  ): Promise<void> {
    await this.deps.tabs.exclusive(LIST_LOCK, async () => {
      const list = change(await this.read());
      await this.write(list);
      this.show(list, settled);
    });
    this.deps.tabs.post(CHANNEL, { changed: true, settled } satisfies Signal);
  }

  /** Another page changed the list: it is read again, and what it settled is heard here too. */
  private async heard(signal: Signal): Promise<void> {
    const list = await this.read();
    this.show(list, signal.settled);
  }

  /** The list as shown, and the listeners told of a settled change, in one step. */
  private show(list: RiderAction[], settled?: { action: RiderAction; outcome: Settled }): void {
    runInAction(() => {
      this.set(list);
      if (settled) for (const listener of [...this.settledListeners]) listener(settled.action, settled.outcome);
    });
  }

  /** The stored list as it is now (empty when it cannot be read). */
  private async read(): Promise<RiderAction[]> {
    try {
      const text = await this.deps.store.get(QUEUE_KEY);
      const kept: unknown = text === undefined ? [] : JSON.parse(text);
      return Array.isArray(kept) ? kept.filter(isAction) : [];
    } catch (error) {
      this.deps.log(`Waiting actions not read: ${String(error)}`);
      return [];
    }
  }

  /**
   * The first read: the stored list, or the one an earlier version kept elsewhere; the rider
   * is told how many changes were lost when fewer can be read than were kept.
   */
  private async readKept(): Promise<RiderAction[]> {
    const counted = Number((await this.deps.counts.get(QUEUE_COUNT_KEY).catch(() => null)) ?? 0) || 0;
    let text: string | undefined;
    try {
      text = await this.deps.store.get(QUEUE_KEY);
    } catch (error) {
      this.deps.log(`Waiting actions not read: ${String(error)}`);
    }
    let moved = false;
    if (text === undefined && counted === 0 && this.deps.legacy) {
      text = await this.deps.legacy.get(QUEUE_KEY).catch(() => undefined);
      moved = text !== undefined;
    }
    let kept: unknown[] = [];
    try {
      const parsed: unknown = text === undefined ? [] : JSON.parse(text);
      if (Array.isArray(parsed)) kept = parsed;
    } catch {
      // Unreadable: counted as lost below.
    }
    const list = kept.filter(isAction);
    const lost = Math.max(counted, kept.length) - list.length;
    if (lost > 0) {
      this.deps.log(`${lost} waiting actions could not be read`);
      this.deps.snackBar(lostMessage(lost));
    }
    if (lost > 0 || moved) await this.write(list);
    if (moved) await this.deps.legacy?.put(QUEUE_KEY, '[]').catch(() => undefined);
    return list;
  }

  /**
   * Writes the list. The count goes first: a write cut between the two then never reports as
   * lost a change that was sent, only one whose keeping did not finish.
   */
  private async write(list: RiderAction[]): Promise<void> {
    try {
      await this.deps.counts.set(QUEUE_COUNT_KEY, String(list.length));
      await this.deps.store.put(QUEUE_KEY, JSON.stringify(list));
    } catch (error) {
      this.deps.log(`Waiting actions not kept: ${String(error)}`);
    }
  }

  /** The next automatic sending in `ms`, while the phone is online and the app in the foreground. */
  private schedule(ms: number): void {
    this.cancelTimer();
    if (!this.stopListening || this.offline || !this.deps.appState.isActive()) return;
    this.timerHandle = this.timer.set(() => {
      this.timerHandle = null;
      void this.replay();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timerHandle !== null) this.timer.clear(this.timerHandle);
    this.timerHandle = null;
  }

  private set(actions: RiderAction[]): void {
    this.actions = actions;
  }
}
