// Draws the app's image assets (backgrounds, logo, role pictures, drawer and tile icons) as
// HTML/SVG in the system's Chromium and saves them as PNG under public/assets/ (the Android
// icon's source picture under resources/). An asset the app draws at a known size (`drawn`,
// in CSS pixels on the phone) is also saved as WebP at that size for each screen density
// (name@1x.webp, name@2x.webp, …), and listed with its size in src/ui/assetImages.ts, which
// the app's image helper (src/ui/images.ts) reads.
// Run: node scripts/make-assets.mjs [name…]   (no names: every asset)
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'assets');
const manifestFile = path.join(root, 'src', 'ui', 'assetImages.ts');

/** Screen densities (device pixels per CSS pixel) a drawn asset is made for. */
const DENSITIES = [1, 2, 3];
const WEBP_QUALITY = 0.85;
const interDir = path.join(root, 'node_modules', '@fontsource', 'inter', 'files');

const PINK = '#E10091';
const RED = '#FF2C52';
const ROSE = '#F72755';
const ACCENT = '#FF6287';

/** An ionicon's SVG markup, sized to fill its box. */
function ionicon(name) {
  const svg = readFileSync(path.join(root, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`), 'utf8');
  return svg.replace('<svg ', '<svg width="100%" height="100%" ');
}

function fontFace(weight, style = 'normal') {
  const file = path.join(interDir, `inter-latin-${weight}-${style}.woff2`);
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Inter;font-weight:${weight};font-style:${style};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
}

const baseCss = () => `${fontFace(800)}${fontFace(900)}${fontFace(800, 'italic')}${fontFace(600)}
  html,body{margin:0;background:transparent}
  #a{position:relative;overflow:hidden;font-family:Inter,sans-serif}
  svg{fill:currentColor}`;

/** A white glyph on a transparent square: drawer and list icons (tinted by the app, drawn 24 px). */
const glyph = (icon, size = 96, color = '#FFFFFF') => ({
  width: size,
  height: size,
  drawn: { width: 24 },
  html: `<div style="width:100%;height:100%;color:${color};padding:${size * 0.06}px;box-sizing:border-box">${ionicon(icon)}</div>`,
});

/** A service tile: a rounded gradient card with a large white glyph (15 % of the screen height). */
const tile = (icon, from, to) => ({
  width: 300,
  height: 300,
  drawn: { width: 140 },
  html: `<div style="position:absolute;inset:6px;border-radius:44px;overflow:hidden;background:linear-gradient(135deg,${from},${to});box-shadow:inset 0 2px 0 rgba(255,255,255,.25)">
      <div style="position:absolute;right:-40px;top:-40px;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;left:-30px;bottom:-50px;width:160px;height:160px;border-radius:50%;background:rgba(0,0,0,.10)"></div>
      <div style="position:absolute;inset:70px;color:#fff;filter:drop-shadow(0 6px 10px rgba(0,0,0,.25))">${ionicon(icon)}</div>
    </div>`,
});

/** A role picture: a circle-friendly square with the pink gradient and a figure. */
const rolePicture = (figure) => ({
  width: 360,
  height: 360,
  html: `<div style="position:absolute;inset:0;background:radial-gradient(circle at 30% 25%,#ff5a7a 0%,${PINK} 45%,#5a003a 100%)">
      <div style="position:absolute;inset:0;background:repeating-linear-gradient(135deg,rgba(255,255,255,.05) 0 14px,transparent 14px 28px)"></div>
      <div style="position:absolute;left:50%;top:50%;width:200px;height:200px;transform:translate(-50%,-46%);color:#fff;filter:drop-shadow(0 10px 14px rgba(0,0,0,.35))">${figure}</div>
    </div>`,
});

const userFigure = `<svg viewBox="0 0 200 200" width="100%" height="100%">
  <circle cx="92" cy="52" r="30"/>
  <path d="M38 182c0-46 22-82 54-82s54 36 54 82z"/>
  <g transform="translate(120 104)">
    <path d="M8 22h56l-6 64H14z" fill="#fff" stroke="${PINK}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M22 30V18a14 14 0 0 1 28 0v12" fill="none" stroke="${PINK}" stroke-width="6" stroke-linecap="round"/>
  </g></svg>`;

const riderFigure = `<svg viewBox="0 0 200 200" width="100%" height="100%">
  <circle cx="48" cy="150" r="24" fill="none" stroke="#fff" stroke-width="10"/>
  <circle cx="156" cy="150" r="24" fill="none" stroke="#fff" stroke-width="10"/>
  <path d="M48 150h52l22-44h26l8 44" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
  <rect x="20" y="90" width="56" height="44" rx="8"/>
  <circle cx="116" cy="34" r="18"/>
  <path d="M104 58h22l14 30-26 18-18 0 10-22z"/>
  <path d="M92 72l-18 20" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
  </svg>`;

const logoMark = (size) => `<svg viewBox="0 0 100 100" width="${size}" height="${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
  <path d="M50 4C30 4 14 20 14 40c0 27 36 56 36 56s36-29 36-56C86 20 70 4 50 4z" fill="url(#g)"/>
  <path d="M36 40l10 10 20-22" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;

const assets = {
  // The one source picture of the Android launcher icons, splash and notification icon
  // (scripts/make-android-assets.mjs turns it into every density).
  'app-icon': {
    width: 1024,
    height: 1024,
    dir: path.join(root, 'resources'),
    html: `<div style="position:absolute;inset:0">${logoMark(1024)}</div>`,
  },
  // Full-screen background, shown at 60 % opacity behind the entry and sign-in screens.
  primary_bg: {
    // Soft gradients: half the screen's CSS pixels are plenty at any density.
    width: 430,
    height: 932,
    scale: 0.5,
    drawn: { width: 430, densities: [0.5] },
    html: `<div style="position:absolute;inset:0;background:#050006">
      <div style="position:absolute;inset:-20%;background:radial-gradient(ellipse 60% 45% at 85% 8%,rgba(225,0,145,.85),transparent 70%),radial-gradient(ellipse 70% 40% at 0% 55%,rgba(247,39,85,.55),transparent 70%),radial-gradient(ellipse 70% 50% at 100% 100%,rgba(225,0,145,.6),transparent 70%)"></div>
      <svg viewBox="0 0 430 932" width="430" height="932" style="position:absolute;inset:0;opacity:.16">
        <g fill="none" stroke="#fff" stroke-width="2">
          <path d="M-40 700C80 600 160 760 300 640S460 520 520 560"/>
          <path d="M-40 740C80 640 160 800 300 680S460 560 520 600"/>
          <path d="M-40 780C80 680 160 840 300 720S460 600 520 640"/>
          <path d="M-60 180C60 100 200 240 300 150S440 60 500 90"/>
          <path d="M-60 220C60 140 200 280 300 190S440 100 500 130"/>
        </g></svg>
    </div>`,
  },
  // The wordmark on the splash screen.
  logo2: {
    width: 620,
    height: 300,
    scale: 0.75,
    drawn: { width: 242 },
    html: `<div style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px">
      ${logoMark(118)}
      <div style="font-weight:900;font-style:normal;font-size:104px;letter-spacing:10px;line-height:1;color:#fff;text-shadow:0 3px 0 rgba(225,0,145,.9)">DOVARO</div>
      <div style="font-weight:600;font-size:24px;letter-spacing:9px;color:${ACCENT}">DELIVERED · JAMAICA</div>
    </div>`,
  },
  start_user: { ...rolePicture(userFigure), drawn: { width: 129 } },
  start_rider: { ...rolePicture(riderFigure), drawn: { width: 129 } },
  // Default profile picture (a circle of radius 50 at most).
  user: {
    width: 256,
    height: 256,
    drawn: { width: 100 },
    html: `<div style="position:absolute;inset:0;border-radius:50%;background:linear-gradient(160deg,#3a3a3e,#1c1e1e);overflow:hidden">
      <svg viewBox="0 0 256 256" width="256" height="256" style="position:absolute;inset:0;color:#8d8f96">
        <circle cx="128" cy="100" r="46"/><path d="M40 236c0-56 40-92 88-92s88 36 88 92z"/></svg></div>`,
  },
  // Drawer rows.
  home: glyph('home-outline'),
  myaccount: glyph('person-circle-outline'),
  order_history: glyph('receipt-outline'),
  meals: glyph('restaurant-outline'),
  logistics_icon: glyph('boat-outline'),
  courier_icon: glyph('bicycle-outline'),
  trash: glyph('trash-outline'),
  logout: glyph('log-out-outline'),
  'notification-bell-ring': glyph('notifications-outline'),
  // Home service tiles and the banner placeholder.
  logistics: tile('boat', RED, PINK),
  courier: tile('bicycle', ROSE, '#8a0a5c'),
  meal_delivery: tile('fast-food', '#ff5a36', PINK),
  // Covers a banner card of 22.5 % of the screen height (210 px on a 932 px phone).
  home_card: {
    width: 720,
    height: 340,
    drawn: { width: 444 },
    html: `<div style="position:absolute;inset:0;border-radius:28px;background:linear-gradient(120deg,#1c1e1e,#2a1020 60%,#1c1e1e);display:flex;align-items:center;justify-content:center;opacity:.95">
      <div style="opacity:.35">${logoMark(140)}</div></div>`,
  },
  // Menu and cart marks.
  veg: {
    width: 64,
    height: 64,
    drawn: { width: 20 },
    html: `<div style="position:absolute;inset:4px;border:5px solid #1fa84f;border-radius:8px;display:flex;align-items:center;justify-content:center"><div style="width:26px;height:26px;border-radius:50%;background:#1fa84f"></div></div>`,
  },
  nonveg: {
    width: 64,
    height: 64,
    drawn: { width: 20 },
    html: `<div style="position:absolute;inset:4px;border:5px solid #b5362a;border-radius:8px;display:flex;align-items:center;justify-content:center"><div style="width:0;height:0;border-left:15px solid transparent;border-right:15px solid transparent;border-bottom:26px solid #b5362a"></div></div>`,
  },
  add: {
    width: 96,
    height: 96,
    drawn: { width: 24 },
    html: `<div style="position:absolute;inset:4px;border-radius:50%;background:linear-gradient(135deg,${RED},${PINK});color:#fff;padding:22px;box-sizing:border-box">${ionicon('add')}</div>`,
  },
  minus: {
    width: 96,
    height: 96,
    drawn: { width: 24 },
    html: `<div style="position:absolute;inset:4px;border-radius:50%;background:linear-gradient(135deg,${RED},${PINK});color:#fff;padding:22px;box-sizing:border-box">${ionicon('remove')}</div>`,
  },
  // The menu's cart button, 30 px.
  cart: { ...glyph('cart-outline'), drawn: { width: 30 } },
  cart_notification: {
    width: 96,
    height: 96,
    drawn: { width: 30 },
    html: `<div style="position:absolute;inset:6px;color:#fff">${ionicon('cart-outline')}</div><div style="position:absolute;right:4px;top:4px;width:28px;height:28px;border-radius:50%;background:${ACCENT};border:3px solid #000"></div>`,
  },
};

/** The CSS size an asset is drawn at and the densities it is made for; null when it has none. */
function drawnSize(asset) {
  if (!asset.drawn) return null;
  const width = asset.drawn.width;
  return {
    width,
    height: Math.round((asset.height * width) / asset.width),
    densities: asset.drawn.densities ?? DENSITIES,
  };
}

/** The list of drawn assets the app reads, as TypeScript. */
function manifestSource() {
  // Keys quoted only where they must be, as Prettier writes them (npm test checks the format).
  const propertyName = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const lines = Object.entries(assets).flatMap(([name, asset]) => {
    const size = drawnSize(asset);
    return size
      ? [
          `  ${propertyName(name)}: { width: ${size.width}, height: ${size.height}, densities: [${size.densities.join(', ')}] },`,
        ]
      : [];
  });
  return `// Generated by scripts/make-assets.mjs from its asset table: do not edit by hand.
// Each image is drawn at width × height CSS pixels; public/assets/<name>@<density>x.webp
// holds it for each density.
export const assetImages = {
${lines.join('\n')}
} as const;
`;
}

const wanted = process.argv.slice(2);
const names = wanted.length ? wanted : Object.keys(assets);
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: set CHROMIUM_PATH or install chromium');
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--force-color-profile=srgb'],
});
const kb = (file) => `${(statSync(file).size / 1024).toFixed(1)} KB`;
try {
  const pages = new Map();
  /** A page that renders at `density` device pixels per CSS pixel. */
  const pageAt = async (density) => {
    if (!pages.has(density)) pages.set(density, await browser.newPage({ deviceScaleFactor: density }));
    return pages.get(density);
  };
  /** Draws the asset, zoomed by `zoom`, and returns its PNG at the page's density. */
  const render = async (page, asset, zoom) => {
    await page.setViewportSize({ width: Math.ceil(asset.width * zoom), height: Math.ceil(asset.height * zoom) });
    await page.setContent(
      `<!doctype html><html style="zoom:${zoom}"><head><style>${baseCss()}</style></head><body><div id="a" style="width:${asset.width}px;height:${asset.height}px">${asset.html}</div></body></html>`,
    );
    await page.evaluate(() => globalThis.document.fonts.ready);
    return page.locator('#a').screenshot({ omitBackground: true });
  };
  const encoder = await browser.newPage();
  /** Re-encodes a PNG as WebP at exactly width × height pixels, in the browser's own encoder. */
  const toWebp = (png, width, height) =>
    encoder.evaluate(
      async ({ data, width, height, quality }) => {
        const { document, Image } = globalThis;
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, width, height);
        const url = canvas.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
        return url.slice(url.indexOf(',') + 1);
      },
      { data: png.toString('base64'), width, height, quality: WEBP_QUALITY },
    );

  for (const name of names) {
    const asset = assets[name];
    if (!asset) throw new Error(`No asset named ${name}`);
    const scale = asset.scale ?? 1;
    const dir = asset.dir ?? outDir;
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${name}.png`);
    writeFileSync(file, await render(await pageAt(1), asset, scale));
    const made = [
      `${path.relative(root, file)}  ${Math.round(asset.width * scale)}×${Math.round(asset.height * scale)}  ${kb(file)}`,
    ];
    const size = drawnSize(asset);
    for (const density of size?.densities ?? []) {
      const width = Math.round(size.width * density);
      const height = Math.round(size.height * density);
      // Drawn at the density that is whole and at least the one wanted, then scaled to size.
      const png = await render(await pageAt(Math.max(1, Math.ceil(density))), asset, size.width / asset.width);
      const webp = path.join(dir, `${name}@${density}x.webp`);
      writeFileSync(webp, Buffer.from(await toWebp(png, width, height), 'base64'));
      made.push(`${path.basename(webp)} ${width}×${height} ${kb(webp)}`);
    }
    console.log(made.join('  '));
  }
} finally {
  await browser.close();
}
writeFileSync(manifestFile, manifestSource());
console.log(path.relative(root, manifestFile));
