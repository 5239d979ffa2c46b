import { logOutOutline, trashOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import { appServices } from '../../ui/services';
import { picturesDrawn, whenReady } from '../../ui/readyMark';
import { preloadPicture } from '../../ui/keptPictures';
import type { HomeDeps } from './HomeController';

/** The home on the application's own services. */
export function defaultHomeDeps(): HomeDeps {
  const { api, store, navigator, customDialog, snackBar, errorMessage, log } = appServices();
  return {
    api,
    store,
    navigator,
    customDialog,
    snackBar,
    errorMessage,
    log,
    googleSignIn: { signOut: () => platform.googleSignIn.signOut() },
    icons: { logout: logOutOutline, deleteForever: trashOutline },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    drawn: () => whenReady('home').then(() => picturesDrawn()),
    preloadPicture,
  };
}
