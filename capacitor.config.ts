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
    // Off in every build: for an http:// development backend the sync gives debug builds their
    // own copy of this configuration with mixed content on (scripts/android-sync.mjs).
    allowMixedContent: false,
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
