import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

/**
 * A plugin whose hooks, handlers and routes belong to the app itself rather than a scope of their own (what
 * fastify-plugin does, by the same two marks): the error handler, the parsers and the hooks apply to every
 * route, whichever plugin declares it.
 */
export function shared<O extends FastifyPluginOptions = Record<never, never>>(
  name: string,
  plugin: (app: FastifyInstance, options: O) => Promise<void>,
): FastifyPluginAsync<O> {
  const marked = plugin as FastifyPluginAsync<O> & Record<symbol, unknown>
  marked[Symbol.for('skip-override')] = true
  marked[Symbol.for('fastify.display-name')] = name
  return marked
}
