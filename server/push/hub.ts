/**
 * Push messages as a phone's messaging client receives them: "data" holds text values only.
 * The hub keeps one stream of messages per device token.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
  sentTime: number;
}

export type PushListener = (message: PushMessage) => void;

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly sent: Array<{ token: string; message: PushMessage }> = [];
  private counter = 0;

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
    for (const listener of this.listeners.get(token) ?? []) listener(message);
    return message;
  }

  /** Opens a stream for a device token; returns the function that closes it. */
  subscribe(token: string, listener: PushListener): () => void {
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(listener);
    return () => {
      set!.delete(listener);
      if (set!.size === 0) this.listeners.delete(token);
    };
  }

  /** How many streams are open for a device token. */
  listening(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** Messages sent to a token, oldest first (for tests and the development pages). */
  sentTo(token: string): PushMessage[] {
    return this.sent.filter((s) => s.token === token).map((s) => s.message);
  }
}
