import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  ionicComponentsSideEffectFree, ionicReactPure, ioniconsPerIcon, noTestCodeInBuild, precompressBuild, startScreenPreload,
} from './scripts/vite-plugins.mjs';

/**
 * The Android app's build (npm run android:sync sets DOVARO_ANDROID_BUILD): its files come from
 * the APK, so it carries no compressed copies (and no service worker).
 */
const forAndroid = process.env.DOVARO_ANDROID_BUILD === '1';

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsSideEffectFree(),
    ionicReactPure(),
    ioniconsPerIcon(),
    noTestCodeInBuild(),
    startScreenPreload({
      customer: { entry: 'src/features/home/index.ts', image: 'home_card' },
      rider: { entry: 'src/features/rider/index.ts' },
    }),
    ...(forAndroid ? [] : [precompressBuild()]),
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    // ES2022 keeps static class fields as they are: lowered, each becomes a call that the
    // bundler must keep, and with it every Ionic component class (tabs, navigation, back
    // button) that nothing uses. Android's WebView has run ES2022 since version 94.
    target: 'es2022',
    rollupOptions: { treeshake: { manualPureFunctions: ['React.memo', 'React.createContext'] } },
    // The first chunk carries React, MobX and the Ionic runtime; features load on demand.
    // npm test holds the first download to its budget (scripts/bundle-budget.mjs).
    chunkSizeWarningLimit: 700,
  },
  server: { port: 5173 },
});
