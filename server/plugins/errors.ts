import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from 'helmet'
import { Refusal } from '../envelope.ts'
import { localeOf, message, type MessageKey } from '../messages.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The service failed this request (an unexpected error, not a refusal). */
    failed: boolean
  }
}

const API_PREFIXES = [
  '/user/',
  '/hotal/',
  '/coin/',
  '/system/',
  '/logout',
  '/dev/',
  '/connectWebSocket',
  '/download/',
  '/healthz',
  '/readyz',
]
export const isApi = (req: FastifyRequest) => API_PREFIXES.some((p) => req.url.startsWith(p))

// the agreement and registration pages carry their own policies; the client's needs no other here
const HELMET = { contentSecurityPolicy: false } as const
/**
 * Helmet's headers, worked out once: with these settings they are the same on every answer, and setting them
 * from a ready record costs each answer a fraction of running the middleware for it.
 */
const SECURITY_HEADERS: Record<string, string> = (() => {
  const out: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: unknown) => void (out[name.toLowerCase()] = String(value)),
    removeHeader: () => {},
  }
  helmet(HELMET)({} as IncomingMessage, res as unknown as ServerResponse, () => {})
  return out
})()
/** Operation answers are one player's state at one moment: never kept by a cache. */
export const NO_STORE = 'no-store'

/** Validation failures of these fields get a message of their own. */
const FIELD_MESSAGES: Record<string, MessageKey> = {
  num: 'roomsNum',
  amount: 'amountFormat',
  email: 'emailFormat',
  hotelName: 'hotelNameLength',
  name: 'hotelNameLength',
}

function validationField(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return 'body'
  const missing = (v.params as { missingProperty?: unknown } | undefined)?.missingProperty
  if (typeof missing === 'string') return missing
  const path = v.instancePath.split('/').filter(Boolean)
  return path[path.length - 1] ?? err.validationContext ?? 'body'
}

/** The router's own refusals (a malformed or over-long path): they still get an envelope. */
export function frameworkErrors(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const locale = localeOf(req.headers['accept-language'])
  const key: MessageKey = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'tooLarge' : 'notFound'
  // no hook runs for these: the headers every other answer gets are applied here
  void reply
    .headers(SECURITY_HEADERS)
    .code(200)
    .header('cache-control', NO_STORE)
    .send({ code: 500, msg: message(locale, key) })
}

/**
 * Every answer in the envelope and the request's language: refusals, validation failures, bad bodies and
 * unknown paths; the security headers on all of them, and no caching of an operation's answer.
 */
export const errors = shared('quorvane-errors', async (app) => {
  app.decorateRequest('locale', 'en-US')
  app.decorateRequest('userId', 0)
  app.decorateRequest('failed', false)
  // hooks with a callback, not a promise: they run on every answer and wait for nothing
  app.addHook('onRequest', (req, reply, done) => {
    req.locale = localeOf(req.headers['accept-language'])
    reply.headers(SECURITY_HEADERS)
    done()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const locale = req.locale ?? localeOf(req.headers['accept-language'])
    const send = (code: number, key: MessageKey, args?: Record<string, string | number>) =>
      reply.code(200).send({ code, msg: message(locale, key, args) })
    if (err instanceof Refusal) return send(err.code, err.key, err.args)
    if (err.validation) {
      const field = validationField(err)
      const key = FIELD_MESSAGES[field]
      return key ? send(500, key) : send(500, 'invalid', { field })
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(500, 'tooLarge')
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || err.code === 'FST_CP_ERR_INVALID_CONTENT_ENCODING')
      return send(500, 'wrongMedia')
    if (
      err.code === 'QV_BAD_JSON' ||
      err.code === 'FST_CP_ERR_INVALID_CONTENT' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'
    )
      return send(500, 'badJson')
    // the static files refuse odd paths (traversal, NUL) with a 4xx of their own: a plain not found
    if (!isApi(req) && typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    req.log.error({ err, method: req.method, path: req.url.split('?')[0] }, 'request failed')
    req.failed = true
    return send(500, 'internal')
  })

  app.addHook('onSend', (req, reply, payload, done) => {
    if (isApi(req)) reply.header('cache-control', NO_STORE)
    done(null, payload)
  })
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(404).send({ code: 404, msg: message(req.locale, 'notFound') })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
})
