/**
 * What the app's copies open at once on one phone (browser tabs of one origin, or the one
 * WebView) share: a lock that only one of them holds at a time, and a signal that tells the
 * others something stored has changed.
 */
export interface TabsService {
  /**
   * Runs `task` while holding the lock `name`, which no other copy of the app holds meanwhile;
   * waits for it when another holds it. With `ifAvailable`, runs nothing and gives back null
   * when it is held elsewhere.
   */
  exclusive<T>(name: string, task: () => Promise<T>, options?: { ifAvailable?: boolean }): Promise<T | null>;
  /** Tells the other copies listening on `channel`; this copy's own listeners do not hear it. */
  post(channel: string, message: unknown): void;
  /** Hears what the other copies post on `channel`; returns the call that stops it. */
  listen(channel: string, listener: (message: unknown) => void): () => void;
}

/**
 * Locks and signals within this one page: what a page without the browser's shared locks uses
 * (a page not in a secure context), and the stand-in under Node. `LocalTabs` made on one `hub`
 * act as copies of the app that share it.
 */
export class LocalTabs implements TabsService {
  constructor(private readonly hub: LocalTabHub = new LocalTabHub()) {}

  async exclusive<T>(name: string, task: () => Promise<T>, options: { ifAvailable?: boolean } = {}): Promise<T | null> {
    const held = this.hub.locks.get(name);
    if (held && options.ifAvailable) return null;
    const before = held ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((r) => {
      release = r;
    });
    const tail = before.then(() => mine);
    this.hub.locks.set(name, tail);
    await before;
    try {
      return await task();
    } finally {
      release();
      if (this.hub.locks.get(name) === tail) this.hub.locks.delete(name);
    }
  }

  post(channel: string, message: unknown): void {
    for (const [tabs, listener] of [...(this.hub.listeners.get(channel) ?? [])])
      if (tabs !== this) queueMicrotask(() => listener(message));
  }

  listen(channel: string, listener: (message: unknown) => void): () => void {
    let set = this.hub.listeners.get(channel);
    if (!set) this.hub.listeners.set(channel, (set = new Set()));
    const entry: [LocalTabs, (message: unknown) => void] = [this, listener];
    set.add(entry);
    return () => set.delete(entry);
  }
}

/** What the `LocalTabs` of one page share. */
export class LocalTabHub {
  readonly locks = new Map<string, Promise<void>>();
  readonly listeners = new Map<string, Set<[LocalTabs, (message: unknown) => void]>>();
}

/**
 * Browser and WebView adapter: the Web Locks API (`navigator.locks`), shared by every page of
 * the origin, and a `BroadcastChannel` per channel. Where the page has no shared locks (not a
 * secure context) the locks hold within this page only.
 */
export class WebTabs implements TabsService {
  private readonly local = new LocalTabs();
  private readonly channels = new Map<string, BroadcastChannel>();

  exclusive<T>(name: string, task: () => Promise<T>, options: { ifAvailable?: boolean } = {}): Promise<T | null> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return this.local.exclusive(name, task, options);
    return locks.request(name, { ifAvailable: options.ifAvailable ?? false }, async (lock): Promise<T | null> =>
      lock ? await task() : null,
    ) as Promise<T | null>;
  }

  post(channel: string, message: unknown): void {
    this.channel(channel)?.postMessage(message);
  }

  listen(channel: string, listener: (message: unknown) => void): () => void {
    const c = this.channel(channel);
    if (!c) return () => undefined;
    const heard = (event: MessageEvent) => listener(event.data);
    c.addEventListener('message', heard);
    return () => c.removeEventListener('message', heard);
  }

  private channel(name: string): BroadcastChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    let c = this.channels.get(name);
    if (!c) this.channels.set(name, (c = new BroadcastChannel(name)));
    return c;
  }
}
