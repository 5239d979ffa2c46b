/** The phone's hardware back button (Android). Browsers have none: their back is the history's. */
export interface BackButtonService {
  /**
   * Calls `handler` on every press of the back button, instead of the system's default
   * (leaving the app). Returns the function that removes the handler.
   */
  onBackButton(handler: () => void): () => void;
}

/** Native adapter: Capacitor's App plugin, loaded on first use. */
export class NativeBackButton implements BackButtonService {
  onBackButton(handler: () => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => handler());
      if (removed) await listener.remove();
      else remove = () => listener.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

/** Web adapter: no hardware button to listen to. */
export class NoBackButton implements BackButtonService {
  onBackButton(): () => void {
    return () => {};
  }
}

/** The test fake: `press()` runs the handlers as the button would. */
export class FakeBackButton implements BackButtonService {
  private readonly handlers = new Set<() => void>();

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
