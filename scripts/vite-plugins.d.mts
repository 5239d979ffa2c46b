import type { Plugin } from 'vite';

/** Marks `@ionic/core/components/ion-*.js` side-effect free, so components nothing uses leave the bundle. */
export function ionicComponentsSideEffectFree(): Plugin;
/** Annotates @ionic/react's top-level component definitions as pure, so unused ones leave the bundle. */
export function ionicReactPure(): Plugin;
/** Puts an import of `setupModule` ahead of every module of the app that imports Ionic's code. */
export function ionicSetUpFirst(setupModule: string): Plugin;
/** The page's last script: runs the entry `src` once the launch screen is drawn. */
export function entryBootScript(src: string): string;
/** Runs the page's entry module once the launch screen is drawn. */
export function entryAfterLaunchScreen(): Plugin;
/** Makes the page's stylesheet a preload the app applies before its first screen. */
export function appStylesAfterLaunchScreen(): Plugin;

export interface BundleOutput {
  type: string;
  fileName: string;
  moduleIds?: readonly string[];
}

/** The test modules each output chunk contains, as "chunk: module" lines. */
export function testModulesIn(bundle: Record<string, BundleOutput>): string[];
/** Fails the build when any chunk carries test code (the platform fakes live in src/testing). */
export function noTestCodeInBuild(): Plugin;

/** Where the web preference store keeps a key, and the stored form of `true` of a boolean key. */
export const PREFERENCES_PREFIX: string;
export const STORED_TRUE: string;
/** The inline script that adds a remembered user's start-screen preload links. */
export function startScreenScript(
  links: Record<'customer' | 'rider', Array<Record<string, string>>>,
  afterLaunchScreen?: string[],
): string;
export interface StartScreen {
  /** The feature module the screen's route loads (`src/features/home/index.ts`). */
  entry: string;
  /** The screen's largest picture, an asset of scripts/make-assets.mjs. */
  image?: string;
  /** Modules loaded on demand that this screen needs at once (beside `startup`'s). */
  also?: string[];
  /** Its web fonts, by the start of their asset names (`inter-latin-400-normal`). */
  fonts?: string[];
  /** Its files are asked for once the launch screen is drawn. */
  afterLaunchScreen?: boolean;
}
/** index.html starts a remembered user's first screen early (an inline script the page's policy allows by hash). */
export function startScreenPreload(
  screens: Record<'customer' | 'rider', StartScreen>,
  options?: { startup?: string[] },
): Plugin;
/** The attribute a tap on the launch screen's "GET STARTED" sets on the root element. */
export const LAUNCH_TAPPED: string;
/** The root element's class for a remembered user's start (no "GET STARTED" on the launch screen). */
export const LAUNCH_REMEMBERED: string;
/** The class of the root element for a remembered start whose first screen needs no wait: no launch logo. */
export const LAUNCH_QUICK: string;
/** Leaves the launch screen's "GET STARTED" out of the page (the Android build). */
export function withoutLaunchStart(): Plugin;
/** The hashed name of each picture of `publicDir` the app draws (`assets/logo2@2x.webp` → `assets/logo2@2x-1a2B3c4D.webp`). */
export function pictureNames(publicDir: string): Record<string, string>;
/** Writes those pictures under their hashed names too, and makes the page name them so. */
export function hashedPictures(publicDir: string, names: Record<string, string>): Plugin;
/** Writes a brotli and a gzip copy beside every text file of `dir` of at least `minBytes`; returns how many. */
export function precompressDir(dir: string, minBytes?: number): number;
/** Precompresses the written build once everything is written. */
export function precompressBuild(): Plugin;
/** One module per ionicons icon, so each icon travels with the screens that draw it. */
export function ioniconsPerIcon(): Plugin;
/** Writes the app's Content-Security-Policy into the built index.html as a <meta>. */
export function contentSecurityPolicyMeta(): Plugin;
