import type { FastifyError } from 'fastify'
import { shared } from './shared.ts'

export const BODY_LIMIT = 16 * 1024

function dropProto(key: string, value: unknown) {
  return key === '__proto__' || key === 'constructor' ? undefined : value
}

/**
 * JSON bodies: at most BODY_LIMIT, without prototype keys; a blank or absent POST body is the empty record, and
 * one that is not JSON is refused with the envelope's "bad JSON".
 */
export const jsonBody = shared('quorvane-json-body', async (app) => {
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {}
    done()
  })
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') return done(null, {})
      try {
        done(null, JSON.parse(text, dropProto))
      } catch {
        const err = new Error('bad json') as FastifyError
        err.statusCode = 400
        err.code = 'QV_BAD_JSON'
        done(err, undefined)
      }
    },
  )
})
