/*
 * Registers two GET probes with different reach. /healthz answers from the process alone, so it
 * stays 200 while the store is down; /readyz awaits a store ping on every request and turns a
 * rejection into 503.
 */
import { errorBody, ok } from '../core/envelope.js';
import { errorResponses } from '../routes/schemas.js';
import type { RoutePlugin } from '../core/route_plugin.js';

/** Probes for a supervisor or load balancer: the process is up; the store answers. */
export const healthRoutes: RoutePlugin = async (app, { ctx }) => {
  // Both 200 schemas share this shape. Fastify serialises by the response schema, so a new field
  // in data must be listed here or it is dropped from the answer.
  const probe = { type: 'object', properties: { status: { type: 'string' } } } as const;
  app.get(
    '/healthz',
    {
      schema: {
        tags: ['health'],
        summary: 'The process is up',
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'integer' }, message: { type: 'string' }, data: probe },
          },
        },
      },
    },
    async (_request, reply) =>
      reply.header('cache-control', 'no-store').send(ok({ status: 'up' }, 'Server berjalan')),
  );
  app.get(
    '/readyz',
    {
      schema: {
        tags: ['health'],
        summary: 'The store is reachable (503 when it is not)',
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'integer' }, message: { type: 'string' }, data: probe },
          },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      // Set before the ping so that the 200 and the 503 both carry it.
      reply.header('cache-control', 'no-store');
      try {
        await ctx.store.ping();
      } catch (err) {
        // The cause goes to the log only; the caller gets a general message.
        request.log.error({ err }, 'readiness check failed');
        return reply
          .code(503)
          .header('retry-after', '5')
          .send(errorBody(503, 'Basis data server tidak dapat dijangkau'));
      }
      return reply.send(ok({ status: 'ready' }, 'Server siap'));
    },
  );
};
