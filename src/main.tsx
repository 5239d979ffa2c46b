import '@ionic/react/css/core.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-700-italic.css';
import './ui/theme.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { configureToolkit } from './ui/toolkit';
import { platform, startIdleLoads } from './platform';
import { registerServiceWorker } from './platform/serviceWorker';
import { localData } from './core/LocalData';
import { highImportanceChannel } from './core/notificationChannel';
import { appNavigator } from './navigation/navigator';
import { AppRoute } from './app/routes';
import { chooseInitialRoute, forgetUnremembered, startup } from './app/startup';
import { deferredNotifications } from './app/notifications';
import { MyApp } from './app/MyApp';
import { snackbars } from './ui/snackbar';
import { backendHttp } from './core/http/lazyClient';
import { navigatorKey } from './navigation/navigatorKey';
import { debugLog } from './core/log';
import { gotNoAnswer } from './core/http/failures';
import { firstScreenReady, picturesDrawn } from './ui/readyMark';
import { applyAppStyles } from './app/appStyles';

/** Runs `task` when the page is next idle, or after a moment where it cannot tell. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 500);
}

/** Starts the app: platform services, the remembered sign-in, then the root view. */
async function main(): Promise<void> {
  const styles = applyAppStyles();
  appNavigator.setRoutes(AppRoute.allRoutes);
  appNavigator.setScreens(AppRoute.directScreens);
  // Notifications and the dialogs they open load apart from the first download (the first
  // screen needs neither); start-up starts the load.
  const notifications = deferredNotifications(
    async () => (await import('./core/NotificationService')).notificationService,
    {
      openOrders: () => appNavigator.toNamed('/orders'),
      showRatingDialog: (isRider, orderId, riderId) => {
        void import('./ui/Utils').then(({ Utils }) => Utils.showRatingDialog(isRider, orderId, riderId));
      },
    },
  );
  // A read is retried only while the screen that sent it is open. (The offline reads come with
  // the HTTP client, on the first request.)
  const offlineReads = () => import('./core/http/offline');
  backendHttp.beforeFirstRequest(async () =>
    (await offlineReads()).configureOfflineReads({
      requester: () => {
        const screen = appNavigator.topPage;
        return () => screen === undefined || (!screen.removing && appNavigator.stack.includes(screen));
      },
      log: debugLog,
    }),
  );
  // What was kept for working offline is the account's: it goes with the session.
  localData.onClear(async () => (await offlineReads()).forgetOfflineData());
  backendHttp.configureAuth({ navigatorKey, showMessage: (message) => snackbars.show(message) });
  // Fetch the first screen's code while the platform services start: the remembered flags
  // decide it, read here ahead of start-up's own read, which comes after the ordered steps.
  localData
    .getRememberedFlags()
    .then(chooseInitialRoute, () => '/' as const)
    .then((route) => appNavigator.preload(route))
    .catch(() => {});
  const decided = await startup({
    initToolkit: () => configureToolkit({ mode: 'md' }),
    initializeMessaging: () => platform.push.initialize(),
    lockPortrait: () => platform.orientation.lockPortrait(),
    createNotificationChannel: () => platform.localNotifications.createChannel(highImportanceChannel),
    notifications,
    getRememberedUser: () => localData.getRememberedUser(),
    hasSession: () => localData.hasSession(),
    forgetRetiredKeys: () => localData.forgetRetiredKeys(),
    setAnalyticsCollectionEnabled: (enabled) => platform.analytics.setCollectionEnabled(enabled),
    forgetUnremembered: () =>
      forgetUnremembered({
        storedSession: () =>
          localData.getUserDetails().then(
            (user) => user,
            () => null,
          ),
        isRider: async () => (await localData.getRememberedFlags()).isRider === true,
        dropSession: () => localData.dropSession(),
        logout: async (isRider, id, token) => {
          const { apiService } = await import('./core/api/ApiService');
          return isRider ? apiService.logoutRider(id, token) : apiService.logoutUser(id, token);
        },
        online: () =>
          new Promise<void>((resolve) => {
            if (platform.network.connected) return resolve();
            const stop = platform.network.onChange((connected) => {
              if (!connected) return;
              stop();
              resolve();
            });
          }),
        gotNoAnswer,
      }),
  });
  let initialRoute = decided;
  if (!appNavigator.hasRoute(initialRoute)) {
    console.error(`Start-up: no screen for ${initialRoute}; starting on the splash screen`);
    initialRoute = '/';
  }
  // Load the first screen's code before the first frame, so it opens without a spinner.
  await appNavigator.preload(initialRoute).catch((error: unknown) => console.error('First screen not loaded', error));
  await styles;
  // Rendered as a transition, the first screen is built in slices that leave the main thread
  // free in between; the launch screen stays until the whole screen is ready.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => {
    root.render(<MyApp initialRoute={initialRoute} logScreenView={(name) => platform.analytics.logScreenView(name)} />);
  });
  // The web build's offline copy of the app (its worker precaches every file) and the code
  // later screens need are fetched once the first screen is drawn with its pictures, not
  // alongside it; at the latest after a few seconds.
  void Promise.race([
    firstScreenReady.then(() => picturesDrawn()),
    new Promise((resolve) => setTimeout(resolve, 5000)),
  ]).then(() => {
    registerServiceWorker();
    startIdleLoads();
    // The HTTP client, for a first screen that asks the backend only after its first frame
    // (the customer's home); a screen that asks at once has loaded it already.
    whenIdle(() => {
      void backendHttp.client().catch(() => {});
    });
  });
}

void main();
