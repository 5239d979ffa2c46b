import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Compares a presented key with the configured one in constant time. An empty configured key
 * accepts nothing, so a server started without keys refuses every caller.
 */
export function sameSecret(presented: unknown, configured: string): boolean {
  if (typeof presented !== 'string' || presented === '' || configured === '') return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(configured).digest();
  return timingSafeEqual(a, b);
}

/** Query members and path parts that carry credentials; never written to the log. */
const SECRET_QUERY = /([?&](?:access_token|api_key|key|token)=)[^&#]*/gi;
const SECRET_PATH = /^(\/push\/stream\/)[^/?#]+/;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]').replace(SECRET_PATH, '$1[redacted]');
}

/**
 * Request serializer for the stand-ins' routes: the outside services take their keys in the
 * address, so the address is logged with them masked.
 */
export const redactingSerializers = {
  req(req: FastifyRequest | { method?: string; url?: string; ip?: string }) {
    return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: 'ip' in req ? req.ip : undefined };
  },
};

/** Lets a page on another origin read the answer, as the public map services do. */
export function allowAnyOrigin(reply: FastifyReply): FastifyReply {
  return reply.header('Access-Control-Allow-Origin', '*');
}

/** A decimal number as the services accept it in an address ("-76.8", " 18.02", "1e-3"). */
const NUMBER = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** Reads "longitude,latitude"; null when malformed or out of range. */
export function parseLonLat(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null;
  const [lon, lat] = parts.map(Number);
  if (
    lon === undefined ||
    lat === undefined ||
    !Number.isFinite(lon) ||
    !Number.isFinite(lat) ||
    Math.abs(lon) > 180 ||
    Math.abs(lat) > 90
  )
    return null;
  return [lon, lat];
}
