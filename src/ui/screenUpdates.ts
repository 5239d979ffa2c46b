import type { PushMessage } from '../platform';
import type { AppStateService } from '../platform/appState';

/**
 * What tells an open screen that what it shows may have changed: a push message that arrived
 * while the app is in the foreground (the notification service's one event), the app coming
 * back to the foreground, or leaving it.
 */
export type ScreenUpdate =
  | {
      kind: 'push';
      /** The order the message names (data "orderId"), or null when it names none. */ orderId: number | null;
      data: Record<string, string>;
    }
  | { kind: 'foreground' }
  | { kind: 'background' };

export type ScreenUpdateListener = (update: ScreenUpdate) => void;

/**
 * The one subscription point of open screens: a controller subscribes while its screen is
 * open and unsubscribes when it closes. Nothing here polls.
 */
export interface ScreenUpdates {
  /** True while the app is in the foreground. */
  isForeground(): boolean;
  /** Hears every update; returns the function that stops listening. */
  subscribe(listener: ScreenUpdateListener): () => void;
}

/** Where the updates come from: the notification service's foreground messages and the app's state. */
export interface ScreenUpdateSources {
  pushes: { onForegroundPush(listener: (message: PushMessage) => void): () => void };
  appState: AppStateService;
}

/** The order a message names: its "orderId" as a decimal integer, else null. */
export function namedOrder(data: Record<string, string>): number | null {
  const text = data.orderId?.trim();
  if (!text || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * True when `update` may change order `orderId` as shown: a message that names it or names no
 * order, or a return to the foreground (anything may have happened meanwhile).
 */
export function concernsOrder(update: ScreenUpdate, orderId: number | undefined): boolean {
  if (update.kind === 'background') return false;
  if (update.kind === 'foreground') return true;
  return update.orderId === null || update.orderId === orderId;
}

export function createScreenUpdates(sources: ScreenUpdateSources): ScreenUpdates {
  return {
    isForeground: () => sources.appState.isActive(),
    subscribe(listener) {
      const stopPushes = sources.pushes.onForegroundPush((message) => {
        // A message heard while hidden (a browser tab in the background) reloads nothing now:
        // the return to the foreground reloads what is open.
        if (!sources.appState.isActive()) return;
        listener({ kind: 'push', orderId: namedOrder(message.data), data: message.data });
      });
      const stopState = sources.appState.onChange((active) => listener({ kind: active ? 'foreground' : 'background' }));
      return () => {
        stopPushes();
        stopState();
      };
    },
  };
}

/**
 * Runs `tick` every `everyMs` while the app is in the foreground, from `start()` to `stop()`:
 * the timer stops when the app leaves the foreground and starts again when it comes back (the
 * screen's own subscription reloads at that moment). Nothing runs in the background.
 */
export class ForegroundRepeat {
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly updates: ScreenUpdates,
    private readonly everyMs: number,
    private readonly tick: () => void,
  ) {}

  /** True while the timer runs. */
  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.updates.subscribe((update) => {
      if (update.kind === 'background') this.pause();
      else if (update.kind === 'foreground') this.resume();
    });
    if (this.updates.isForeground()) this.resume();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.pause();
  }

  private resume(): void {
    this.timer ??= setInterval(() => this.tick(), this.everyMs);
  }

  private pause(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
