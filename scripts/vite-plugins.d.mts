import type { Plugin } from 'vite';

/** Marks `@ionic/core/components/ion-*.js` side-effect free, so components nothing uses leave the bundle. */
export function ionicComponentsSideEffectFree(): Plugin;
/** Annotates @ionic/react's top-level component definitions as pure, so unused ones leave the bundle. */
export function ionicReactPure(): Plugin;

export interface BundleOutput {
  type: string;
  fileName: string;
  moduleIds?: readonly string[];
}

/** The test modules each output chunk contains, as "chunk: module" lines. */
export function testModulesIn(bundle: Record<string, BundleOutput>): string[];
/** Fails the build when any chunk carries test code (the platform fakes live in src/testing). */
export function noTestCodeInBuild(): Plugin;
/** Writes the app's Content-Security-Policy into the built index.html as a <meta>. */
export function contentSecurityPolicyMeta(): Plugin;
