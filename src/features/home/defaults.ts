import { logOutOutline, trashOutline } from 'ionicons/icons';
import { apiService } from '../../core/api/ApiService';
import { localData } from '../../core/LocalData';
import { platform } from '../../platform';
import { appNavigator } from '../../app/navigator';
import { Utils } from '../../ui/Utils';
import { debugLog } from '../../ui/HelperMethods';
import type { HomeDeps, ScreenLoader } from './HomeController';

type ScreenModule = Record<string, unknown>;

/**
 * Screens the home pushes directly, taken from their features when those are part of the
 * build; each loads on first use.
 */
const screenModules = {
  ...import.meta.glob<ScreenModule>('../meals/Meals.tsx'),
  ...import.meta.glob<ScreenModule>('../freight/FreightHome.tsx'),
};

function screenLoader(path: string, exportName: string): ScreenLoader | undefined {
  const load = screenModules[path];
  if (!load) return undefined;
  return async () => {
    const mod = await load();
    const screen = mod[exportName] ?? mod.default;
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) throw new Error(`${path} has no ${exportName}`);
    return screen as Awaited<ReturnType<ScreenLoader>>;
  };
}

/** The home on the application's own services. */
export function defaultHomeDeps(): HomeDeps {
  return {
    api: apiService,
    store: localData,
    googleSignIn: { signOut: () => platform.googleSignIn.signOut() },
    navigator: appNavigator,
    customDialog: (options) => Utils.customDialog(options),
    snackBar: (message) => Utils.customSnackBar(message),
    screens: {
      meals: screenLoader('../meals/Meals.tsx', 'Meals'),
      freightHome: screenLoader('../freight/FreightHome.tsx', 'FreightHome'),
    },
    icons: { logout: logOutOutline, deleteForever: trashOutline },
    log: debugLog,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
