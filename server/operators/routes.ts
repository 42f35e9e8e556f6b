/*
 * Serves the console's HTTP API and hands the work to the sign-in functions and the operator
 * actions. The shared onRequest hook first checks a request's origin and turns its cookie into
 * req.operator, then a route's own guard asks for a stage of that session. A correct password
 * opens a 'password' session, which reaches just the steps towards a second factor; an accepted
 * code swaps it for a 'full' one, which the routes on money, notices, prices, players and the
 * audit log need. Answers and handled errors share the code and msg fields.
 */
import cookie from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { Ctx } from '../context.ts'
import { Refusal } from '../envelope.ts'
import { message } from '../messages.ts'
import { clientIp, typed } from '../http.ts'
import { operatorActions } from './actions.ts'
import {
  OPERATOR_COOKIE,
  SESSION_TTL_MS,
  changePassword,
  checkCode,
  finishEnrolment,
  operatorToken,
  sessions,
  signIn,
  startEnrolment,
  type Next,
} from './auth.ts'
import { OperatorError } from './errors.ts'
import { storeFor } from './store.ts'

/**
 * Must stay beneath /admin: the session cookie is set for that path, so a browser would not send
 * it elsewhere.
 */
export const OPERATOR_API = '/admin/api'

const text = (maxLength: number, minLength = 0) => Type.String({ maxLength, minLength })
/**
 * Spread into the body of each full-stage POST. The store keeps one row per request key, which is
 * how a repeated click can be told from a new action.
 */
