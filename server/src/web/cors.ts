import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin access for the app origins of the native shell (Capacitor). The web app itself is
 * served by this server and needs none. Bearer tokens, not cookies, carry the login, so
 * credentials are not allowed.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    // The app reads the server's clock from every answer, also from the Android shell's origin.
    reply.header('access-control-expose-headers', 'X-Server-Time');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600');
      void reply.code(204).send();
      return;
    }
    done();
  });
}
