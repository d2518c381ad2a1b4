/*
 * Turns a bearer token into the signed-in user. The guard hashes the token, looks the hash up
 * through the session cache, checks expiry against the server clock and puts the session's user on
 * the request, where currentUser reads it. A handler that calls currentUser needs the guard to
 * have run first, or it answers 401.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.js';
import { unauthorized } from '../core/api_error.js';
import type { UserRow } from '../store/store.js';
import { hashToken, tokenPattern } from './session_tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** The hash of the request's bearer token; refuses a missing or malformed one. */
export function bearerTokenHash(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') {
    throw unauthorized('Anda belum login. Silakan login terlebih dahulu');
  }
  const token = /^Bearer ([^\s]*)$/i.exec(header.trim())?.[1];
  if (token === undefined || !tokenPattern.test(token))
    throw unauthorized('Token tidak valid. Silakan login kembali');
  return hashToken(token);
}

/** onRequest hook: the bearer token must name a live session, before any body is read. */
export function authGuard(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const session = await ctx.sessions.find(bearerTokenHash(request));
    if (!session) throw unauthorized('Token tidak valid. Silakan login kembali');
    // A cached session may have expired since it was read, so expiry is compared on each request;
    // one that ends exactly now is already refused.
    if (session.expiresAt <= ctx.clock.epochMs())
      throw unauthorized('Sesi Anda telah berakhir. Silakan login kembali');
    request.user = session.user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized('Anda belum login. Silakan login terlebih dahulu');
  return request.user;
}
