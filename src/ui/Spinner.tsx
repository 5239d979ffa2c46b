import { createElement, useEffect, type CSSProperties, type ReactElement } from 'react';

let defined: Promise<void> | undefined;

/** Loads and defines Ionic's spinner element once; elements drawn before it upgrade when it comes. */
function defineSpinnerOnce(): void {
  defined ??= import('./ionicSpinner').then(
    ({ defineSpinner }) => defineSpinner(),
    (error: unknown) => {
      defined = undefined;
      console.error('Progress indicator not loaded', error);
    },
  );
}

/**
 * Ionic's spinner as its custom element (`<IonSpinner name color style />`), for start-up and
 * the screen host, which come with the first download: the element is drawn at once and its
 * code follows (a few kilobytes, with Ionic's runtime when no screen has brought it yet).
 */
export function Spinner({
  name,
  color,
  style,
}: {
  name: 'circular';
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  useEffect(defineSpinnerOnce, []);
  return createElement('ion-spinner', { name, color, style });
}
