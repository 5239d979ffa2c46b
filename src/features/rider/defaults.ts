import { calendarOutline, checkmarkDone, logOutOutline, trashOutline } from 'ionicons/icons';
import { getCoordinates } from '../../core/map_service';
import { uploadRiderPicture } from '../../core/api/uploads';
import { registry } from '../../navigation/registry';
import { platform } from '../../platform';
import { showChooseMedia } from '../../ui/ChooseMediaDialog';
import { HelperMethods } from '../../ui/HelperMethods';
import { ratingDialog } from '../../ui/jobDialogs';
import { whenReady } from '../../ui/readyMark';
import { appServices } from '../../ui/services';
import type { RiderDashboardDeps } from './RiderDashboardController';
import { RiderDeliveriesController, type RiderDeliveriesDeps } from './RiderDeliveriesController';
import { RiderActionQueue, sessionEndedMessage } from './RiderActionQueue';
import { RiderHomeController, type RiderHomeDeps } from './RiderHomeController';
import type { RiderOrderDetailsDeps } from './riderOrderDetailsDeps';
import type { RiderProfileDeps } from './RiderProfileController';

const deliveries = () => registry.maybeFind(RiderDeliveriesController);

let queue: RiderActionQueue | undefined;

/**
 * The rider's changes the backend has not taken yet, one queue for the app's life, kept in a
 * store of their own: the session's clearing (an expired session, the next sign-in) leaves
 * them, so the rider who signs in again still sends them; logout and deletion forget them.
 */
export function riderActionQueue(): RiderActionQueue {
  if (!queue) {
    const services = appServices();
    queue = new RiderActionQueue({
      store: platform.waitingChanges,
      counts: platform.preferences,
      legacy: platform.offlineStore,
      tabs: platform.tabs,
      network: platform.network,
      appState: platform.appState,
      api: services.api,
      session: () =>
        services.store.getUserDetails().then(
          (user) => ({ id: user.id, token: user.token }),
          () => null,
        ),
      sessionEnded: (token, waiting) => void signInAgain(token, waiting),
      snackBar: services.snackBar,
      log: services.log,
    });
  }
  return queue;
}

/**
 * The backend refused the rider's token while changes wait: the session ends on the phone (the
 * waiting changes stay) and the sign-in opens, to send them once the rider is back. Nothing
 * happens when the rider has signed in again meanwhile (another token is stored).
 */
async function signInAgain(token: string, waiting: number): Promise<void> {
  const services = appServices();
  const user = await services.store.getUserDetails().catch(() => null);
  if (!user || user.token !== token) return;
  await services.store.clearUserData().catch((error: unknown) => services.log(`Session not cleared: ${String(error)}`));
  services.snackBar(sessionEndedMessage(waiting));
  await services.navigator
    .offAllNamed('/login')
    .catch((error: unknown) => services.log(`Sign-in not opened: ${String(error)}`));
}

export function defaultRiderDashboardDeps(): RiderDashboardDeps {
  return {
    ...appServices(),
    icons: { logout: logOutOutline, deleteForever: trashOutline },
    waitingActions: () => riderActionQueue().actions.length,
    forgetWaiting: () => riderActionQueue().forget(),
  };
}

export function defaultRiderHomeDeps(): RiderHomeDeps {
  return {
    ...appServices(),
    location: platform.location,
    fetchRoute: (start, end) => getCoordinates(start, end),
    deliveries,
    icons: { eventAvailable: calendarOutline, done: checkmarkDone },
    now: () => new Date(),
    queue: riderActionQueue(),
    rate: ratingDialog(appServices()),
  };
}

export function defaultRiderDeliveriesDeps(): RiderDeliveriesDeps {
  // The history's three lists wait for the dashboard's jobs to be drawn: the screen shown first
  // gets the network and the main thread to itself.
  return { ...appServices(), rate: ratingDialog(appServices()), firstLoadAfter: () => whenReady('riderDashboard') };
}

/** The order details on the application's services, with the jobs controller registered by the dashboard. */
export function defaultRiderOrderDetailsDeps(): RiderOrderDetailsDeps {
  return {
    ...appServices(),
    homeController: registry.provide(RiderHomeController, () => new RiderHomeController(defaultRiderHomeDeps())),
    deliveries,
    now: () => new Date(),
    queue: riderActionQueue(),
  };
}

export function defaultRiderProfileDeps(): RiderProfileDeps {
  return {
    ...appServices(),
    uploadPicture: (riderId, picture, token) => uploadRiderPicture(riderId, picture, token),
    pickImageCamera: () => HelperMethods.pickImageCamera2(),
    pickImageGallery: () => HelperMethods.pickImageGallery2(),
    chooseMedia: showChooseMedia,
  };
}
