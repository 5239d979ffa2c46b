import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AccountRow, Role } from '../db/repositories/accounts';
import { forbidden, unauthorized } from './envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of an authenticated route. */
    account: AccountRow | null;
    /** The raw session token the request carried. */
    sessionToken: string | null;
  }
}

/** The token exactly as the client stores it; a "Bearer " prefix from other clients is tolerated. */
export function tokenOf(request: FastifyRequest): string | null {
  const raw = request.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.replace(/^Bearer\s+/i, '').trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}

/** The account behind the request's token, or null. */
export function resolveAccount(request: FastifyRequest): AccountRow | null {
  const token = tokenOf(request);
  if (!token) return null;
  const account = request.server.ctx.repos.sessions.accountFor(token);
  if (!account) return null;
  request.sessionToken = token;
  return account;
}

/** Requires a live session, of the given role when one is named; runs before the body is read. */
export function requireAuth(role?: Role): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (!tokenOf(request)) throw unauthorized('Authorization token is missing. Please sign in.');
    const account = resolveAccount(request);
    if (!account) throw unauthorized('Your session has ended. Please sign in again.');
    if (role && account.role !== role) {
      throw forbidden(role === 'rider' ? 'This operation is for riders only' : 'This operation is for customers only');
    }
    request.account = account;
  };
}

/** The signed-in account (only inside routes guarded by requireAuth). */
export function me(request: FastifyRequest): AccountRow {
  if (!request.account) throw unauthorized();
  return request.account;
}

/** An id in a path or body that must name the signed-in account itself. */
export function ensureSelf(request: FastifyRequest, id: number): AccountRow {
  const account = me(request);
  if (account.id !== id) throw forbidden();
  return account;
}
