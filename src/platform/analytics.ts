import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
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

/** The part of the Firebase Analytics plugin the native adapter uses. */
export type FirebaseAnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'setCurrentScreen'>;

/**
 * Native adapter over Firebase Analytics (@capacitor-firebase/analytics). A screen view is
 * Firebase's `screen_view` event named by the route; collection is Firebase's own switch, and
 * while it is off the adapter sends no screen view at all. In a build without the Firebase
 * project's configuration (no google-services.json) Firebase records nothing and the calls do no
 * harm. Only the plugin's types are imported: its JavaScript would bring Firebase's web SDK.
 */
export class NativeAnalytics implements AnalyticsService {
  private collectionEnabled = true;
  private plugin: FirebaseAnalyticsApi | null = null;

  constructor(
    private readonly loadPlugin: () => FirebaseAnalyticsApi = () =>
      registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    await this.api().setEnabled({ enabled });
  }

  async logScreenView(screenName: string): Promise<void> {
    if (!this.collectionEnabled) return;
    await this.api().setCurrentScreen({ screenName });
  }

  private api(): FirebaseAnalyticsApi {
    return (this.plugin ??= this.loadPlugin());
  }
}
