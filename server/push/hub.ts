/**
 * Push messages as a phone's messaging client receives them: "data" holds text values only.
 * The hub keeps the open streams of each device token, and who opened them.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
  sentTime: number;
}

export type PushListener = (message: PushMessage) => void;

/** Who opened a stream: the session (the hash the database keeps of its token) and its account. */
export interface StreamOwner {
  session: string;
  account: number;
}

/** Open streams allowed at once; a new stream past a bound ends the oldest within it. */
export interface StreamBounds {
  perDevice: number;
  perSession: number;
  perAccount: number;
}

/**
 * A phone needs one stream; a second while a dropped connection is noticed, a few for the app
 * open in several tabs of one browser.
 */
export const STREAM_BOUNDS: StreamBounds = { perDevice: 3, perSession: 3, perAccount: 5 };

/** Why a stream was ended by the hub rather than by its client. */
export type EndReason = 'replaced' | 'session-ended';

interface Stream {
  device: string;
  owner?: StreamOwner;
  listener: PushListener;
  /** Ends the connection (the stream removes itself from the hub). */
  end: (reason: EndReason) => void;
}

export class PushHub {
  /** Open streams, oldest first. */
  private readonly streams: Stream[] = [];
  private readonly sent: Array<{ token: string; message: PushMessage }> = [];
  private counter = 0;

  constructor(private readonly bounds: StreamBounds = STREAM_BOUNDS) {}

  /** Sends a message to every open stream of the device token; an empty token sends nothing. */
  send(
    token: string,
    data: Record<string, string>,
    notification?: { title: string; body: string },
  ): PushMessage | null {
    if (!token) return null;
    const message: PushMessage = {
      messageId: `0:${Date.now()}%${(++this.counter).toString(16)}`,
      data,
      ...(notification ? { notification } : {}),
      sentTime: Date.now(),
    };
    this.sent.push({ token, message });
    if (this.sent.length > 500) this.sent.shift();
    for (const s of this.streams.filter((s) => s.device === token)) s.listener(message);
    return message;
  }

  /**
   * Opens a stream for a device token; returns the function that closes it. A stream with an
   * owner counts against the bounds: when it passes one, the oldest stream within that bound is
   * ended (`end` is called with "replaced").
   */
  subscribe(
    token: string,
    listener: PushListener,
    owned?: { owner: StreamOwner; end: (reason: EndReason) => void },
  ): () => void {
    const stream: Stream = { device: token, listener, end: owned?.end ?? (() => {}) };
    if (owned) stream.owner = owned.owner;
    this.streams.push(stream);
    if (owned) {
      const { owner } = owned;
      this.bound((s) => s.device === token, this.bounds.perDevice);
      this.bound((s) => s.owner?.session === owner.session, this.bounds.perSession);
      this.bound((s) => s.owner?.account === owner.account, this.bounds.perAccount);
    }
    return () => {
      const at = this.streams.indexOf(stream);
      if (at >= 0) this.streams.splice(at, 1);
    };
  }

  private bound(within: (s: Stream) => boolean, max: number): void {
    const matching = this.streams.filter((s) => s.owner && within(s));
    for (const s of matching.slice(0, Math.max(0, matching.length - max))) this.close(s, 'replaced');
  }

  private close(stream: Stream, reason: EndReason): void {
    const at = this.streams.indexOf(stream);
    if (at >= 0) this.streams.splice(at, 1);
    stream.end(reason);
  }

  /** Ends every stream opened with a session (logout, expiry). */
  endSession(session: string): void {
    for (const s of this.streams.filter((s) => s.owner?.session === session)) this.close(s, 'session-ended');
  }

  /** Ends every stream of an account's sessions (password reset, deletion). */
  endAccount(account: number): void {
    for (const s of this.streams.filter((s) => s.owner?.account === account)) this.close(s, 'session-ended');
  }

  /** How many streams are open for a device token. */
  listening(token: string): number {
    return this.streams.filter((s) => s.device === token).length;
  }

  /** How many streams are open in all. */
  get open(): number {
    return this.streams.length;
  }

  /** Messages sent to a token, oldest first (for tests and the development pages). */
  sentTo(token: string): PushMessage[] {
    return this.sent.filter((s) => s.token === token).map((s) => s.message);
  }
}
