import { addIcons } from 'ionicons';

/**
 * The icon names the fakes hand to controllers in place of the app's icon data. A dialog drawn
 * in a DOM test shows them as named icons, so they are registered (`registerFakeIcons`) instead
 * of each draw warning that no icon has that name.
 */
export const fakeIcons = {
  locationOff: 'icon-location-off',
  logout: 'icon-logout',
  deleteForever: 'icon-delete',
  eventAvailable: 'icon-event',
  done: 'icon-done',
} as const;

/** A plain circle: what a fake icon draws. */
const placeholder =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8"/></svg>';

/** Registers every fake icon name with Ionicons (a DOM test environment only: elsewhere nothing draws). */
export function registerFakeIcons(): void {
  if (typeof window === 'undefined') return;
  addIcons(Object.fromEntries(Object.values(fakeIcons).map((name) => [name, placeholder])));
}
