import { settings } from '../config/settings';

/** Usage analytics: screen views of route changes. */
export interface AnalyticsService {
  /** Switches data gathering on or off; while off, screen views are dropped. On by default. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records that a screen was shown, by its route name (for instance "/home"). */
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Local adapter: keeps the screen views in memory, oldest first, and writes each to the
 * debug console in development builds. The test fake is the same class with logging off.
 */
export class LocalAnalytics implements AnalyticsService {
  /** Whether data gathering is on. */
  collectionEnabled = true;
  /** Screen names recorded while gathering was on, oldest first. */
  readonly screenViews: string[] = [];
  private readonly log: boolean;
  private readonly limit: number;

  constructor(options: { log?: boolean; limit?: number } = {}) {
    this.log = options.log ?? settings.isDevelopment;
    this.limit = options.limit ?? 200;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logScreenView(screenName: string): Promise<void> {
    if (!this.collectionEnabled) return;
    this.screenViews.push(screenName);
    if (this.screenViews.length > this.limit) this.screenViews.shift();
    if (this.log) console.debug(`[analytics] screen_view ${screenName}`);
  }
}
