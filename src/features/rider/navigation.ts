import type { Settings } from '../../config/settings';
import { shortestNumber } from '../../core/format/numbers';
import type { UrlLauncherService } from '../../platform/urlLauncher';

export const GOOGLE_MAPS_FAILED = 'Could not launch Google Maps.';

/**
 * Hands a destination to Google Maps: its navigation link when something on the phone opens
 * it, else the directions page of its web address (a setting) outside the app. Rejects with
 * "Could not launch Google Maps." when neither can be opened.
 */
export async function launchGoogleMapsNavigation(
  launcher: UrlLauncherService,
  config: Pick<Settings, 'googleMapsUrl'>,
  latitude: number,
  longitude: number,
): Promise<void> {
  const point = `${shortestNumber(latitude)},${shortestNumber(longitude)}`;
  const navigation = `google.navigation:q=${point}`;
  if (await launcher.canLaunch(navigation)) {
    await launcher.launch(navigation);
    return;
  }
  const web = `${config.googleMapsUrl}/maps/dir/?api=1&destination=${point}`;
  if (await launcher.canLaunch(web)) {
    await launcher.launchExternal(web);
    return;
  }
  throw new Error(GOOGLE_MAPS_FAILED);
}
