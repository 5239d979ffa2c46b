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
import { RiderActionQueue } from './RiderActionQueue';
import { RiderHomeController, type RiderHomeDeps } from './RiderHomeController';
import type { RiderOrderDetailsDeps } from './RiderOrderDetailsController';
import type { RiderProfileDeps } from './RiderProfileController';

const deliveries = () => registry.maybeFind(RiderDeliveriesController);

let queue: RiderActionQueue | undefined;

/**
 * The rider's changes made without a network, one queue for the app's life: kept in the
 * phone's offline store, which is cleared with the session (logout, deletion), when the queue
 * forgets them as well.
 */
export function riderActionQueue(): RiderActionQueue {
  if (!queue) {
    const services = appServices();
    const made = new RiderActionQueue({
      store: platform.offlineStore,
      network: platform.network,
      api: services.api,
      token: () =>
        services.store.getUserDetails().then(
          (user) => user.token,
          () => null,
        ),
      snackBar: services.snackBar,
      log: services.log,
    });
    services.store.onClear(() => made.forget());
    queue = made;
  }
  return queue;
}

export function defaultRiderDashboardDeps(): RiderDashboardDeps {
  return {
    ...appServices(),
    icons: { logout: logOutOutline, deleteForever: trashOutline },
    waitingActions: () => riderActionQueue().actions.length,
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
