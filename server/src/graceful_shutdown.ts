import type { FastifyInstance } from 'fastify';

/**
 * Stops the server without dropping work: no new connections are accepted, idle ones close,
 * requests in flight get up to `timeoutMs` to finish, then whatever is left is cut. The store
 * closes last (its onClose hook runs after the HTTP server has closed).
 */
export async function closeGracefully(app: FastifyInstance, timeoutMs: number): Promise<void> {
  const cut = setTimeout(() => {
    app.log.warn(`requests still running after ${timeoutMs} ms; closing their connections`);
    app.server.closeAllConnections();
  }, timeoutMs);
  cut.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
