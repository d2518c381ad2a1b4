/*
 * Answers one user's own person record, taken from the user the guard attached to the request and
 * not from a lookup by the id in the path. That id serves only as a check against the signed-in
 * user.
 */
import { authGuard, currentUser } from '../auth/auth_guard.js';
import { notFound } from '../core/api_error.js';
import { bearer, errorResponses, idParams } from './schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/** The person record, answered bare ({"data": ...}) rather than in the usual envelope. */
export const personRoutes: RoutePlugin = async (app, { ctx }) => {
  app.addHook('onRequest', authGuard(ctx));

  app.get(
    '/api/users/:id',
    {
      schema: {
        tags: ['profil'],
        summary: "The signed-in user's own person record (another user's id answers 404)",
        security: bearer,
        params: idParams,
        response: {
          200: {
            type: 'object',
            properties: {
              data: {
                type: 'object',
                properties: {
                  id: { type: 'integer' },
                  email: { type: 'string' },
                  first_name: { type: 'string' },
                  last_name: { type: 'string' },
                  avatar: { type: 'string' },
                },
              },
            },
          },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The path id is text, so it is converted before the strict comparison; "007" therefore
      // matches user 7. Someone else's id and an id that does not exist get the same 404, so the
      // answer does not tell which ids are in use.
      if (Number(request.params.id) !== user.id) throw notFound('Data pengguna tidak ditemukan');
      // The first word becomes first_name and the remaining words last_name: "Budi Santoso" gives
      // "Budi" and "Santoso", while a one-word name gives an empty last_name. Runs of whitespace
      // come back as single spaces.
      const [first, ...rest] = user.nama.split(/\s+/);
      return {
        data: {
          id: user.id,
          email: user.email,
          first_name: first ?? '',
          last_name: rest.join(' '),
          avatar: user.avatar,
        },
      };
    },
  );
};
