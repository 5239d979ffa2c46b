export const SOURCE: string;
export const RES: string;
/** The adaptive icon's background colour resource. */
export const BACKGROUND_XML: string;
/** Every generated file: path under res/ → PNG bytes. */
export function renderAndroidAssets(sourceFile?: string): Map<string, Buffer>;
