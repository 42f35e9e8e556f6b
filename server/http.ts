import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { Envelope, ListEnvelope, LoginEnvelope } from '../contract/index.ts'
import type { Ctx } from './context.ts'
import { message, type Locale, type MessageArgs, type MessageKey } from './messages.ts'
import { sessionUser } from './services/accounts.ts'

declare module 'fastify' {
  interface FastifyRequest {
    locale: Locale
    userId: number
  }
}

/** The app with the contract's schemas as the types of `req.body`, `req.params` and `req.query`. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

export const typed = (app: FastifyInstance): App => app.withTypeProvider<TypeBoxTypeProvider>()

/** What an answer carries beside `code` and `msg`. */
type Fields<A> = Omit<A, 'code' | 'msg'>

/** The success envelope of answer type `A`, with its payload fields beside `code` and `msg`. */
export function ok<A extends Envelope<unknown> | LoginEnvelope>(
  req: FastifyRequest,
  fields: Fields<A>,
  key: MessageKey = 'ok',
  args?: MessageArgs,
): A {
  return { code: 200, msg: message(req.locale, key, args), ...fields } as A
}

/** The success envelope of a list answer `A`; `total` counts the rows of every page. */
export function list<A extends ListEnvelope<unknown>>(
  req: FastifyRequest,
  rows: A['rows'],
  total = rows.length,
): A {
  return { code: 200, msg: message(req.locale, 'ok'), rows, total } as A
}

/** The origin this request reached, for absolute URLs in answers. */
export const requestOrigin = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** The raw token in Authorization, as the client sends it. */
export const tokenOf = (req: FastifyRequest) => {
  const raw = req.headers.authorization
  return typeof raw === 'string' ? raw.trim() : ''
}

/** The client's address, which the rate limits count by. */
export const clientIp = (req: FastifyRequest) => req.ip || 'unknown'

export const isLoopback = (ip: string | undefined) =>
  !!ip && (ip === '::1' || /^127\./.test(ip) || /^::ffff:127\./i.test(ip))

/** Headers a proxy adds: behind one, the loopback address is the proxy's and says nothing of the client. */
const FORWARDING =
  /^(forwarded|via|x-forwarded-.*|x-real-ip|x-client-ip|x-cluster-client-ip|true-client-ip|cf-connecting-ip|fastly-client-ip|x-original-forwarded-for)$/
export const forwarded = (req: FastifyRequest) => Object.keys(req.headers).some((h) => FORWARDING.test(h))

/** Signed-in routes: the raw token in Authorization, a live session, else code 401. */
export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = await sessionUser(ctx, tokenOf(req))
    if (userId === undefined) {
      return reply.send({ code: 401, msg: message(req.locale, 'unauthorized') })
    }
    req.userId = userId
  }
}
