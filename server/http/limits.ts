import type { FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { Limit } from '../config';
import { resolveAccount } from './auth';
import { ApiError } from './envelope';

/** A duration as people say it: "10 minutes", "1 hour", "45 seconds". */
export function inWords(ms: number): string {
  // Whole seconds first, so that a wait of 59 min 59.9 s reads "1 hour".
  ms = Math.ceil(ms / 1000) * 1000;
  const units: Array<[number, string]> = [
    [86_400_000, 'day'],
    [3_600_000, 'hour'],
    [60_000, 'minute'],
    [1000, 'second'],
  ];
  for (const [size, name] of units) {
    if (ms >= size) {
      const n = Math.ceil(ms / size);
      return `${n} ${name}${n === 1 ? '' : 's'}`;
    }
  }
  return 'a moment';
}

/** The 429 refusal of every limit, in the envelope, with a message the app shows as it is. */
export const tooMany = (what: string, retryMs: number) =>
  new ApiError(429, `${what} Please try again in ${inWords(retryMs)}.`, retryMs);

/** The first wait once the free tries are spent, and the longest. */
export const FIRST_WAIT_MS = 2000;
export const LONGEST_WAIT_MS = 30 * 60_000;

/**
 * How long the next try must wait: nothing while fewer than `limit.max` failures fall in the
 * window, then 2 s after the latest failure, doubled for each failure beyond, at most 30 min.
 */
export function growingWait(count: { n: number; last: string | null }, limit: Limit, now = Date.now()): number {
  if (count.n < limit.max || !count.last) return 0;
  const gap = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(20, count.n - limit.max));
  return Math.max(0, Date.parse(count.last) + gap - now);
}

function rateLimit(
  limit: Limit,
  what: string,
  keyGenerator: (request: FastifyRequest) => string,
  hook: 'onRequest' | 'preHandler',
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max: limit.max,
      timeWindow: limit.windowMs,
      hook,
      keyGenerator,
      errorResponseBuilder: (_request, context) => tooMany(what, context.ttl),
    },
  };
}

/** A route limit per client address (sign-in, sign-up, reset codes): checked before anything else. */
export const perAddress = (limit: Limit, what: string) =>
  rateLimit(limit, what, (request) => `ip:${request.ip}`, 'onRequest');

/**
 * A route limit per signed-in account (orders, bookings, uploads), checked once the session is
 * known; a request without one counts against its address.
 */
export const perAccount = (limit: Limit, what: string) =>
  rateLimit(
    limit,
    what,
    (request) => {
      const account = request.account ?? resolveAccount(request);
      return account ? `account:${account.id}` : `ip:${request.ip}`;
    },
    'preHandler',
  );
