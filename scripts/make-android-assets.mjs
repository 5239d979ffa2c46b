// Makes the Android launcher icons (square, round and adaptive foreground), the splash
// images and the notification icon, in every density, from one source picture:
// resources/app-icon.png (a square mark on a transparent ground, drawn by
// `node scripts/make-assets.mjs app-icon`). Pure pixel work on pngjs: no SDK, no browser.
// Run: npm run android:assets
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE = path.join(root, 'resources', 'app-icon.png');
export const RES = path.join(root, 'android', 'app', 'src', 'main', 'res');

/** The app's dark ground behind the icon and the splash. */
const BACKGROUND = [0, 0, 0];

/** Density buckets and their scale against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Splash sizes per density, portrait (landscape is the same turned). */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** An image as premultiplied RGBA floats in 0..1. */
function fromPng(png) {
  const px = new Float32Array(png.width * png.height * 4);
  for (let i = 0; i < px.length; i += 4) {
    const a = png.data[i + 3] / 255;
    px[i] = (png.data[i] / 255) * a;
    px[i + 1] = (png.data[i + 1] / 255) * a;
    px[i + 2] = (png.data[i + 2] / 255) * a;
    px[i + 3] = a;
  }
  return { width: png.width, height: png.height, px };
}

/** For each output cell, the input cells it covers and their shares (area averaging). */
function coverage(from, to) {
  const scale = from / to;
  const cells = [];
  for (let i = 0; i < to; i++) {
    const a = i * scale;
    const b = a + scale;
    const first = Math.floor(a);
    const shares = [];
    for (let j = first; j < Math.min(from, Math.ceil(b)); j++)
      shares.push((Math.min(b, j + 1) - Math.max(a, j)) / scale);
    cells.push({ first, shares });
  }
  return cells;
}

/** Shrinks an image to size × size by area averaging (premultiplied, so edges keep their colour). */
function shrink(img, size) {
  if (size > img.width || size > img.height) throw new Error(`The source picture is smaller than ${size}px`);
  const cols = coverage(img.width, size);
  const rows = coverage(img.height, size);
  const mid = new Float32Array(size * img.height * 4);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < size; x++) {
      const { first, shares } = cols[x];
      const o = (y * size + x) * 4;
      for (let k = 0; k < shares.length; k++) {
        const s = (y * img.width + first + k) * 4;
        for (let c = 0; c < 4; c++) mid[o + c] += img.px[s + c] * shares[k];
      }
    }
  }
  const px = new Float32Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const { first, shares } = rows[y];
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      for (let k = 0; k < shares.length; k++) {
        const s = ((first + k) * size + x) * 4;
        for (let c = 0; c < 4; c++) px[o + c] += mid[s + c] * shares[k];
      }
    }
  }
  return { width: size, height: size, px };
}

/** A canvas filled with a colour, inside a shape given as coverage(x, y) in 0..1 (transparent outside). */
function canvas(width, height, colour, shape = () => 1) {
  const px = new Float32Array(width * height * 4);
  if (!colour) return { width, height, px };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = shape(x + 0.5, y + 0.5);
      const o = (y * width + x) * 4;
      px[o] = (colour[0] / 255) * a;
      px[o + 1] = (colour[1] / 255) * a;
      px[o + 2] = (colour[2] / 255) * a;
      px[o + 3] = a;
    }
  }
  return { width, height, px };
}

/** Draws `img` over `dst` with its top-left corner at (left, top). */
function over(dst, img, left, top) {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const s = (y * img.width + x) * 4;
      const o = ((top + y) * dst.width + left + x) * 4;
      const keep = 1 - img.px[s + 3];
      for (let c = 0; c < 4; c++) dst.px[o + c] = img.px[s + c] + dst.px[o + c] * keep;
    }
  }
  return dst;
}

/** The mark at `share` of the canvas's short side, centred. */
function centred(dst, source, share) {
  const mark = shrink(source, Math.round(Math.min(dst.width, dst.height) * share));
  return over(dst, mark, Math.floor((dst.width - mark.width) / 2), Math.floor((dst.height - mark.height) / 2));
}

/** Anti-aliased coverage of a circle, and of a square with rounded corners. */
const circle = (size) => (x, y) => Math.max(0, Math.min(1, size / 2 - Math.hypot(x - size / 2, y - size / 2) + 0.5));
const roundedSquare = (size, radius) => (x, y) => {
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  return Math.max(0, Math.min(1, radius - Math.hypot(dx, dy) + 0.5));
};