const Key = { key: text(128, 8) }
/**
 * At most 15 digits, so the largest id, 999999999999999, is below 2^53 and Number() converts it
 * exactly. "0", "007" and "-1" are refused.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) })

declare module 'fastify' {
  interface FastifyRequest {
    operator: { id: number; stage: 'password' | 'full' } | null
  }
}

/** The console's API: its own accounts and cookie, never a player token; every POST from the console's own origin. */
export async function operatorRoutes(app: FastifyInstance, ctx: Ctx, publicOrigin?: string) {
  const store = storeFor(ctx.db)
  const session = sessions(ctx, store)
  const actions = operatorActions(ctx, store)
  await app.register(cookie)
  app.decorateRequest('operator', null)

  // Secure also follows publicOrigin, because behind a proxy that ends TLS req.protocol says http.
  // maxAge is in seconds: 43,200,000 ms becomes 43,200.
  const cookieOptions = (req: FastifyRequest, maxAgeMs: number) =>
    ({
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      secure: req.protocol === 'https' || !!publicOrigin?.startsWith('https:'),
      maxAge: Math.floor(maxAgeMs / 1000),
    }) as const
  // Leaves req.operator as the hook set it, so a handler can still use operatorOf afterwards, but
  // its stage there is the old one. If opening the new session fails, the old one has already
  // ended and the operator must sign in again.
  const giveSession = async (
    req: FastifyRequest,
    reply: FastifyReply,
    operatorId: number,
    stage: 'password' | 'full',
  ) => {
    // a new token at every step up, so a cookie seen before the second factor is worth nothing after it
    await session.end(req.cookies[OPERATOR_COOKIE])
    reply.setCookie(
      OPERATOR_COOKIE,
      await session.open(operatorId, stage),
      cookieOptions(req, SESSION_TTL_MS),
    )
  }
  const done = <T>(data: T) => ({ code: 200, msg: 'ok', data })

  app.addHook('onRequest', async (req) => {
    // SameSite=Strict keeps the cookie off other sites' requests; the origin check refuses them whatever the browser
    // behind a proxy that ends TLS, the console's public origin is a setting: this request reads as plain http
    const own = publicOrigin ?? `${req.protocol}://${req.host}`
    // An absent Origin header is refused too. The comparison is exact, so publicOrigin must be
    // scheme, host and any port, without a trailing slash. It comes before the session lookup, so
    // a refused request costs no query.
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.headers.origin !== own)
      throw new OperatorError(403, 'Refused: this request did not come from the console')
    const s = await session.of(operatorToken(req))
    req.operator = s ? { id: s.operator_id, stage: s.stage } : null
  })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
  })
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof OperatorError)
      return reply.code(err.status).send({ code: err.status, msg: err.message })
    // a refusal of the service itself (the hashing queue full, a player not found), in English
    if (err instanceof Refusal) {
      const status = err.key === 'busy' ? 503 : 400
      return reply.code(status).send({ code: status, msg: message('en-US', err.key, err.args) })
    }
    const v = (err as { validation?: { instancePath: string; params?: { missingProperty?: string } }[] })
      .validation
    if (v) {
      // A missing email has an empty instancePath but missingProperty 'email'; one that is too
      // long has instancePath '/email', whose last part is 'email'. A fault in the body as a whole
      // gives '', which ?? lets through, hence the second fallback to 'body'.
      const field = v[0]?.params?.missingProperty ?? v[0]?.instancePath.split('/').pop() ?? 'body'
      return reply.code(400).send({ code: 400, msg: `Invalid value: ${field || 'body'}` })
    }
    // Anything else goes on to the error handler of the enclosing Fastify scope.
    throw err
  })

  // Fastify runs a route's own onRequest after the shared one, so req.operator is already filled
  // in, and a refusal comes before the body is parsed. A 'full' session also passes
  // need('password').
  const need = (stage: 'password' | 'full') => async (req: FastifyRequest) => {
    if (!req.operator || (stage === 'full' && req.operator.stage !== 'full'))
      throw new OperatorError(401, 'Sign in to the console')
  }
  // Sound just behind one of the guards below; a route without them must allow for null.
  const operatorOf = (req: FastifyRequest) => req.operator!.id
  const r = typed(app)
  const first = { onRequest: need('password') }
  const full = { onRequest: need('full') }

  r.post(
    `${OPERATOR_API}/sign-in`,
    { schema: { body: Type.Object({ email: text(254, 1), password: text(200, 1) }) } },
    async (req, reply) => {
      const { operatorId, next } = await signIn(ctx, store, req.body.email, req.body.password, {
        ip: clientIp(req),
      })
      // Signing in again over a live full session starts back at 'password', since giveSession
      // ends the old one.
      await giveSession(req, reply, operatorId, 'password')
      return done({ next })
    },
  )

  r.get(`${OPERATOR_API}/me`, async (req) => {
    if (!req.operator) throw new OperatorError(401, 'Sign in to the console')
    const o = (await store.operatorById(req.operator.id))!
    // Lets a reloaded page resume at the right step. A new operator has must_change 1 and gets
    // 'password'; once that is cleared and no secret is stored, 'enrol'; with a secret, 'code'.
    const next: Next | 'done' =
      req.operator.stage === 'full' ? 'done' : o.must_change ? 'password' : o.totp_secret ? 'code' : 'enrol'
    return done({ email: o.email, next })
  })

  r.post(
    `${OPERATOR_API}/password`,
    { ...first, schema: { body: Type.Object({ password: text(200, 1) }) } },
    async (req) => done({ next: await changePassword(ctx, store, operatorOf(req), req.body.password) }),
  )

  r.post(`${OPERATOR_API}/enrolment`, { ...first, schema: { body: Type.Object({}) } }, async (req) =>
    done(await startEnrolment(ctx, store, operatorOf(req))),
  )

  r.post(
    `${OPERATOR_API}/enrolment/code`,
    { ...first, schema: { body: Type.Object({ code: text(12, 1) }) } },
    async (req, reply) => {
      // Must come before giveSession: when it throws, the session stays at 'password'.
      await finishEnrolment(ctx, store, operatorOf(req), req.body.code, { ip: clientIp(req) })
      await giveSession(req, reply, operatorOf(req), 'full')
      await actions.audit(
        operatorOf(req),
        'operator.enrol',
        `operator ${(await store.operatorById(operatorOf(req)))!.email}`,
        null,
        { secondFactor: 'TOTP' },
      )
      return done({ next: 'done' })
    },
  )

  r.post(
    `${OPERATOR_API}/code`,
    { ...first, schema: { body: Type.Object({ code: text(12, 1) }) } },
    async (req, reply) => {
      // With the session already full, the code goes unread, no new session is opened and no
      // second sign-in is logged.
      if (req.operator!.stage === 'full') return done({ next: 'done' })
      await checkCode(ctx, store, operatorOf(req), req.body.code, { ip: clientIp(req) })
      await giveSession(req, reply, operatorOf(req), 'full')
      await actions.audit(
        operatorOf(req),
        'operator.sign-in',
        `operator ${(await store.operatorById(operatorOf(req)))!.email}`,
        null,
        { ip: clientIp(req) },
      )
      return done({ next: 'done' })
    },
  )

  r.post(`${OPERATOR_API}/sign-out`, { schema: { body: Type.Object({}) } }, async (req, reply) => {
    // A repeated sign-out ends no session and so logs nothing, nor does one that stopped before
    // the second factor. There is no guard, so an expired session can still clear its cookie.
    if ((await session.end(req.cookies[OPERATOR_COOKIE])) > 0 && req.operator?.stage === 'full')
      await actions.audit(
        req.operator.id,
        'operator.sign-out',
        `operator ${(await store.operatorById(req.operator.id))!.email}`,
        null,
        {},
      )
    // The path has to equal the one the cookie was set with, or the browser keeps it.
    reply.clearCookie(OPERATOR_COOKIE, { path: '/admin' })
    return done({})
  })

  r.get(`${OPERATOR_API}/withdrawals`, full, async () => done(await actions.withdrawals()))

  r.post(
    `${OPERATOR_API}/withdrawals/:id/approve`,
    { ...full, schema: { params: IdParams, body: Type.Object(Key) } },
    async (req) => done(await actions.approve(operatorOf(req), req.body.key, Number(req.params.id))),
  )
  r.post(
    `${OPERATOR_API}/withdrawals/:id/paid`,
    { ...full, schema: { params: IdParams, body: Type.Object({ ...Key, txId: text(200, 1) }) } },
    async (req) =>
      done(await actions.paid(operatorOf(req), req.body.key, Number(req.params.id), req.body.txId.trim())),
  )
  r.post(
    `${OPERATOR_API}/withdrawals/:id/fail`,
    { ...full, schema: { params: IdParams, body: Type.Object({ ...Key, reason: text(500, 1) }) } },
    async (req) =>
      done(await actions.fail(operatorOf(req), req.body.key, Number(req.params.id), req.body.reason.trim())),
  )

  // The amount travels as text, so no digits are lost to a JSON number on the way. The \S pattern
  // refuses a txId of blanks alone, which minLength would accept.
  r.post(
    `${OPERATOR_API}/deposits`,
    {
      ...full,
      schema: {
        body: Type.Object({
          ...Key,
          email: text(254, 1),
          coin: Type.Enum(['USDT', 'BTC', 'ETH']),
          amount: text(40, 1),
          txId: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
        }),
      },
    },
    async (req) => done(await actions.deposit(operatorOf(req), req.body.key, req.body)),
  )

  // Empty lines and an empty list are valid.
  const Lines = Type.Array(text(2000), { maxItems: 50 })
  r.post(
    `${OPERATOR_API}/notices`,
    { ...full, schema: { body: Type.Object({ ...Key, title: text(200, 1), content: Lines }) } },
    async (req) =>
      done(await actions.notice(operatorOf(req), req.body.key, req.body.title, req.body.content)),
  )
  r.post(
    `${OPERATOR_API}/versions`,
    {
      ...full,
      schema: {
        body: Type.Object({
          ...Key,
          versionNum: text(32, 1),
          versionUrl: text(500, 1),
          noticeTitle: text(200),
          noticeContent: Lines,
        }),
      },
    },
    async (req) => {
      // Splits the request key off, so the action receives just the version's own fields.
      const { key, ...v } = req.body
      return done(await actions.version(operatorOf(req), key, v))
    },
  )
  r.post(
    `${OPERATOR_API}/prices`,
    {
      ...full,
      schema: {
        body: Type.Object({
          ...Key,
          coin: Type.Enum(['BTC', 'ETH']),
          price: Type.Number({ minimum: 0.01, maximum: 1e9 }),
        }),
      },
    },
    async (req) => done(await actions.price(operatorOf(req), req.body.key, req.body.coin, req.body.price)),
  )

  r.get(
    `${OPERATOR_API}/players`,
    { ...full, schema: { querystring: Type.Object({ q: text(254, 1) }) } },
    async (req) => {
      const player = await actions.player(req.query.q)
      if (!player)
        throw new OperatorError(404, 'No player has that e-mail address, hotel name or referral code')
      return done(player)
    },
  )
  r.post(
    `${OPERATOR_API}/players/:id/end-sessions`,
    { ...full, schema: { params: IdParams, body: Type.Object(Key) } },
    async (req) => done(await actions.endSessions(operatorOf(req), req.body.key, Number(req.params.id))),
  )

  // The store reads rows with an id below `before`, newest first, so passing the last id received
  // gives the next page: after 120 it starts at 119 or lower. Without it, the page starts at the
  // newest row.
  r.get(
    `${OPERATOR_API}/audit`,
    {
      ...full,
      schema: {
        querystring: Type.Object({ before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })) }),
      },
    },
    async (req) =>
      done(await actions.auditPage(req.query.before ? Number(req.query.before) : Number.MAX_SAFE_INTEGER)),
  )

  // The router prefers the more specific routes above, so this gets just the unmatched paths and
  // answers them in the console's own error shape.
  app.all(`${OPERATOR_API}/*`, async () => {
    throw new OperatorError(404, 'Not found')
  })
}
