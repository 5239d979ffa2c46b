import { assetImages } from './assetImages';

/** An image of public/assets that the app draws at a known size (see scripts/make-assets.mjs). */
export type AssetImageName = keyof typeof assetImages;

/** The address of an asset's WebP at one of its densities. */
function file(name: AssetImageName, density: number): string {
  return `assets/${name}@${density}x.webp`;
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
