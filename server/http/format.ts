import type { FastifyRequest } from 'fastify';

/**
 * The absolute address of a path served by this backend, for image addresses in answers.
 * The configured public address wins; otherwise the address the client used to reach us.
 */
export function absoluteUrl(
  request: FastifyRequest,
  pathname: string | null | undefined,
  publicUrl: string,
): string | null {
  if (!pathname) return null;
  if (/^https?:\/\//.test(pathname)) return pathname;
  const base = publicUrl || `${request.protocol}://${request.host}`;
  return `${base.replace(/\/+$/, '')}${pathname.startsWith('/') ? '' : '/'}${pathname}`;
}
