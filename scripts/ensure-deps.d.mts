/** Whether npm's record of an install holds every package of the lock file at its version, and nothing else. */
export function installMatchesLock(lockFile: unknown, installedFile: unknown): boolean;
/** Installs the project's packages (npm ci) when node_modules does not hold what the lock file names. */
export function ensureDeps(): void;
