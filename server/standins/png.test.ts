import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { seeded } from './geo';

/** RGBA pixels of a few kinds that make every row filter win somewhere. */
function image(kind: string, w: number, h: number): Uint8Array {
  const rnd = seeded(7);
  const d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const v =
        kind === 'noise'
          ? [rnd() * 256, rnd() * 256, rnd() * 256]
          : kind === 'gradient'
            ? [x * 3, y * 5, (x + y) * 2]
            : kind === 'stripes'
              ? [(x >> 2) % 2 ? 250 : 10, y % 3 ? 128 : 0, 255]
              : [200, 200, 200];
      d.set([...v.map((c) => Math.floor(c) & 0xff), 255], i);
    }
  }
  return d;
}

describe('PNG encoding', () => {
  it.each(['noise', 'gradient', 'stripes', 'flat'])('decodes back to the same pixels: %s', (kind) => {
    const [w, h] = [37, 23];
    const rgba = image(kind, w, h);
    const png = PNG.sync.read(encodePng(rgba, w, h));
    expect([png.width, png.height]).toEqual([w, h]);
    expect(Buffer.from(png.data).equals(Buffer.from(rgba))).toBe(true);
  });
});
