/** The routes the app can start on. */
export type InitialRoute = '/' | '/home' | '/riderDashboard';

/** The two remembered flags the first-route decision reads. */
export interface RememberedFlags {
  rememberMe?: boolean | null;
  isRider?: boolean | null;
}

/** Everything start-up calls, handed in so that a test can pass fakes. */
export interface StartupServices {
  /** Prepares the UI toolkit before anything else is called. */
  initToolkit(): void;
  /** Initialises the messaging app (the push service). */
  initializeMessaging(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Creates the Android notification channel the notifications are posted on (no-op elsewhere). */
  createNotificationChannel(): Promise<void>;
  notifications: { onStartup(): void; init(): Promise<void> };
  getRememberedUser(): Promise<RememberedFlags>;
  /** Whether a session is stored (a remembered sign-in without one, as after a failed secure store, signs in again). */
  hasSession(): Promise<boolean>;
  /** Removes what earlier versions kept and this one no longer does (their stored passwords). */
  forgetRetiredKeys(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Where a failed step is reported (the debug console). */
  report?(step: string, error: unknown): void;
}

/** Splash unless remembered; then the rider dashboard or the customer home by role. */
export function chooseInitialRoute(remembered: RememberedFlags): InitialRoute {
  if (remembered.rememberMe !== true) return '/';
  return remembered.isRider === true ? '/riderDashboard' : '/home';
}

/**
 * Start-up, in order: toolkit, messaging app (awaited), portrait lock (awaited), the
 * notification channel (awaited, so it exists before anything is posted on it), the
 * notification service's start-up hook, its initialisation (not awaited), the remembered
 * sign-in (awaited; remembered without a stored session counts as not remembered), the removal of retired keys and analytics collection on (neither awaited);
 * then the first route.
 *
 * No step stops start-up. A failed messaging, orientation or channel step is reported and skipped;
 * when the remembered sign-in cannot be read the app starts on the splash screen, as for a
 * first start, so the user signs in again instead of facing a blank screen.
 */
export async function startup(services: StartupServices): Promise<InitialRoute> {
  const report =
    services.report ?? ((step: string, error: unknown) => console.error(`Start-up: ${step} failed`, error));
  const attempt = async (step: string, run: () => unknown): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch (error) {
      report(step, error);
      return false;
    }
  };
  const inBackground = (step: string, run: () => Promise<unknown>) => {
    try {
      run().catch((error: unknown) => report(step, error));
    } catch (error) {
      report(step, error);
    }
  };

  await attempt('toolkit', () => services.initToolkit());
  await attempt('messaging', () => services.initializeMessaging());
  await attempt('orientation', () => services.lockPortrait());
  await attempt('notification channel', () => services.createNotificationChannel());
  await attempt('background message handler', () => services.notifications.onStartup());
  inBackground('notifications', () => services.notifications.init());
  let remembered: RememberedFlags = {};
  await attempt('remembered sign-in', async () => {
    const flags = await services.getRememberedUser();
    remembered = flags.rememberMe === true && !(await services.hasSession()) ? { ...flags, rememberMe: false } : flags;
  });
  inBackground('retired keys', () => services.forgetRetiredKeys());
  inBackground('analytics', () => services.setAnalyticsCollectionEnabled(true));
  return chooseInitialRoute(remembered);
}
