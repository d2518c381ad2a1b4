/*
 * Serves the sign-in endpoints of the development identity provider. A GET to authorize checks the
 * client and redirect target and shows the account chooser; the chooser's form posts back to the
 * same path, where the checks run again before an ID token is put in the redirect's fragment. The
 * token endpoint skips the pages and answers with a token directly, while the discovery document
 * and key set let a client find the endpoints and verify signatures.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { badRequest } from '../core/api_error.js';
import type { RoutePlugin } from '../core/route_plugin.js';
import { errorResponses } from '../routes/schemas.js';
import { accountChooserPage, errorPage, type ChooserParams } from './account_chooser_page.js';
import type { DevIdentityProvider } from './dev_identity_provider.js';

/**
 * Used for both the query of the GET and the body of the POST. No property is required, so a
 * missing one reaches the handlers as undefined and is answered there with a page or a redirect.
 */
const querySchema = {
  type: 'object',
  properties: {
    client_id: { type: 'string', maxLength: 200 },
    redirect_uri: { type: 'string', maxLength: 2000 },
    state: { type: 'string', maxLength: 500 },
    nonce: { type: 'string', maxLength: 500 },
    response_type: { type: 'string', maxLength: 50 },
    email: { type: 'string', maxLength: 320 },
  },
} as const;

/** What the authorisation request and the account chooser's form carry. */
type AuthorizeQuery = FromSchema<typeof querySchema>;

/**
 * One "@" with at least one character on each side and no spaces: "a@b" passes, "a@b@c" does not.
 */
const emailPattern = '^[^\\s@]+@[^\\s@]+$';

/** Adds fragment parameters to a redirect target, replacing any fragment it had. */
function withFragment(target: string, params: Record<string, string>): string {
  // Throws on a target that is not an absolute URL, so callers pass the redirect already parsed by
  // the check below.
  const url = new URL(target);
  const fragment = new URLSearchParams();
  // Empty values are left out, so a request without a state gets no "state=" back.
  for (const [k, v] of Object.entries(params)) if (v !== '') fragment.set(k, v);
  url.hash = fragment.toString();
  return url.toString();
}

/**
 * Registered with the provider instance next to the shared context. The form parser below belongs
 * to this plugin's scope and does not change how sibling route groups read bodies.
 */
