import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyMeta, ionicComponentsSideEffectFree, ionicReactPure, noTestCodeInBuild } from './scripts/vite-plugins.mjs';

/** Where `npm run dev` runs the reference backend (scripts/dev.mjs). */
const devBackend = process.env.DOVARO_DEV_BACKEND_URL || 'http://127.0.0.1:8101';
/** Every path the reference backend answers besides the app's own files. */
const backendPaths = ['/api', '/mapbox', '/ors', '/tiles', '/push', '/maps', '/terms', '/media', '/uploads', '/dev'];

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsSideEffectFree(),
    ionicReactPure(),
    noTestCodeInBuild(),
    contentSecurityPolicyMeta(),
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
    // The first chunk carries React, MobX and the Ionic runtime (about 164 KB gzip, measured
    // by npm run bench:web); features load on demand.
    chunkSizeWarningLimit: 700,
  },
  server: {
    port: 5173,
    // npm run dev: the backend's paths go to the reference backend it starts beside Vite, so
    // the app talks to its own origin as it does when npm start serves it.
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: devBackend, changeOrigin: false }])),
  },
});
