import { detectPlatformKind } from './index';

/**
 * Registers the web build's service worker (vite.config.ts `webApp`) once the page has loaded,
 * so it never competes with the first screen. Only in a browser and only in a build that has
 * one: the Android app's files come from the APK and the development server has none. A new
 * version waits until every page of the app has closed and serves the next start.
 */
export function registerServiceWorker(scriptUrl = './sw.js'): void {
  if (
    !import.meta.env.PROD ||
    import.meta.env.VITE_SERVICE_WORKER !== 'on' ||
    detectPlatformKind() !== 'web' ||
    !('serviceWorker' in navigator)
  )
    return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl)
      .catch((error: unknown) => console.warn('Service worker not registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
