import { readFileSync } from 'node:fs';
import path from 'node:path';
import pngjs from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_XML, RES, WEB_ICONS, renderAndroidAssets, renderWebIcons } from './make-android-assets.mjs';

const { PNG } = pngjs;

describe('Android icons and splash images', () => {
  const rendered = renderAndroidAssets();

  it('cover every density Android asks for, at its size', () => {
    const sizes = Object.fromEntries(
      [...rendered].map(([file, bytes]) => {
        const png = PNG.sync.read(bytes);
        return [file, `${png.width}x${png.height}`];
      }),
    );
    const dp = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(dp)) {
      expect(sizes[`mipmap-${density}/ic_launcher.png`]).toBe(`${48 * scale}x${48 * scale}`);
      expect(sizes[`mipmap-${density}/ic_launcher_round.png`]).toBe(`${48 * scale}x${48 * scale}`);
      expect(sizes[`mipmap-${density}/ic_launcher_foreground.png`]).toBe(`${108 * scale}x${108 * scale}`);
      expect(sizes[`drawable-${density}/ic_launcher.png`]).toBe(`${24 * scale}x${24 * scale}`);
      const [w, h] = sizes[`drawable-port-${density}/splash.png`].split('x').map(Number);
      expect(h).toBeGreaterThan(w);
      expect(sizes[`drawable-land-${density}/splash.png`]).toBe(`${h}x${w}`);
    }
  });

  it('are the committed files, so the source picture and the project agree', () => {
    for (const [file, bytes] of rendered) {
      const committed = PNG.sync.read(readFileSync(path.join(RES, file)));
      const fresh = PNG.sync.read(bytes);
      expect([committed.width, committed.height], file).toEqual([fresh.width, fresh.height]);
      expect(Buffer.compare(committed.data, fresh.data), `${file} differs: run npm run android:assets`).toBe(0);
    }
    expect(readFileSync(path.join(RES, 'values/ic_launcher_background.xml'), 'utf8')).toBe(BACKGROUND_XML);
    for (const [file, bytes] of renderWebIcons()) {
      const committed = PNG.sync.read(readFileSync(path.join(WEB_ICONS, file)));
      expect(
        Buffer.compare(committed.data, PNG.sync.read(bytes).data),
        `public/icons/${file} differs: run npm run android:assets`,
      ).toBe(0);
    }
  });

  it('draw the notification icon as a white silhouette with the tick cut out', () => {
    const icon = PNG.sync.read(rendered.get('drawable-xxxhdpi/ic_launcher.png')!);
    const at = (x: number, y: number) =>
      Array.from(icon.data.subarray((y * icon.width + x) * 4, (y * icon.width + x) * 4 + 4));
    // The corner is outside the pin, a point low in the pin is ink, the tick's middle is a hole.
    expect(at(0, 0)[3]).toBe(0);
    expect(at(48, 70)).toEqual([255, 255, 255, 255]);
    expect(at(44, 47)[3]).toBeLessThan(40);
  });
});
