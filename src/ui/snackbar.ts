import { action, makeObservable, observable, observableRef } from 'mobx';

export interface Snack {
  readonly id: number;
  readonly message: string;
  /** A failure to reach the network: stale once the phone has one again. */
  readonly network?: boolean;
}

export interface SnackOptions {
  /** The message says a request got no answer; it goes unshown once the network is back. */
  network?: boolean;
}

/** "showing" from the moment it appears; "leaving" while it slides away. */
export type SnackPhase = 'showing' | 'leaving';

/**
 * The message queue behind the snackbar: one message on screen at a time, each shown for
 * `shownMs` and then sliding away over `slideMs`; the next appears once the last has gone.
 * Plain state, so any code can add a message whether or not a screen is there to show it.
 */
export class SnackbarQueue {
  /** The message on screen, or null. */
  current: Snack | null = null;
  /** Where the message on screen is in its life. */
  phase: SnackPhase = 'showing';
  private readonly waiting: Snack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;

  constructor(
    readonly shownMs = 2000,
    readonly slideMs = 1000,
  ) {
    makeObservable<SnackbarQueue, 'advance' | 'leave'>(this, {
      current: observableRef,
      phase: observable,
      show: action,
      networkBack: action,
      dismiss: action,
      clear: action,
      advance: action,
      leave: action,
    });
  }

  /** Messages not yet shown. */
  get pending(): readonly string[] {
    return this.waiting.map((s) => s.message);
  }

  /**
   * Queues `message`, unless the same message is on screen or waiting already: several loads
   * that fail together (a screen's three reads with no network) say it once.
   */
  show(message: string, options: SnackOptions = {}): void {
    const shown = this.current?.message === message && this.phase === 'showing';
    if (shown || this.waiting.some((s) => s.message === message)) return;
    this.waiting.push({ id: ++this.serial, message, network: options.network === true });
    if (!this.current) this.advance();
  }

  /** The network is back: messages that said it was not go unshown, and the one on screen leaves. */
  networkBack(): void {
    for (let i = this.waiting.length - 1; i >= 0; i -= 1) if (this.waiting[i]!.network) this.waiting.splice(i, 1);
    if (this.current?.network && this.phase === 'showing') {
      this.stopTimer();
      this.leave();
    }
  }

  /** The user swiped the message away: it goes at once and the next one appears. */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.stopTimer();
    this.current = null;
    this.advance();
  }

  /** Drops every message (tests). */
  clear(): void {
    this.stopTimer();
    this.waiting.length = 0;
    this.current = null;
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    this.phase = 'showing';
    if (this.current) this.timer = setTimeout(() => this.leave(), this.shownMs);
  }

  private leave(): void {
    this.phase = 'leaving';
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current = null;
      this.advance();
    }, this.slideMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The application's snackbar queue. */
export const snackbars = new SnackbarQueue();
