import { NO_STORE } from './errors.ts'
import { shared } from './shared.ts'

const REASONS = {
  unreachable: 'database unreachable',
  migrations: 'database schema not at this version',
} as const

/**
 * For operators and their probes, whatever the dev switch: /healthz while the process answers, /readyz while
 * its database answers too and holds every migration.
 */
export const health = shared('quorvane-health', async (app) => {
  app.get('/healthz', (_req, reply) => reply.header('cache-control', NO_STORE).send({ status: 'ok' }))
  app.get('/readyz', async (_req, reply) => {
    const state = await app.quorvane.engine.readiness()
    reply.header('cache-control', NO_STORE)
    if (state === 'ready') return reply.send({ status: 'ok' })
    return reply.code(503).send({ status: 'unavailable', reason: REASONS[state] })
  })
})
