/** Pictures drawn by code: plates, storefronts, banners and avatars as SVG, with text escaped. */

const escapeXml = (s: string) =>
  s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

/** Splits a caption into at most three lines of about `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out.slice(0, 3);
}

const gradient = (id: string, hue: number) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 28%)"/></linearGradient>`;

function caption(text: string, cx: number, y: number, size: number, width: number): string {
  return lines(text, width)
    .map(
      (l, i) =>
        `<text x="${cx}" y="${y + i * size * 1.2}" font-family="Inter, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
}

export function hueOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

/** A plate with the meal's name on a gradient. */
export function mealSvg(name: string, hue = hueOf(name)): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><defs>${gradient('g', hue)}</defs>
<rect width="480" height="360" fill="url(#g)"/>
<ellipse cx="240" cy="150" rx="120" ry="92" fill="#f7f3ee"/><ellipse cx="240" cy="150" rx="88" ry="66" fill="#fff" stroke="#e4ddd3" stroke-width="3"/>
<circle cx="215" cy="140" r="22" fill="hsl(${(hue + 20) % 360} 70% 45%)"/><circle cx="258" cy="132" r="18" fill="hsl(${(hue + 90) % 360} 55% 42%)"/><circle cx="250" cy="166" r="16" fill="hsl(${(hue + 180) % 360} 45% 55%)"/>
${caption(name, 240, 292, 30, 24)}</svg>`;
}

/** A storefront card with the restaurant's name. */
export function restaurantSvg(name: string, hue: number, size: 'full' | 'small' = 'full'): string {
  const [w, h] = size === 'full' ? [600, 400] : [240, 160];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 400"><defs>${gradient('g', hue)}</defs>
<rect width="600" height="400" fill="url(#g)"/>
<rect x="150" y="90" width="300" height="170" rx="10" fill="#fff" opacity="0.92"/>
<path d="M140 90 h320 l-20 -40 h-280 z" fill="hsl(${hue} 80% 40%)"/>
<rect x="270" y="170" width="60" height="90" fill="hsl(${hue} 40% 35%)"/><rect x="180" y="120" width="70" height="50" fill="#bfe3ff"/><rect x="350" y="120" width="70" height="50" fill="#bfe3ff"/>
${caption(name, 300, 318, 34, 26)}</svg>`;
}

/** A menu category tile. */
export function categorySvg(name: string, hue = hueOf(name)): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360"><defs>${gradient('g', hue)}</defs>
<rect width="360" height="360" rx="24" fill="url(#g)"/><circle cx="180" cy="140" r="70" fill="#fff" opacity="0.9"/>
<path d="M150 110 v60 M165 110 v60 M180 110 v60 M150 140 h30 M215 110 c20 0 20 60 0 60 z" stroke="hsl(${hue} 60% 35%)" stroke-width="8" fill="none" stroke-linecap="round"/>
${caption(name, 180, 270, 30, 18)}</svg>`;
}

/** A wide advertising banner or promotion. */
export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400"><defs>${gradient('g', hue)}</defs>
<rect width="800" height="400" fill="url(#g)"/><circle cx="680" cy="80" r="140" fill="#fff" opacity="0.12"/><circle cx="90" cy="360" r="110" fill="#fff" opacity="0.1"/>
<text x="60" y="170" font-family="Inter, Arial, sans-serif" font-size="56" font-weight="800" fill="#fff">${escapeXml(title)}</text>
<text x="60" y="235" font-family="Inter, Arial, sans-serif" font-size="30" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text></svg>`;
}

/** A round avatar with the person's initials. */
export function avatarSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><defs>${gradient('g', hue)}</defs>
<circle cx="128" cy="128" r="128" fill="url(#g)"/><text x="128" y="150" font-family="Inter, Arial, sans-serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text></svg>`;
}
