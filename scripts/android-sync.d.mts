/** Where the debug build's network security configuration goes, inside a project. */
export const DEBUG_NETWORK_CONFIG: string;
/** The Android app's own build folder, apart from the web build's dist/. */
export const ANDROID_WEB_DIR: string;
/** The shell configuration the sync copies into the app, and the debug build's copy (mixed content on). */
export const MAIN_SHELL_CONFIG: string;
export const DEBUG_SHELL_CONFIG: string;
/** The host the debug build may reach in clear text (an http:// backend's), or null. */
export function cleartextHost(env: Record<string, string | undefined>): string | null;
/** The debug build's network security configuration for that host. */
export function debugNetworkConfig(host: string): string;
/** The settings of a run: local stand-in keys, then .env files, then the environment. */
export function androidEnv(env?: Record<string, string | undefined>, root?: string): Record<string, string | undefined>;
export interface SyncOptions {
  /** Directory with capacitor.config.ts, package.json and android/ (the repository by default). */
  project?: string;
  env?: Record<string, string | undefined>;
  /** Build the web app into the project's dist-android first (default true). */
  build?: boolean;
  stdio?: 'inherit' | 'pipe' | 'ignore';
}
export function syncAndroid(options?: SyncOptions): { cleartextHost: string | null };
