/** The tests' and benchmarks' build folder, relative to the repository (apart from dist/). */
export const TEST_WEB_DIR: string;
/** Its absolute path. */
export const testWebDir: string;
/** `env` with its data folder's stand-in keys where it names none. */
export function withLocalKeys(env?: Record<string, string | undefined>): Record<string, string | undefined>;
/** Runs `vite build` into that folder with `env`; `args` adds vite build options. */
export function buildForTests(options?: {
  env?: Record<string, string | undefined>;
  args?: string[];
  stdio?: 'inherit' | 'pipe' | 'ignore';
}): void;
