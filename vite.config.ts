import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements only when imported; they are
// side-effect free for tree-shaking purposes, so unused components stay out of the bundle.
const ionicSideEffectFree = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'ionic-side-effect-free',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (resolved && ionicSideEffectFree.test(resolved.id)) {
          return { ...resolved, moduleSideEffects: false };
        }
        return null;
      },
    },
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
    // The first chunk carries React, MobX and the Ionic runtime (about 146 KB gzip, measured
    // by npm run bench:web); features load on demand.
    chunkSizeWarningLimit: 700,
  },
  server: { port: 5173 },
});
