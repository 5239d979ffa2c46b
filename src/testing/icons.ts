import { addIcons } from 'ionicons';

/** A plain circle that carries its name: what a fake icon draws. */
const fake = (name: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" data-name="${name}"><circle cx="12" cy="12" r="8"/></svg>` as const;

/**
 * The icons the fakes hand to controllers in place of the app's icon data: icon data of the same
 * form as the app's (an SVG data address), so a dialog drawn in a DOM test draws them inline as it
 * draws the real ones. They are also registered as names (`registerFakeIcons`), so an icon element
 * given one finds it instead of warning.
 */
export const fakeIcons = {
  locationOff: fake('icon-location-off'),
  logout: fake('icon-logout'),
  deleteForever: fake('icon-delete'),
  eventAvailable: fake('icon-event'),
  done: fake('icon-done'),
} as const;

/** Registers every fake icon name with Ionicons (a DOM test environment only: elsewhere nothing draws). */
export function registerFakeIcons(): void {
  if (typeof window === 'undefined') return;
  addIcons(Object.fromEntries(Object.entries(fakeIcons)));
}
