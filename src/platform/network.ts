/**
 * The phone's connection as the phone sees it: whether it has a network at all. A "connected"
 * phone may still fail to reach the server; a phone that says it is offline certainly cannot.
 */
export interface NetworkService {
  /** True unless the phone knows it has no network. Starts true until the first reading. */
  readonly connected: boolean;
  /** Calls `listener` with each change of `connected`; returns the function that stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** Browser adapter: `navigator.onLine` and the window's `online` and `offline` events. */
export class WebNetwork implements NetworkService {
  connected = typeof navigator === 'undefined' ? true : navigator.onLine;
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => this.set(true));
    window.addEventListener('offline', () => this.set(false));
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}

/**
 * Native adapter over the Network plugin (the WebView's own `online` events are not reliable
 * on Android), loaded on first use; the page's events are heard as well until it has answered.
 */
export class NativeNetwork extends WebNetwork {
  constructor() {
    super();
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (status) => this.set(status.connected));
        this.set((await Network.getStatus()).connected);
      })
      .catch((error: unknown) => console.warn('Network status unavailable', error));
  }
}
