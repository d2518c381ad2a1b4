/*
 * Registers sign-in by password, sign-in by ID token and sign-out. Both sign-ins hand the body's
 * values to the auth service and answer in one form with a bearer token. Sign-out needs such a
 * token and ends it.
 */
import { authGuard, bearerTokenHash } from '../auth/auth_guard.js';
import { ok } from '../core/envelope.js';
import type { RoutePlugin } from '../core/route_plugin.js';
import { AuthService } from '../services/auth_service.js';
import { envelope, errorResponses, nullableString } from './schemas.js';

/**
 * Shared by both sign-ins, so a client can treat their answers alike.
 */
const loginResponse = envelope({
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nama: { type: 'string' },
    username: { type: 'string' },
    token: { type: 'string', description: 'bearer token for "Authorization: Bearer <token>"' },
  },
});

/**
 * There is no guard for the whole plugin, because the sign-in routes must be reachable without a
 * token; the logout route brings its own.
 */
export const authRoutes: RoutePlugin = async (app, { ctx }) => {
  const auth = new AuthService(ctx);

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Sign in with user name and password',
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 200 },
            device_id: nullableString(200),
          },
        },
        response: { 200: loginResponse, ...errorResponses },
      },
    },
    async (request) => {
      // The caller's address is passed on here, but not for the ID token sign-in.
      const { username, password, device_id } = request.body;
      return ok(await auth.login(username, password, device_id, request.ip), 'Login berhasil');
    },
  );

  app.post(
    '/auth/logout',
    {
      onRequest: authGuard(ctx),
      schema: {
        tags: ['auth'],
        summary: 'Sign out: the calling bearer token stops working at once',
        security: [{ bearerAuth: [] }],
        response: { 200: envelope({ type: 'null' }), ...errorResponses },
      },
    },
    async (request) => {
      // Identifies the session by the hash of the token that was sent, not by the user.
      await auth.logout(bearerTokenHash(request));
      return ok(null, 'Logout berhasil');
    },
  );

  app.post(
    '/auth/google_login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Sign in with an OpenID Connect ID token ("firebase_token")',
        body: {
          type: 'object',
          properties: {
            email: nullableString(320),
            firebase_token: nullableString(16 * 1024),
            device_id: nullableString(200),
          },
        },
        response: { 200: loginResponse, ...errorResponses },
      },
    },
    async (request) => {
      // The schema requires none of these fields, so googleLogin must cope with missing or null
      // values.
      const { email, firebase_token, device_id } = request.body;
      return ok(await auth.googleLogin(email, firebase_token, device_id), 'Login berhasil');
    },
  );
};