/** The notification icon: a white silhouette whose white parts (the tick) stay cut out. */
function silhouette(img) {
  const px = new Float32Array(img.px.length);
  for (let i = 0; i < px.length; i += 4) {
    const a = img.px[i + 3];
    const whiteness = a > 0 ? Math.min(img.px[i], img.px[i + 1], img.px[i + 2]) / a : 0;
    // Pink and red read as ink, the white tick as a hole; edges in between stay smooth.
    const alpha = a * Math.max(0, Math.min(1, (0.8 - whiteness) / 0.3));
    px[i] = px[i + 1] = px[i + 2] = px[i + 3] = alpha;
  }
  return { width: img.width, height: img.height, px };
}

function toPng(img, opaque) {
  const png = new PNG({ width: img.width, height: img.height });
  for (let i = 0; i < img.px.length; i += 4) {
    const a = img.px[i + 3];
    for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round(Math.min(1, img.px[i + c] / a) * 255) : 0;
    png.data[i + 3] = Math.round(a * 255);
  }
  return PNG.sync.write(png, opaque ? { colorType: 2 } : { colorType: 6 });
}

/** Every generated file: path under res/ → PNG bytes. */
export function renderAndroidAssets(sourceFile = SOURCE) {
  const source = fromPng(PNG.sync.read(readFileSync(sourceFile)));
  const files = new Map();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = 48 * scale;
    files.set(
      `mipmap-${density}/ic_launcher.png`,
      toPng(centred(canvas(icon, icon, BACKGROUND, roundedSquare(icon, icon * 0.18)), source, 0.78)),
    );
    files.set(
      `mipmap-${density}/ic_launcher_round.png`,
      toPng(centred(canvas(icon, icon, BACKGROUND, circle(icon)), source, 0.7)),
    );
    // Adaptive icons: a 108dp layer of which the launcher shows the middle 72dp at most.
    const layer = 108 * scale;
    files.set(`mipmap-${density}/ic_launcher_foreground.png`, toPng(centred(canvas(layer, layer, null), source, 0.55)));
    // The notification's small icon (24dp): the plugin looks it up among the drawables.
    files.set(`drawable-${density}/ic_launcher.png`, toPng(silhouette(shrink(source, 24 * scale))));
    const [w, h] = SPLASH[density];
    files.set(`drawable-port-${density}/splash.png`, toPng(centred(canvas(w, h, BACKGROUND), source, 0.3), true));
    files.set(`drawable-land-${density}/splash.png`, toPng(centred(canvas(h, w, BACKGROUND), source, 0.3), true));
  }
  files.set('drawable/splash.png', toPng(centred(canvas(480, 320, BACKGROUND), source, 0.3), true));
  return files;
}

/** Where the web app's icons go (its manifest names them): public/icons. */
export const WEB_ICONS = path.join(root, 'public', 'icons');

/**
 * The web app's icons, from the same picture: 192 and 512 pixels on the rounded dark square,
 * and a 512-pixel full-bleed one for launchers that cut their own shape ("maskable"; the
 * picture stays within the middle 80 %).
 */
export function renderWebIcons(sourceFile = SOURCE) {
  const source = fromPng(PNG.sync.read(readFileSync(sourceFile)));
  const files = new Map();
  for (const size of [192, 512]) {
    files.set(
      `icon-${size}.png`,
      toPng(centred(canvas(size, size, BACKGROUND, roundedSquare(size, size * 0.18)), source, 0.78)),
    );
  }
  files.set('icon-maskable-512.png', toPng(centred(canvas(512, 512, BACKGROUND), source, 0.6), true));
  return files;
}

/** The adaptive icon's background colour resource. */
export const BACKGROUND_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#${BACKGROUND.map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}</color>
</resources>
`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [file, bytes] of renderAndroidAssets()) {
    const target = path.join(RES, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path.relative(root, target)}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  writeFileSync(path.join(RES, 'values', 'ic_launcher_background.xml'), BACKGROUND_XML);
  mkdirSync(WEB_ICONS, { recursive: true });
  for (const [file, bytes] of renderWebIcons()) {
    writeFileSync(path.join(WEB_ICONS, file), bytes);
    console.log(`${path.relative(root, path.join(WEB_ICONS, file))}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}
