import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { message, type Locale, type MessageArgs, type MessageKey } from './messages.ts'
import type { Ctx } from './context.ts'

declare module 'fastify' {
  interface FastifyRequest {
    locale: Locale
    userId: number
  }
}

export const sha256hex = (text: string) => createHash('sha256').update(text).digest('hex')

/** The success envelope, with any payload fields beside `code` and `msg`. */
export function ok(
  req: FastifyRequest,
  payload: Record<string, unknown> = {},
  key: MessageKey = 'ok',
  args?: MessageArgs,
) {
  return { code: 200, msg: message(req.locale, key, args), ...payload }
}

export function list<R>(req: FastifyRequest, rows: R[], total = rows.length) {
  return { code: 200, msg: message(req.locale, 'ok'), rows, total }
}

/** The origin this request reached, for absolute URLs in answers. */
export const requestOrigin = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** Signed-in routes: the raw token in Authorization, a live session, else code 401. */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = req.headers.authorization
    const token = typeof raw === 'string' ? raw.trim() : ''
    const userId =
      token && token.length <= 200 ? ctx.repos.accounts.sessionUser(sha256hex(token), ctx.now()) : undefined
    if (userId === undefined) {
      return reply.send({ code: 401, msg: message(req.locale, 'unauthorized') })
    }
    req.userId = userId
  }
}

/** Dollars from cents, as the answers give them. */
export const dollars = (cents: number) => cents / 100
