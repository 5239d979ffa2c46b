/**
 * The page's own launch screen (index.html) offers "GET STARTED" before the app's code has
 * arrived; a tap on it sets this attribute on the root element (the page's start script), and
 * the splash acts on it as it opens.
 */
export const LAUNCH_TAPPED_ATTRIBUTE = 'data-launch-tapped';

/** Whether "GET STARTED" was tapped on the launch screen; the tap is taken, so it acts once. */
export function takeLaunchTap(root: Element | undefined = globalThis.document?.documentElement): boolean {
  if (!root?.hasAttribute(LAUNCH_TAPPED_ATTRIBUTE)) return false;
  root.removeAttribute(LAUNCH_TAPPED_ATTRIBUTE);
  return true;
}
