export const SOURCE: string;
export const RES: string;
/** The adaptive icon's background colour resource. */
export const BACKGROUND_XML: string;
/** Every generated file: path under res/ → PNG bytes. */
export function renderAndroidAssets(sourceFile?: string): Map<string, Buffer>;
/** Where the web app's icons go (public/icons). */
export const WEB_ICONS: string;
/** The web app's icons: file name under public/icons → PNG bytes. */
export function renderWebIcons(sourceFile?: string): Map<string, Buffer>;
