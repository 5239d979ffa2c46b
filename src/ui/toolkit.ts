import type { IonicConfig } from '@ionic/core/components';

/**
 * The UI toolkit's settings, given at start-up (`configureToolkit`) before anything else runs.
 * The toolkit's code (Ionic's runtime) is not part of the first download: it comes with the
 * first screen or control that draws with it, and `ionicSetup` applies these settings as it
 * loads, before any of its elements is defined. The customer's home draws without it.
 */
export const toolkitConfig: IonicConfig = {};

/** Records the toolkit's settings for when its code loads. */
export function configureToolkit(config: IonicConfig): void {
  Object.assign(toolkitConfig, config);
}
