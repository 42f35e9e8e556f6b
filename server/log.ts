import { AsyncLocalStorage } from 'node:async_hooks'
import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { LogController, type FastifyBaseLogger, type FastifyServerOptions } from 'fastify'
import { shared } from './plugins/shared.ts'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/**
 * What never reaches the log, wherever a line carries it: sign-in tokens, cookies, passwords and codes. The
 * service logs no bodies; these paths hold should a line ever carry headers or a body.
 */
export const REDACTED = [
  'headers.authorization',
  'headers.cookie',
  'headers["set-cookie"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'body.password',
  'body.newPassword',
  'body.code',
  'body.token',
  'password',
  'token',
]

/**
 * The service's one logger, Fastify's pino: JSON lines on stdout at `level`, nothing secret in them. Answers
 * are logged only from `debug` on, one line each, their headers less the secret ones.
 */
export function loggerOptions(
  level: LogLevel,
  stream?: { write(line: string): void },
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    genReqId: requestId,
    logger: { level, redact: { paths: REDACTED, censor: '[redacted]' }, ...(stream ? { stream } : {}) },
    // Fastify's own two lines per request are off: the answer lines below say the same, and only at debug
    logController: new LogController({ disableRequestLogging: true }),
  }
}

/** From `debug` on, one line per answer: its path, status and time, and the request's headers less secrets. */
export const answerLines = shared('quorvane-answer-lines', async (app) => {
  if (app.log.level !== 'debug' && app.log.level !== 'trace') return
  app.addHook('onResponse', async (req, reply) => {
    req.log.debug(
      {
        method: req.method,
        path: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        headers: req.headers,
      },
      'answered',
    )
  })
})

/** A request id a caller may bring: a short token of safe characters, nothing that could forge a log line. */
const REQUEST_ID = /^[A-Za-z0-9._:-]{1,64}$/

/** The id every log line of a request carries (`reqId`): the caller's `X-Request-Id` when it is safe, else a new one. */
export function requestId(raw: IncomingMessage): string {
  const given = raw.headers['x-request-id']
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID()
}

/** The request at work: its logger, and the app's logger it was made from (a test process holds many apps). */
const requestLog = new AsyncLocalStorage<{ app: FastifyBaseLogger; log: FastifyBaseLogger }>()

/**
 * The logger the services and their parts write to: the request's own (with its `reqId`) while they work for
 * a request, including what runs after the answer on its behalf (a mail and its retries), else the app's.
 */
export function scopedLogger(base: FastifyBaseLogger): FastifyBaseLogger {
  return new Proxy(base, {
    get(target, prop) {
      const at = requestLog.getStore()
      const log = at?.app === target ? at.log : target
      const value: unknown = Reflect.get(log, prop, log)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(log) : value
    },
  })
}

/** Each request runs with its logger at hand, and its answer names its id (`X-Request-Id`). */
export const requestIds = shared('quorvane-request-ids', async (app) => {
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-request-id', req.id)
    // every later hook, the body's reading and the handler run inside: Fastify carries the context through
    requestLog.run({ app: app.log, log: req.log }, done)
  })
})
