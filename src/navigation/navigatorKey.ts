/**
 * The application's single navigator key, created once for the process. The root view
 * attaches the mounted navigator to it, so that code outside the views (the HTTP client's
 * session-expiry handling, for one) can tell whether a navigator is there to show a message.
 */
export interface NavigatorState {
  /** True while the navigator's host view is mounted. */
  readonly mounted: boolean;
}

export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The attached navigator, or null when none is mounted. */
  get currentState(): NavigatorState | null {
    return this.state && this.state.mounted ? this.state : null;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export const navigatorKey = new NavigatorKey();
