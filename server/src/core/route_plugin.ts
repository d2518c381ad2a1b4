import type { FastifyPluginAsync, FastifyTypeProvider, RawServerDefault } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { AppContext } from '../app_context.js';

/**
 * Request types from the route's own JSON schemas: the body, params, query and headers a handler
 * reads are the ones the schema validates. Answers are typed by the services that make them; their
 * schemas only shape what is sent (they leave extra keys open, which a typed answer would turn
 * into an index signature no service type has).
 */
interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
  serializer: unknown;
}

/** What every route group is registered with: the server's shared context, and its own extras. */
type RouteOptions<Extra extends object = object> = { ctx: AppContext } & Extra;

/** A group of routes as a Fastify plugin, registered with `app.register(group, { ctx, ... })`. */
export type RoutePlugin<Extra extends object = object> = FastifyPluginAsync<
  RouteOptions<Extra>,
  RawServerDefault,
  SchemaTypes
>;
