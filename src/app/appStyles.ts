/**
 * Applies the app's stylesheet. The page asks for it at once without letting it hold the launch
 * screen's first paint: the build writes it as a preload marked `data-app-styles`
 * (scripts/vite-plugins.mjs). Settles once it has loaded, so that the first screen is drawn
 * with its styles; a failed load is logged and the app goes on. A page without the mark (the
 * dev server, which brings the styles with the code) has them in place already.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const preload = doc.querySelector<HTMLLinkElement>('link[rel="preload"][data-app-styles]');
  if (!preload) return Promise.resolve();
  return new Promise((resolve) => {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
    sheet.addEventListener('load', () => resolve());
    sheet.addEventListener('error', () => {
      console.error(`The app's styles did not load: ${preload.href}`);
      resolve();
    });
    sheet.href = preload.href;
    preload.after(sheet);
  });
}
