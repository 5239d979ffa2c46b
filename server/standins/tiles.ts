/**
 * Raster map tiles (256×256 PNG, Web Mercator, addressed /tiles/{z}/{x}/{y}.png) drawn from the
 * island model: sea and land, town areas with a street grid and buildings at close zoom, the
 * main roads, town dots and labels, and a faint grid along the tile edges. Drawing is
 * deterministic, so neighbouring tiles join up and a cached tile never goes stale.
 */
import type { FastifyInstance } from 'fastify';
import os from 'node:os';
import { Piscina } from 'piscina';
import { hashInts, type LonLat } from './geo';
import { COASTLINE, PLACES, ROAD_EDGES, type Place } from './jamaica';
import { GLYPH_H, GLYPH_W, ink, textWidth } from './font';
import { allowAnyOrigin } from './common';
import { encodePng } from './png';
import { columnOf, eastWestPiece, northSouthPiece, rowOf, streetLat, streetLon } from './streets';

export const TILE = 256;
export const MAX_ZOOM = 19;
/** Bumped whenever the drawing changes, so caches keyed on the ETag refetch. */
const STYLE_VERSION = 1;

type RGB = readonly [number, number, number];
const SEA: RGB = [170, 211, 223];
const LAND: RGB = [242, 239, 233];
const TOWN: RGB = [232, 226, 218];
const STREET: RGB = [255, 255, 255];
const STREET_EDGE: RGB = [214, 208, 200];
const BUILDING: RGB = [217, 208, 201];
const MAJOR: RGB = [249, 178, 156];
const MINOR: RGB = [252, 214, 164];
const CASING: RGB = [196, 140, 110];
const GRID: RGB = [120, 130, 140];
const DOT: RGB = [70, 70, 80];
const LABEL: RGB = [40, 40, 48];
const HALO: RGB = [255, 255, 255];

/** Towns labelled from zoom 8; other towns from 10, neighbourhoods from 13. */
const PROMINENT = new Set([101, 801, 1301, 1201, 601, 1001, 1002, 401, 301, 701, 901, 1101, 501]);

/** Radius in metres of the built-up area drawn around a place. */
const urbanRadius = (p: Place) => (p.kind === 'town' ? (PROMINENT.has(p.id) ? 2600 : 1500) : 1100);

const worldSize = (z: number) => TILE * 2 ** z;
const lonToX = (lon: number, z: number) => ((lon + 180) / 360) * worldSize(z);
const latToY = (lat: number, z: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(z);
};
const xToLon = (x: number, z: number) => (x / worldSize(z)) * 360 - 180;
const yToLat = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / worldSize(z)))) * 180) / Math.PI;

class Canvas {
  readonly data = Buffer.alloc(TILE * TILE * 4, 255);

  fill(c: RGB) {
    for (let i = 0; i < TILE * TILE; i++) this.set(i % TILE, (i / TILE) | 0, c);
  }

  set(x: number, y: number, c: RGB) {
    const i = (y * TILE + x) * 4;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  /** Mixes colour c over the pixel with coverage a (0..1). */
  blend(x: number, y: number, c: RGB, a: number) {
    if (a <= 0 || x < 0 || y < 0 || x >= TILE || y >= TILE) return;
    if (a >= 1) return this.set(x, y, c);
    const i = (y * TILE + x) * 4;
    // k < 3 stays within the colour, and x, y were checked against the tile above.
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round(this.data[i + k]! * (1 - a) + c[k]! * a);
  }

  get(x: number, y: number): RGB {
    const i = (y * TILE + x) * 4;
    const r = this.data[i],
      g = this.data[i + 1],
      b = this.data[i + 2];
    if (r === undefined || g === undefined || b === undefined)
      throw new RangeError(`Pixel ${x},${y} is outside the tile`);
    return [r, g, b];
  }

  /** A line of width w (pixels) from a to b, antialiased, in tile pixel coordinates. */
  line(ax: number, ay: number, bx: number, by: number, w: number, c: RGB) {
    const r = w / 2;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1)),
      x1 = Math.min(TILE - 1, Math.ceil(Math.max(ax, bx) + r + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1)),
      y1 = Math.min(TILE - 1, Math.ceil(Math.max(ay, by) + r + 1));
    const dx = bx - ax,
      dy = by - ay;
    const len2 = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5 - ax,
          py = y + 0.5 - ay;
        const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
        const ex = px - t * dx,
          ey = py - t * dy;
        this.blend(x, y, c, r + 0.5 - Math.sqrt(ex * ex + ey * ey));
      }
    }
  }

  disc(cx: number, cy: number, r: number, c: RGB) {
    for (let y = Math.max(0, Math.floor(cy - r - 1)); y <= Math.min(TILE - 1, Math.ceil(cy + r + 1)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r - 1)); x <= Math.min(TILE - 1, Math.ceil(cx + r + 1)); x++) {
        this.blend(x, y, c, r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
  }

  png(): Buffer {
    return encodePng(this.data, TILE, TILE);
  }
}

