// The app's Content-Security-Policy, written once: the build puts it into index.html as a
// <meta> (the Android app's files come from the app itself, with no server to send a header),
// and the reference backend sends it as a header. Both read the same VITE_* addresses.
import { createHash } from 'node:crypto';

/**
 * The origin ("https://host:port") of an absolute http(s) address, or '' for none, a relative
 * one or another scheme. A placeholder in the leftmost host label (a tile server's "{s}") gives
 * a wildcard host ("https://*.tile.example.org"); elsewhere placeholders are read as "0".
 */
export function originOf(url) {
  if (!url) return '';
  const wildcard = /^(https?:\/\/)\{[a-z]\}\./i.test(url);
  try {
    const u = new URL(url.replace(/^(https?:\/\/)\{[a-z]\}\./i, '$1x.').replace(/\{[a-z]\}/gi, '0'));
    if (!/^https?:$/.test(u.protocol)) return '';
    return wildcard ? `${u.protocol}//*.${u.host.slice(2)}` : u.origin;
  } catch {
    return '';
  }
}

/**
 * The outside origins the app talks to, from the environment it is built with: each service's
 * own VITE_* address, else VITE_SERVER_URL (the base of every default address), else '' (the
 * page's own origin).
 */
export function appOrigins(env) {
  const pick = (key) => originOf(env[key] || env.VITE_SERVER_URL);
  return {
    backend: pick('VITE_BACKEND_URL'),
    terms: pick('VITE_TERMS_URL'),
    tiles: pick('VITE_TILE_URL'),
    geocoding: pick('VITE_GEOCODING_BASE_URL'),
    routing: pick('VITE_ROUTE_SERVICE_BASE_URL'),
    push: pick('VITE_PUSH_STREAM_URL'),
  };
}

/**
 * The policy's directives: its own origin, the configured backend, tile, geocoding, routing and
 * push origins, images from data: and blob:, scripts only from its own files (plus the given
 * hashes of inline scripts), and no framing (`framedBy` lists who may frame a page).
 */
export function cspDirectives(origins, { framedBy = ["'none'"], scriptHashes = [] } = {}) {
  const only = (...list) => [...new Set(list.filter((x) => x !== ''))];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': only("'self'", ...scriptHashes),
    'script-src-attr': ["'none'"],
    // Ionic's components, Leaflet and the launch screen set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': only("'self'", 'data:', 'blob:', origins.tiles, origins.backend),
    'font-src': ["'self'", 'data:'],
    'connect-src': only("'self'", origins.backend, origins.geocoding, origins.routing, origins.push),
    'frame-src': only("'self'", origins.terms),
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': framedBy,
  };
}

/** Directives a <meta> policy cannot carry: browsers ignore them there, so they stay in the header. */
export const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'];

/** The policy as header or meta text ("name value value; name value"). */
export function serializeCsp(directives) {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** The directives a <meta> policy can carry. */
export function metaDirectives(directives) {
  return Object.fromEntries(Object.entries(directives).filter(([name]) => !HEADER_ONLY_DIRECTIVES.includes(name)));
}

/** The directives a page that carries its own <meta> policy still needs from the header. */
export function headerOnlyDirectives(directives) {
  return Object.fromEntries(Object.entries(directives).filter(([name]) => HEADER_ONLY_DIRECTIVES.includes(name)));
}

const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The 'sha256-…' sources of every inline script of a page, in page order. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(inlineScript)]
    .map((m) => m[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its policy at the top of its head (a meta policy covers only what comes
 * after it), allowing the page's own inline scripts by hash. A page that already has a
 * policy meta gets it replaced.
 */
export function withCspMeta(html, origins) {
  const policy = serializeCsp(metaDirectives(cspDirectives(origins, { scriptHashes: inlineScriptHashes(html) })));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  // Right after the charset, which must stay within the page's first bytes, before any script or style.
  const anchor = /<meta charset[^>]*>/i.test(without) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  if (!anchor.test(without)) throw new Error('index.html has no <head>: the Content-Security-Policy has nowhere to go');
  return without.replace(anchor, (found) => `${found}\n    ${meta}`);
}
