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
  /**
   * Ends a session stored by a sign-in that did not ask to be remembered ("Remember Me"
   * cleared): it goes from the phone, and its token is logged out at the backend when it can
   * be. Run in the background, on a start that opens the splash screen.
   */
  forgetUnremembered?(): Promise<void>;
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
  const route = chooseInitialRoute(remembered);
  const forget = services.forgetUnremembered;
  if (route === '/' && forget) inBackground('unremembered session', () => forget());
  return route;
}

/** What ending an unremembered session needs. */
export interface UnrememberedDeps {
  /** The stored session, or null when none is. */
  storedSession(): Promise<{ id: number; token: string } | null>;
  /** Whether the stored sign-in was a rider's ("is_rider"). */
  isRider(): Promise<boolean>;
  /** Removes the session and what is kept with it; keeps the remembered e-mail. */
  dropSession(): Promise<void>;
  /** The backend's logout of the role's token. */
  logout(isRider: boolean, id: number, token: string): Promise<unknown>;
  /** Resolves once the phone has a network (at once when it has one). */
  online(): Promise<void>;
  /** True when the logout got no answer at all (no network, backend out of reach). */
  gotNoAnswer(error: unknown): boolean;
}

/**
 * The session of a sign-in that was not to be remembered ends with the run it was made in:
 * the next start removes it, then logs its token out (once more when the network comes back,
 * if the first try got no answer), so that a token the backend would accept for weeks is not
 * left behind. The remembered e-mail stays for the sign-in's form.
 */
export async function forgetUnremembered(deps: UnrememberedDeps): Promise<void> {
  const session = await deps.storedSession();
  if (!session) return;
  const isRider = await deps.isRider();
  await deps.dropSession();
  try {
    await deps.logout(isRider, session.id, session.token);
  } catch (error) {
    if (!deps.gotNoAnswer(error)) return;
    await deps.online();
    await deps.logout(isRider, session.id, session.token).catch(() => undefined);
  }
}
