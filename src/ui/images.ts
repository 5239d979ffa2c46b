import { assetImages } from './assetImages';

/** An image of public/assets that the app draws at a known size (see scripts/make-assets.mjs). */
export type AssetImageName = keyof typeof assetImages;

/**
 * The content hash of each asset's WebP by name and density (`logo2@2x`), which the build
 * defines (vite.config.ts): its file is served under the hashed name, cached for a year. The
 * development server and the tests have none and use the plain names.
 */
const hashes: Record<string, string> = (import.meta.env.DOVARO_PICTURES as Record<string, string> | undefined) ?? {};

/** The address of an asset's WebP at one of its densities. */
function file(name: AssetImageName, density: number): string {
  const hash = hashes[`${name}@${density}x`];
  return hash ? `assets/${name}@${density}x-${hash}.webp` : `assets/${name}@${density}x.webp`;
}

/**
 * `<img>` attributes for an asset: its WebP at each density it is made in, so the phone
 * fetches the one that matches its screen; `src` is the 2x file (or the only one).
 */
export function assetImage(name: AssetImageName): { src: string; srcSet?: string } {
  const { densities } = assetImages[name];
  const densityList: readonly number[] = densities;
  const src = file(name, densityList.includes(2) ? 2 : densityList[densityList.length - 1]!);
  return densityList.length > 1
    ? { src, srcSet: densityList.map((d) => `${file(name, d)} ${d}x`).join(', ') }
    : { src };
}

/** One file for places that take a single address (CSS masks): the asset at its highest density. */
export function assetImageFile(name: AssetImageName): string {
  const densityList: readonly number[] = assetImages[name].densities;
  return file(name, Math.max(...densityList));
}
