import { logOutOutline, trashOutline } from 'ionicons/icons';
import { apiService } from '../../core/api/ApiService';
import { localData } from '../../core/LocalData';
import { platform } from '../../platform';
import { appNavigator } from '../../navigation/navigator';
import { Utils } from '../../ui/Utils';
import { debugLog } from '../../core/log';
import type { HomeDeps } from './HomeController';

/** The home on the application's own services. */
export function defaultHomeDeps(): HomeDeps {
  return {
    api: apiService,
    store: localData,
    googleSignIn: { signOut: () => platform.googleSignIn.signOut() },
    navigator: appNavigator,
    customDialog: (options) => Utils.customDialog(options),
    snackBar: (message) => Utils.customSnackBar(message),
    icons: { logout: logOutOutline, deleteForever: trashOutline },
    log: debugLog,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