/** For each pixel column (or row): the street cell it lies in and that cell's two bounding lines. */
function lattice(values: number[], cellOf: (v: number) => number, line: (k: number) => number) {
  return values.map((v) => {
    const k = cellOf(v);
    return { k, lo: line(k), hi: line(k + 1) };
  });
}

/** Draws one tile; x and y must be within the zoom level. */
export function renderTile(z: number, tx: number, ty: number): Buffer {
  const c = new Canvas();
  const ox = tx * TILE,
    oy = ty * TILE;
  const lons = Array.from({ length: TILE }, (_, i) => xToLon(ox + i + 0.5, z));
  const lats = Array.from({ length: TILE }, (_, j) => yToLat(oy + j + 0.5, z));
  const west = xToLon(ox, z),
    east = xToLon(ox + TILE, z);
  const north = yToLat(oy, z),
    south = yToLat(oy + TILE, z);
  const metresPerPixel = (40075016.7 * Math.cos((((north + south) / 2) * Math.PI) / 180)) / worldSize(z);

  c.fill(SEA);

  // Land by scanlines: each row is filled between the coastline's crossings of its latitude.
  const landRows: Array<Array<[number, number]>> = [];
  // j < TILE, the length of lats.
  for (let j = 0; j < TILE; j++) {
    const lat = lats[j]!;
    const xs: number[] = [];
    // a and b stay within the coastline: the loop runs only while a < length, and b trails a.
    for (let a = 0, b = COASTLINE.length - 1; a < COASTLINE.length; b = a++) {
      const [xa, ya] = COASTLINE[a]!,
        [xb, yb] = COASTLINE[b]!;
      if (ya > lat !== yb > lat) xs.push(xa + ((lat - ya) * (xb - xa)) / (yb - ya));
    }
    xs.sort((p, q) => p - q);
    const spans: Array<[number, number]> = [];
    // k + 1 < length, checked by the loop.
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const from = Math.max(0, Math.ceil(lonToX(xs[k]!, z) - ox - 0.5));
      const to = Math.min(TILE - 1, Math.floor(lonToX(xs[k + 1]!, z) - ox - 0.5));
      if (to >= from) spans.push([from, to]);
    }
    landRows.push(spans);
    for (const [from, to] of spans) for (let i = from; i <= to; i++) c.set(i, j, LAND);
  }

  // Built-up areas; from zoom 14 with streets, from zoom 16 with buildings.
  if (z >= 11) {
    const margin = 3000 / 111000;
    const near = PLACES.filter(
      (p) =>
        p.at[0] > west - margin * 1.1 &&
        p.at[0] < east + margin * 1.1 &&
        p.at[1] > south - margin &&
        p.at[1] < north + margin,
    );
    if (near.length) {
      const degPx = (east - west) / TILE;
      const streetHalf = Math.max(0.6, Math.min(7, 4 / metresPerPixel));
      const cols = z >= 14 ? lattice(lons, columnOf, streetLon) : [];
      const rows = z >= 14 ? lattice(lats, rowOf, streetLat) : [];
      // j < TILE, the length of lats and of landRows.
      for (let j = 0; j < TILE; j++) {
        const lat = lats[j]!;
        const kx = Math.cos((lat * Math.PI) / 180);
        const r2 = near.map((p) => urbanRadius(p) ** 2);
        for (const [from, to] of landRows[j]!) {
          // Spans lie within 0..TILE-1, the length of lons and, from zoom 14, of cols and rows.
          for (let i = from; i <= to; i++) {
            const lon = lons[i]!;
            let urban = false;
            // q < near.length, the length of r2 as well.
            for (let q = 0; q < near.length && !urban; q++) {
              const dx = (lon - near[q]!.at[0]) * kx * 111195,
                dy = (lat - near[q]!.at[1]) * 111195;
              urban = dx * dx + dy * dy < r2[q]!;
            }
            if (!urban) continue;
            c.set(i, j, TOWN);
            if (z < 14) continue;
            const { k, lo: l0, hi: l1 } = cols[i]!;
            const { k: m, lo: a0, hi: a1 } = rows[j]!;
            // Distance in pixels to the four streets around the block; missing pieces do not count.
            const dW = northSouthPiece(k, m) ? (lon - l0) / degPx : Infinity;
            const dE = northSouthPiece(k + 1, m) ? (l1 - lon) / degPx : Infinity;
            const dS = eastWestPiece(m, k) ? (lat - a0) / (degPx * kx) : Infinity;
            const dN = eastWestPiece(m + 1, k) ? (a1 - lat) / (degPx * kx) : Infinity;
            const d = Math.min(dW, dE, dS, dN);
            if (d < streetHalf + 1) {
              c.set(i, j, d < streetHalf ? STREET : STREET_EDGE);
              continue;
            }
            if (z >= 16) {
              // Lots of a 3×2 grid inside the block, most with a building set back from the edges.
              const u = (lon - l0) / (l1 - l0),
                v = (lat - a0) / (a1 - a0);
              const lu = Math.min(2, Math.floor(u * 3)),
                lv = Math.min(1, Math.floor(v * 2));
              const fu = u * 3 - lu,
                fv = v * 2 - lv;
              if (hashInts(k, m, lu, lv) % 100 < 70 && fu > 0.14 && fu < 0.86 && fv > 0.16 && fv < 0.84)
                c.set(i, j, BUILDING);
            }
          }
        }
      }
    }
  }

  // Main roads, drawn over a slightly wider casing.
  if (z >= 6) {
    const pad = (east - west) * 0.1;
    const major = Math.max(1.2, Math.min(16, 1.2 + (z - 7) * 1.1));
    const minor = Math.max(1, major * 0.7);
    const edges = ROAD_EDGES.filter(
      (e) => (e.road.major || z >= 11) && crosses(e.shape, west - pad, south - pad, east + pad, north + pad),
    );
    const toPx = (p: LonLat): [number, number] => [lonToX(p[0], z) - ox, latToY(p[1], z) - oy];
    for (const pass of [0, 1]) {
      for (const e of [...edges].sort((a, b) => Number(a.road.major) - Number(b.road.major))) {
        const w = e.road.major ? major : minor;
        const colour = pass === 0 ? CASING : e.road.major ? MAJOR : MINOR;
        const width = pass === 0 ? w + (z >= 10 ? 2 : 1) : w;
        // s - 1 and s stay within the shape, bounded by the loop condition.
        for (let s = 1; s < e.shape.length; s++) {
          const [ax, ay] = toPx(e.shape[s - 1]!);
          const [bx, by] = toPx(e.shape[s]!);
          c.line(ax, ay, bx, by, width, colour);
        }
      }
    }
  }

  // A faint grid along the tile edges.
  for (let i = 0; i < TILE; i++) {
    c.blend(i, 0, GRID, 0.35);
    c.blend(0, i, GRID, 0.35);
  }

  // Town dots and labels. Labels are placed in world pixels, so one that spans a tile edge is
  // drawn in part by each tile.
  if (z >= 8) {
    const scale = z >= 14 ? 2 : 1;
    for (const p of PLACES) {
      const show = p.kind === 'town' ? z >= 10 || PROMINENT.has(p.id) : z >= 13;
      if (!show) continue;
      const px = lonToX(p.at[0], z) - ox,
        py = latToY(p.at[1], z) - oy;
      const label = p.name.toUpperCase();
      const lw = textWidth(label) * scale;
      const r = p.kind === 'town' ? (z >= 12 ? 5 : 3.5) : 3;
      if (px + r + 6 + lw < -2 || px - r - 3 > TILE || py + 8 * scale < 0 || py - 8 * scale > TILE) continue;
      c.disc(px, py, r + 1.5, HALO);
      c.disc(px, py, r, DOT);
      drawText(c, label, Math.round(px + r + 5), Math.round(py - (GLYPH_H * scale) / 2), scale);
    }
  }

  return c.png();
}