export const devIdpRoutes: RoutePlugin<{ idp: DevIdentityProvider }> = async (app, opts) => {
  const { ctx, idp } = opts;
  const audience = ctx.config.oidcAudience;

  // The account chooser posts an ordinary HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      // A repeated field keeps its last value. The resulting plain object is what the body schema
      // then validates.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  /** Where an ID token may be sent: this server itself, its public origin and the app origins. */
  function allowedRedirect(request: FastifyRequest, redirectUri: string | undefined): string | undefined {
    if (!redirectUri) return undefined;
    let url: URL;
    try {
      url = new URL(redirectUri);
    } catch {
      return undefined;
    }
    // The URL class reports the origin of a non-standard scheme such as capacitor as the text
    // "null", so that origin is assembled by hand to be comparable with the configured ones.
    const origin = url.protocol === 'capacitor:' ? `capacitor://${url.host}` : url.origin;
    const own = `${request.protocol}://${request.host}`;
    const allowed = [own, ctx.publicOrigin(), ...ctx.config.appOrigins];
    // Origins must match exactly in scheme, host and port; the path and query are kept in the
    // returned, normalised URL.
    return allowed.includes(origin) ? url.toString() : undefined;
  }

  // An undefined result means the 400 page has already been sent, so the handler must return the
  // reply and send nothing more.
  function checkRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    q: AuthorizeQuery,
  ): { redirect: string } | undefined {
    // Shows the problem on a page rather than redirecting, because at this point no redirect
    // target has been accepted.
    const refuse = (message: string) => {
      void reply.code(400).type('text/html; charset=utf-8').send(errorPage(message));
      return undefined;
    };
    if (q.client_id !== audience) return refuse('client_id tidak dikenal oleh penyedia identitas ini.');
    const redirect = allowedRedirect(request, q.redirect_uri);
    if (!redirect) return refuse('redirect_uri tidak diizinkan untuk aplikasi ini.');
    return { redirect };
  }

  app.get('/.well-known/openid-configuration', { schema: { tags: ['dev-idp'], hide: true } }, async () => {
    // The endpoints are built from the issuer, so it has to be the address these routes are
    // mounted under.
    const issuer = idp.issuer();
    return {
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['id_token'],
      response_modes_supported: ['fragment'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'email', 'profile'],
      claims_supported: ['iss', 'aud', 'sub', 'email', 'email_verified', 'name', 'nonce', 'iat', 'exp'],
    };
  });

  app.get('/jwks', { schema: { tags: ['dev-idp'], hide: true } }, async () => idp.jwks());

  app.get(
    '/authorize',
    { schema: { tags: ['dev-idp'], hide: true, querystring: querySchema } },
    async (request, reply) => {
      const q = request.query;
      const checked = checkRequest(request, reply, q);
      if (!checked) return reply;
      const state = q.state ?? '';
      // Tested after the redirect check, so this error can go back to the application in the
      // fragment, along with its state.
      if (q.response_type !== 'id_token') {
        return reply.redirect(
          withFragment(checked.redirect, { error: 'unsupported_response_type', state }),
          303,
        );
      }
      const params: ChooserParams = {
        client_id: audience,
        redirect_uri: checked.redirect,
        state,
        nonce: q.nonce ?? '',
      };
      // Reduces each user to the two fields the page shows.
      const accounts = (await ctx.store.users.list()).map((u) => ({ nama: u.nama, email: u.email }));
      const cancel = withFragment(checked.redirect, { error: 'access_denied', state });
      // The style permission is needed because the page carries its style sheet inline and the
      // default policy blocks everything else; no-store keeps a page with its state and nonce out
      // of caches.
      return reply
        .header('cache-control', 'no-store')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
        )
        .type('text/html; charset=utf-8')
        .send(accountChooserPage(accounts, params, cancel));
    },
  );

  app.post(
    '/authorize',
    { schema: { tags: ['dev-idp'], hide: true, body: querySchema } },
    async (request, reply) => {
      // A post without a body becomes an empty form, which the client check then refuses.
      const form = request.body ?? {};
      // The hidden fields come back from the browser, so the checks made for the GET are repeated
      // on the submitted values.
      const checked = checkRequest(request, reply, form);
      if (!checked) return reply;
      const user = form.email ? await ctx.store.users.findByEmail(form.email) : undefined;
      if (!user) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(errorPage('Akun yang dipilih tidak ditemukan.'));
      }
      // Address and name come from the stored user, not the form. The form sends an empty nonce
      // when the request had none, and that is turned into an absent claim.
      const idToken = await idp.idToken({
        email: user.email,
        name: user.nama,
        audience,
        nonce: form.nonce || undefined,
      });
      // Status 303 makes the browser follow with a GET instead of repeating the post.
      return reply
        .header('cache-control', 'no-store')
        .redirect(withFragment(checked.redirect, { id_token: idToken, state: form.state ?? '' }), 303);
    },
  );

  app.post(
    '/token',
    {
      schema: {
        tags: ['dev-idp'],
        summary: 'Issue an ID token for an e-mail address (development and tests only)',
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 320, pattern: emailPattern },
            nonce: { type: 'string', maxLength: 500 },
            audience: { type: 'string', maxLength: 200, description: 'defaults to OIDC_AUDIENCE' },
          },
        },
        response: {
          200: { type: 'object', properties: { id_token: { type: 'string' } } },
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // Leaving the audience out selects the configured one, while a blank text such as "  " is an
      // error.
      const { email, nonce, audience: aud } = request.body;
      if (aud !== undefined && aud.trim() === '') throw badRequest('"audience" tidak boleh kosong');
      const user = await ctx.store.users.findByEmail(email);
      // The address need not belong to a stored user; without one the name is undefined and the
      // token carries no name claim.
      return { id_token: await idp.idToken({ email, name: user?.nama, audience: aud ?? audience, nonce }) };
    },
  );
};
