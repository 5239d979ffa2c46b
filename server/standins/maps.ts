/**
 * The maps web address's directions page (/maps/dir/?api=1&destination=lat,lng): a simple page
 * naming the destination, with a small map from the local tiles. Served both at /maps/dir/ and
 * at /maps/maps/dir/, since the web address may be configured with or without the /maps part.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nearestPlace, parishOf } from './jamaica';
import { parseLonLat } from './common';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const ZOOM = 14;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#111;color:#eee;line-height:1.45}
h1{font-size:20px;margin:0 0 8px}
.map{position:relative;width:300px;height:300px;overflow:hidden;border-radius:8px;margin:12px 0;background:#aad3df}
.map img{position:absolute;width:256px;height:256px}
.pin{position:absolute;left:142px;top:126px;width:16px;height:16px;border-radius:50% 50% 50% 0;background:#e53935;transform:rotate(-45deg);border:2px solid #fff}
.muted{color:#aaa;font-size:14px}
</style></head><body>${body}</body></html>`;
}

/** A 3×3 block of tiles around the point, shifted so that the point sits in the middle. */
function mapFor(lat: number, lon: number): string {
  const n = 2 ** ZOOM;
  const gx = ((lon + 180) / 360) * n * 256;
  const s = Math.sin((lat * Math.PI) / 180);
  const gy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n * 256;
  const tx = Math.floor(gx / 256),
    ty = Math.floor(gy / 256);
  const imgs: string[] = [];
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const x = tx + dx,
        y = ty + dy;
      if (x < 0 || y < 0 || x >= n || y >= n) continue;
      const left = Math.round(150 + x * 256 - gx),
        top = Math.round(150 + y * 256 - gy);
      imgs.push(`<img alt="" src="/tiles/${ZOOM}/${x}/${y}.png" style="left:${left}px;top:${top}px">`);
    }
  }
  return `<div class="map">${imgs.join('')}<div class="pin"></div></div>`;
}

function directions(req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply: FastifyReply) {
  reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff');
  const destination = typeof req.query.destination === 'string' ? req.query.destination.trim() : '';
  if (destination === '') {
    return reply.code(400).send(page('Directions', '<h1>Directions</h1><p>No destination was given.</p>'));
  }
  // Coordinates come as "latitude,longitude"; anything else is taken as a place name.
  const lonLat = parseLonLat(destination.split(',').reverse().join(','));
  if (!lonLat) {
    const name = escapeHtml(destination.slice(0, 200));
    return reply.send(
      page(
        `Directions to ${destination.slice(0, 200)}`,
        `<h1>Directions to ${name}</h1><p class="muted">Driving directions</p>`,
      ),
    );
  }
  const [lon, lat] = lonLat;
  const { place, metres } = nearestPlace([lon, lat]);
  const near =
    metres < 30000 ? `<p>Near ${escapeHtml(place.name)}, ${escapeHtml(parishOf(place).name)}, Jamaica</p>` : '';
  const coords = `${lat}, ${lon}`;
  return reply.send(
    page(
      `Directions to ${coords}`,
      `<h1>Directions to ${escapeHtml(coords)}</h1>${near}${mapFor(lat, lon)}<p class="muted">Driving directions to the destination marked on the map.</p>`,
    ),
  );
}

export async function mapsStandin(app: FastifyInstance) {
  for (const path of ['/dir/', '/dir', '/maps/dir/', '/maps/dir']) app.get(path, directions);
}
