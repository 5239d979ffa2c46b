import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  appStylesAfterLaunchScreen,
  contentSecurityPolicyMeta,
  entryAfterLaunchScreen,
  hashedPictures,
  ionicComponentsSideEffectFree,
  ionicReactPure,
  ionicSetUpFirst,
  ioniconsPerIcon,
  noTestCodeInBuild,
  pictureNames,
  precompressBuild,
  startScreenPreload,
  withoutLaunchStart,
} from './scripts/vite-plugins.mjs';

/**
 * The Android app's build (npm run android:sync sets DOVARO_ANDROID_BUILD): its files come from
 * the APK, so it carries no compressed copies and no service worker.
 */
const forAndroid = process.env.DOVARO_ANDROID_BUILD === '1';

/**
 * The pictures the app draws, under names with their content's hash (`assets/logo2@2x-1a2B3c4D.webp`):
 * cached for a year, asked for again only when they change. The page names them so; the app's
 * image helper (src/ui/images.ts) reads the hashes of the WebP sets.
 */
const publicDir = fileURLToPath(new URL('./public', import.meta.url));
const pictures = pictureNames(publicDir);
const pictureHashes = Object.fromEntries(
  Object.entries(pictures)
    .filter(([name]) => name.startsWith('assets/'))
    .map(([name, hashed]) => [
      name.slice('assets/'.length, -'.webp'.length),
      hashed.slice(-'12345678.webp'.length, -'.webp'.length),
    ]),
);
const picture = (name: string) => pictures[name] ?? name;

/**
 * The web build's manifest and service worker. The worker precaches the app's own files (code,
 * styles, fonts, pictures, icons) so a second visit starts from them and the app opens offline;
 * besides them it keeps only the banner and promotion pictures: no API answer, no picture of an
 * order or a profile. A new version installs in the background
 * and takes over on the next start (no skipWaiting); the app registers it (src/app/serviceWorker.ts).
 */
export const webApp = () =>
  VitePWA({
    injectRegister: null,
    registerType: 'prompt',
    manifest: {
      name: 'Dovaro',
      short_name: 'Dovaro',
      description: 'Meals, couriers and freight delivered across Jamaica.',
      lang: 'en-US',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
      icons: [
        { src: picture('icons/icon-192.png'), sizes: '192x192', type: 'image/png' },
        { src: picture('icons/icon-512.png'), sizes: '512x512', type: 'image/png' },
        { src: picture('icons/icon-maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,webp,png,svg,webmanifest}'],
      // The pictures' unhashed copies (public/ as it is) are not what the app asks for.
      globIgnores: ['**/*.br', '**/*.gz', 'inline-scripts.json', '**/*.woff', ...Object.keys(pictures)],
      // The app has one page; every other address (API, media, tiles, stand-ins, terms) is the network's.
      navigateFallback: null,
      // Except the banner and promotion pictures (public, the same for every customer): kept by
      // their address, so the banners kept from the last load draw at once; a picture in the
      // cache is shown and checked for a newer version behind it.
      runtimeCaching: [
        {
          urlPattern: ({ url }) => /\/media\/ads\/[^/]+$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'dovaro-banner-pictures',
            expiration: { maxEntries: 40, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });

/** The shared modules the customer's home needs for its first frame (one chunk, `common`). */
const homeCommon =
  /[\\/]src[\\/](?:ui[\\/](?:TextStyles|clampText|images|request|ListTile|dialogs|BannerCarousel|services|sessionEnd|keptPictures|ContrastSwitch|useReloadOnReturn)\.tsx?|core[\\/](?:http[\\/](?:session|body)|api[\\/]ApiService|model[\\/](?:record|meals[\\/]DeliveryChargeAndTaxModel))\.ts)$/;

/** Where `npm run dev` runs the reference backend (scripts/dev.mjs). */
const devBackend = process.env.DOVARO_DEV_BACKEND_URL || 'http://127.0.0.1:8101';
/** Every path the reference backend answers besides the app's own files. */
const backendPaths = ['/api', '/mapbox', '/ors', '/tiles', '/push', '/maps', '/terms', '/media', '/uploads', '/dev'];

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsSideEffectFree(),
    ionicReactPure(),
    ionicSetUpFirst(fileURLToPath(new URL('./src/ui/ionicSetup.ts', import.meta.url))),
    ioniconsPerIcon(),
    noTestCodeInBuild(),
    // The customer's home draws its first frame from the session alone (it asks for its banners
    // later), so its HTTP client is fetched once that frame is drawn; the rider's dashboard asks
    // the backend at once.
    startScreenPreload(
      {
        customer: { entry: 'src/features/home/index.ts', image: 'home_card' },
        // The dashboard draws text in four weights and no picture of its own: its code and fonts
        // come once the launch screen is drawn, and its first layout finds the fonts there.
        rider: {
          entry: 'src/features/rider/index.ts',
          also: ['src/core/http/BackendClient.ts'],
          fonts: [
            'inter-latin-400-normal',
            'inter-latin-500-normal',
            'inter-latin-600-normal',
            'inter-latin-700-normal',
          ],
          afterLaunchScreen: true,
        },
      },
      {
        startup: ['src/platform/startServices.ts', 'src/core/NotificationService.ts'],
      },
    ),
    ...(forAndroid ? [withoutLaunchStart()] : [webApp(), precompressBuild()]),
    hashedPictures(publicDir, pictures),
    appStylesAfterLaunchScreen(),
    entryAfterLaunchScreen(),
    contentSecurityPolicyMeta(),
  ],
  base: './',
  // Whether this build has a service worker to register (src/platform/serviceWorker.ts).
  define: {
    'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify(forAndroid ? 'off' : 'on'),
    // The pictures' content hashes by name and density (`logo2@2x`), for their hashed names.
    'import.meta.env.DOVARO_PICTURES': JSON.stringify(pictureHashes),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // ES2022 keeps static class fields as they are: lowered, each becomes a call that the
    // bundler must keep, and with it every Ionic component class (tabs, navigation, back
    // button) that nothing uses. Android's WebView has run ES2022 since version 94.
    target: 'es2022',
    rollupOptions: {
      treeshake: { manualPureFunctions: ['React.memo', 'React.createContext'] },
      // Fewer, larger files for the screens: on a mobile network each file costs a round trip,
      // and the browser asks for at most six at a time. The first download's modules stay one
      // chunk; the shared code the customer's home draws with (with what it imports) is one
      // chunk: a remembered customer's start went from 27 requests to 12.
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'common', test: homeCommon, priority: 1 },
          ],
        },
      },
    },
    // The first chunk carries React, MobX and the Ionic runtime; features load on demand.
    // npm test holds the first download to its budget (scripts/bundle-budget.mjs).
    chunkSizeWarningLimit: 700,
  },
  server: {
    port: 5173,
    // npm run dev: the backend's paths go to the reference backend it starts beside Vite, so
    // the app talks to its own origin as it does when npm start serves it.
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: false }])),
  },
});
