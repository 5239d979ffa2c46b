/**
 * Readers for the server's environment settings. Each accepts the usual spellings and refuses
 * anything else with a message that names the setting, so a typo stops the start instead of
 * quietly falling back to the default.
 */

/** A setting whose value cannot be read. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    value: string,
    expected: string,
  ) {
    super(`${setting}=${JSON.stringify(value)} is not valid: expected ${expected}`);
    this.name = 'SettingError';
  }
}

type Env = Record<string, string | undefined>;

/** The trimmed value of a setting, or undefined when it is absent or empty. */
function valueOf(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

const ON = new Set(['1', 'on', 'true', 'yes']);
const OFF = new Set(['0', 'off', 'false', 'no']);

/** An on/off setting: on, true, yes, 1 or off, false, no, 0 (any case). */
export function onOff(env: Env, name: string, fallback: boolean): boolean {
  const v = valueOf(env, name);
  if (v === undefined) return fallback;
  const lower = v.toLowerCase();
  if (ON.has(lower)) return true;
  if (OFF.has(lower)) return false;
  throw new SettingError(name, v, 'on or off (also true/false, yes/no, 1/0)');
}

/** A whole number of at least `min`. */
export function whole(env: Env, name: string, fallback: number, min = 0): number {
  const v = valueOf(env, name);
  if (v === undefined) return fallback;
  if (!/^\d+$/.test(v) || Number(v) < min || !Number.isSafeInteger(Number(v))) {
    throw new SettingError(name, v, `a whole number${min > 0 ? ` of at least ${min}` : ''}`);
  }
  return Number(v);
}

const UNITS: Record<string, number> = {
  '': 1,
  b: 1,
  k: 1024,
  kb: 1024,
  kib: 1024,
  m: 1024 ** 2,
  mb: 1024 ** 2,
  mib: 1024 ** 2,
  g: 1024 ** 3,
  gb: 1024 ** 3,
  gib: 1024 ** 3,
};

/** A size in bytes: a plain number of bytes, or with a unit: 512KB, 5 MB, 2GiB (units of 1024). */
export function size(env: Env, name: string, fallback: number): number {
  const v = valueOf(env, name);
  if (v === undefined) return fallback;
  const m = /^(\d+(?:\.\d+)?)\s*([a-z]*)$/i.exec(v);
  const unit = m ? UNITS[m[2]!.toLowerCase()] : undefined;
  const bytes = m && unit !== undefined ? Math.floor(Number(m[1]) * unit) : NaN;
  if (!Number.isSafeInteger(bytes) || bytes < 1) {
    throw new SettingError(name, v, 'a size in bytes, or with a unit: 512KB, 5MB, 1GB');
  }
  return bytes;
}

/** A comma-separated list; empty items are dropped. */
export function list(env: Env, name: string, fallback: string): string[] {
  return (env[name] ?? fallback)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}
