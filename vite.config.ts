import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyMeta, ionicComponentsSideEffectFree, ionicReactPure, noTestCodeInBuild } from './scripts/vite-plugins.mjs';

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
  server: { port: 5173 },
});
