import { settings } from '../config/settings';

/** Debug console line, development builds only. */
export function debugLog(line: string): void {
  if (settings.isDevelopment) console.debug(line);
}
