import { createElement, type CSSProperties, type ReactElement } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/**
 * Ionic for the first download, without @ionic/react: that package is one module, so every
 * component any screen takes from it (the icon with its own runtime, the ripple) would come
 * with whatever module imports it first. Start-up and the screen host use these two instead;
 * the screens, loaded on demand, use @ionic/react as usual.
 */

/** Ionic's set-up as `setupIonicReact(config)` does it: the custom-elements build's class, then the config. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

/** Ionic's spinner as its custom element (`<IonSpinner name color style />`). */
export function Spinner({
  name,
  color,
  style,
}: {
  name: 'circular';
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  defineSpinner();
  return createElement('ion-spinner', { name, color, style });
}
