import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetImages } from './assetImages';
import { assetImage, assetImageFile, type AssetImageName } from './images';

const root = path.resolve(import.meta.dirname, '..', '..');
const publicFile = (address: string) => path.join(root, 'public', address);

/** Width and height of a WebP file, from its first chunk (lossy, lossless or extended). */
function webpSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP')
    throw new Error(`${file} is not WebP`);
  const chunk = b.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  throw new Error(`${file}: unknown WebP chunk ${chunk}`);
}

describe('drawn assets', () => {
  it('exist as WebP at each density, in pixels the drawn size times the density', () => {
    for (const [name, { width, height, densities }] of Object.entries(assetImages)) {
      for (const density of densities) {
        const file = publicFile(`assets/${name}@${density}x.webp`);
        expect(existsSync(file), file).toBe(true);
        expect(webpSize(file), file).toEqual({
          width: Math.round(width * density),
          height: Math.round(height * density),
        });
      }
    }
  });

  it.each<[AssetImageName, { src: string; srcSet?: string }, string]>([
    [
      'home_card',
      {
        src: 'assets/home_card@2x.webp',
        srcSet: 'assets/home_card@1x.webp 1x, assets/home_card@2x.webp 2x, assets/home_card@3x.webp 3x',
      },
      'assets/home_card@3x.webp',
    ],
    ['primary_bg', { src: 'assets/primary_bg@0.5x.webp' }, 'assets/primary_bg@0.5x.webp'],
  ])('%s: img attributes and the single file', (name, attributes, single) => {
    expect(assetImage(name)).toEqual(attributes);
    expect(assetImageFile(name)).toBe(single);
  });

  it('every asset the launch screen in index.html names is there', () => {
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    const named = [...html.matchAll(/assets\/[^"'\s,)]+/g)].map((m) => m[0]);
    expect(named.length).toBeGreaterThan(0);
    for (const address of named) expect(existsSync(publicFile(address)), address).toBe(true);
  });
});
