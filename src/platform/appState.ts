/**
 * Whether the app is in the foreground: on the screen, not hidden behind another app or tab.
 * Screens reload what they show when the app comes back, and stop their timers when it leaves.
 */
export interface AppStateService {
  /** True while the app is in the foreground. */
  isActive(): boolean;
  /**
   * Hears each change: true when the app comes to the foreground, false when it leaves it.
   * Returns the function that stops listening.
   */
  onChange(listener: (active: boolean) => void): () => void;
}

/** What the browser adapter needs of the page's document. */
export interface VisibleDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Browser adapter: the page's visibility (`visibilitychange`). */
export class WebAppState implements AppStateService {
  constructor(private readonly page: VisibleDocument = document) {}

  isActive(): boolean {
    return this.page.visibilityState !== 'hidden';
  }

  onChange(listener: (active: boolean) => void): () => void {
    let active = this.isActive();
    const heard = () => {
      const now = this.isActive();
      if (now === active) return;
      active = now;
      listener(now);
    };
    this.page.addEventListener('visibilitychange', heard);
    return () => this.page.removeEventListener('visibilitychange', heard);
  }
}

/** Native adapter over Capacitor App's `appStateChange`. */
export class NativeAppState implements AppStateService {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  private started = false;

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    this.start();
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** One plugin listener for the app's life, shared by every subscriber. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive === this.active) return;
          this.active = isActive;
          for (const listener of [...this.listeners]) listener(isActive);
        }),
      )
      .catch((error: unknown) => console.warn(`App state not followed: ${String(error)}`));
  }
}