function crosses(shape: LonLat[], w: number, s: number, e: number, n: number): boolean {
  // i - 1 and i stay within the shape, bounded by the loop condition.
  for (let i = 1; i < shape.length; i++) {
    const [a, b] = [shape[i - 1]!, shape[i]!];
    if (
      Math.max(a[0], b[0]) >= w &&
      Math.min(a[0], b[0]) <= e &&
      Math.max(a[1], b[1]) >= s &&
      Math.min(a[1], b[1]) <= n
    )
      return true;
  }
  return false;
}

function drawText(c: Canvas, text: string, x0: number, y0: number, scale: number) {
  const paint = (colour: RGB, grow: number) => {
    for (let n = 0; n < text.length; n++) {
      const gx = x0 + n * (GLYPH_W + 1) * scale;
      for (let gy = 0; gy < GLYPH_H; gy++) {
        for (let gxi = 0; gxi < GLYPH_W; gxi++) {
          if (!ink(text.charAt(n), gxi, gy)) continue;
          for (let sy = -grow; sy < scale + grow; sy++) {
            for (let sx = -grow; sx < scale + grow; sx++)
              c.blend(gx + gxi * scale + sx, y0 + gy * scale + sy, colour, 1);
          }
        }
      }
    }
  };
  paint(HALO, 1);
  paint(LABEL, 0);
}

