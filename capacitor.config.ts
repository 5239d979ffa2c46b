import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell's configuration, read by the Capacitor CLI at `npm run android:sync`.
 * Settings come from the environment of that run (scripts/android-sync.mjs adds Vite's
 * .env files first, so the shell and the web build read the same values).
 */

/** The application id when VITE_APP_ID is not set; also the tiles' default application name. */
// Keep equal to DEFAULT_APP_ID of src/config/settings.ts (a test compares them).
export const DEFAULT_APP_ID = 'com.dovaro.app';

/** The app's dark look: the page background of the theme. */
const BACKGROUND = '#000000';

const env = process.env;

/** The address the app talks to, as the web build resolves it (backend URL, else the server's). */
export function backendAddress(vars: NodeJS.ProcessEnv = env): string | null {
  return vars.VITE_BACKEND_URL || vars.VITE_SERVER_URL || null;
}

/**
 * True when the configured backend is a development server reached over plain HTTP. The
 * WebView's own pages are served over HTTPS, so only then may it load HTTP content; the
 * network security configuration limits clear text to that server's host.
 */
export function usesDevelopmentBackend(vars: NodeJS.ProcessEnv = env): boolean {
  return backendAddress(vars)?.startsWith('http://') ?? false;
}

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || DEFAULT_APP_ID,
  appName: 'Dovaro',
  // Its own build (scripts/android-sync.mjs), apart from the web build in dist/.
  webDir: 'dist-android',
  backgroundColor: BACKGROUND,
  // The WebView names the application in every request's User-Agent, the map tiles' included
  // (a page cannot set that header itself): the tiles' application name of the web settings.
  appendUserAgent: env.VITE_TILE_APP_NAME || env.VITE_APP_ID || DEFAULT_APP_ID,
  android: {
    allowMixedContent: usesDevelopmentBackend(),
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 1000,
      launchAutoHide: true,
      backgroundColor: BACKGROUND,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: BACKGROUND,
      overlaysWebView: false,
    },
    LocalNotifications: {
      smallIcon: '@mipmap/ic_launcher',
      iconColor: '#E10091',
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
