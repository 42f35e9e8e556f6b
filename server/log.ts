import { LogController, type FastifyServerOptions } from 'fastify'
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
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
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