/** A least-recently-used cache of encoded tiles. */
export class TileCache {
  private readonly map = new Map<string, Buffer>();
  constructor(readonly capacity: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.map.get(key);
    if (hit) {
      this.map.delete(key);
      this.map.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Buffer) {
    this.map.delete(key);
    this.map.set(key, value);
    while (this.map.size > this.capacity) this.map.delete(this.map.keys().next().value!);
  }

  get size() {
    return this.map.size;
  }

  has(key: string) {
    return this.map.has(key);
  }
}

const DIGITS = /^\d{1,7}$/;

/**
 * Draws tiles in worker threads (piscina), so that an uncached tile (5–74 ms of drawing) never
 * holds up the API on the event loop. The pool starts with the first uncached tile and ends with
 * the server. Concurrent requests for one tile share one drawing.
 */
export class TileRenderer {
  private pool: Piscina | null = null;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  /** Tiles handed to the workers so far. */
  drawn = 0;

  constructor(private readonly maxThreads = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  render(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    let pending = this.drawing.get(key);
    if (!pending) {
      this.drawn++;
      this.pool ??= new Piscina({
        filename: new URL('./tileWorker.mjs', import.meta.url).href,
        minThreads: 1,
        maxThreads: this.maxThreads,
        idleTimeout: 60_000,
      });
      pending = (this.pool.run({ z, x, y }) as Promise<Uint8Array>)
        .then((bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
        .finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    return pending;
  }

  /** Worker threads running now. */
  get threads(): number {
    return this.pool?.threads.length ?? 0;
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}

export async function tileStandin(app: FastifyInstance, opts: { cache?: TileCache; renderer?: TileRenderer } = {}) {
  const cache = opts.cache ?? new TileCache(1024);
  const renderer = opts.renderer ?? new TileRenderer();
  app.addHook('onClose', async () => renderer.close());
  app.get<{ Params: { z: string; x: string; file: string } }>('/:z/:x/:file', async (req, reply) => {
    allowAnyOrigin(reply);
    const { z: zs, x: xs, file } = req.params;
    const ys = file.endsWith('.png') ? file.slice(0, -4) : '';
    if (!DIGITS.test(zs) || !DIGITS.test(xs) || !DIGITS.test(ys)) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('Bad tile address: expected /tiles/{z}/{x}/{y}.png with whole numbers');
    }
    const z = Number(zs),
      x = Number(xs),
      y = Number(ys);
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Tile not found');
    }
    const key = `${z}/${x}/${y}`;
    const etag = `"v${STYLE_VERSION}-${z}-${x}-${y}"`;
    reply.header('Cache-Control', 'public, max-age=604800').header('ETag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    let png = cache.get(key);
    if (!png) {
      png = await renderer.render(z, x, y);
      cache.set(key, png);
    }
    return reply.type('image/png').send(png);
  });
}
