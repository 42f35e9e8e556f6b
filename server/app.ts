import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'
// the very package @fastify/helmet applies, for the answers that the router gives before any hook runs
import helmet from 'helmet'
import { constants as zlibConstants } from 'node:zlib'
import websocket from '@fastify/websocket'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ChannelParams } from '../contract/schemas.ts'
import { Channel, SocketCaps } from './channel.ts'
import { log } from './log.ts'
import { channelMaxFor, defaultHashThreads, packageVersion } from './config.ts'
import { repositories, type Ctx } from './context.ts'
import { startCheckpoints } from './db/checkpoints.ts'
import { openDatabase } from './db/index.ts'
import { Refusal } from './envelope.ts'
import { clientIp, typed } from './http.ts'
import { createMailer, createOutbox, type Mailer } from './mail.ts'
import { createMarket } from './market.ts'
import { localeOf, message, type MessageKey } from './messages.ts'
import { createPasswords, type Derive } from './passwords.ts'
import { coinRoutes } from './routes/coin.ts'
import { devRoutes } from './routes/dev.ts'
import { hotalRoutes } from './routes/hotal.ts'
import { systemRoutes } from './routes/system.ts'
import { userRoutes } from './routes/user.ts'
import { centsToDollars } from './rules/money.ts'
import { monthOf } from './rules/time.ts'
import { SignIns } from './services/accounts.ts'
import { flagsOf } from './services/hotel.ts'
import { settleDue } from './services/settlement.ts'
import { sweep } from './services/sweep.ts'

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  database?: string
  dev?: boolean
  /** Dev routes answer every client, not only loopback ones (DEV=1 said explicitly). */
  devOpen?: boolean
  distDir?: string
  /** Folder of the advertisement and promotional videos, served at /static/video/. */
  videoDir?: string
  smtpUrl?: string
  mailFrom?: string
  siteUrl?: string
  btcPrice?: number
  ethPrice?: number
  /** Period of the price walk; 0 stops it. */
  priceIntervalMs?: number
  /** How often to look for a finished day to settle; 0 leaves settling to /dev/settle. */
  settleCheckMs?: number
  /**
   * The first look (the catch-up on missed days) starts once the service listens instead of before buildApp
   * returns, so a service that was down answers at once while it catches up.
   */
  catchUpAfterListen?: boolean
  now?: () => number
  /** Where console-mode verification codes go (stdout by default). */
  print?: (line: string) => void
  mailer?: Mailer
  /** The waits before each new attempt at a failed mail. */
  mailRetryMs?: readonly number[]
  /** SMTP connections open at once at most (3); further mails wait in the transport's queue. */
  mailConnections?: number
  /** The longest wait for connecting to the mail server, its greeting and each later answer (20 s). */
  mailTimeoutMs?: number
  /** Answers kept per player under Idempotency-Keys (200); past it the oldest go. */
  requestKeysPerPlayer?: number
  /** How long a refusal is kept under its Idempotency-Key (10 minutes). */
  requestKeyRefusalMs?: number
  /**
   * How often rows that no longer matter (old kept answers, codes and code sends) are removed, once the service
   * listens and then at this period; 0 leaves them (the tests sweep by hand).
   */
  sweepEveryMs?: number
  logger?: boolean
  appVersion?: string
  /** Password hashes that run at once (2, one on two cores), and how long one may wait before "busy" (5 s). */
  hashThreads?: number
  hashWaitMs?: number
  /** Another scrypt in place of the hashing threads: tests count and hold hashes with it. */
  derive?: Derive
  /** Right sign-ins in 15 minutes per e-mail address (20) and per client address (100). */
  signInsPerAddress?: number
  signInsPerClient?: number
  /** Live-channel sockets per client address (50), per player (8), in all (from the descriptor limit). */
  channelPerClient?: number
  channelPerCode?: number
  channelMax?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's books and parts, for tests and tools that run beside the routes. */
    quorvane: Ctx
  }
}

export const BODY_LIMIT = 16 * 1024
const API_PREFIXES = [
  '/user/',
  '/hotal/',
  '/coin/',
  '/system/',
  '/logout',
  '/dev/',
  '/connectWebSocket',
  '/download/',
]
const SHARE_CODE = /^[A-Z0-9]{1,16}$/

// the agreement and registration pages carry their own policies; the client's needs no other here
const HELMET = { contentSecurityPolicy: false } as const
const helmetHeaders = helmet(HELMET)
/** Operation answers are one player's state at one moment: never kept by a cache. */
const NO_STORE = 'no-store'

const isLoopback = (ip: string | undefined) =>
  !!ip && (ip === '::1' || /^127\./.test(ip) || /^::ffff:127\./i.test(ip))

/** Headers a proxy adds: behind one, the loopback address is the proxy's and says nothing of the client. */
const FORWARDING =
  /^(forwarded|via|x-forwarded-.*|x-real-ip|x-client-ip|x-cluster-client-ip|true-client-ip|cf-connecting-ip|fastly-client-ip|x-original-forwarded-for)$/
const forwarded = (req: FastifyRequest) => Object.keys(req.headers).some((h) => FORWARDING.test(h))

/** Validation failures of these fields get a message of their own. */
const FIELD_MESSAGES: Record<string, MessageKey> = {
  num: 'roomsNum',
  amount: 'amountFormat',
  email: 'emailFormat',
  hotelName: 'hotelNameLength',
  name: 'hotelNameLength',
}

function dropProto(key: string, value: unknown) {
  return key === '__proto__' || key === 'constructor' ? undefined : value
}

function validationField(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return 'body'
  const missing = (v.params as { missingProperty?: unknown } | undefined)?.missingProperty
  if (typeof missing === 'string') return missing
  const path = v.instancePath.split('/').filter(Boolean)
  return path[path.length - 1] ?? err.validationContext ?? 'body'
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 500, ignoreTrailingSlash: false },
    // a malformed or over-long path still gets an envelope
    frameworkErrors: (err, req, reply: FastifyReply) => {
      const locale = localeOf(req.headers['accept-language'])
      const key: MessageKey = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'tooLarge' : 'notFound'
      // no hook runs for these: the headers every other answer gets are applied here
      helmetHeaders(req.raw, reply.raw, () => {})
      void reply
        .code(200)
        .header('cache-control', NO_STORE)
        .send({ code: 500, msg: message(locale, key) })
    },
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  })

  const database = options.database ?? ':memory:'
  const db = openDatabase(database)
  const checkpoints =
    database === ':memory:'
      ? undefined
      : startCheckpoints(db, database, (err) => log.error('background checkpoints stopped', err))
  const repos = repositories(db)
  const appVersion = options.appVersion ?? packageVersion()
  repos.system.seed(appVersion, now())
  const market = createMarket({ BTC: options.btcPrice ?? 60_000, ETH: options.ethPrice ?? 3_000 })
  const mailer =
    options.mailer ??
    createMailer(
      options.smtpUrl,
      options.mailFrom ?? 'Quorvane <no-reply@quorvane.local>',
      options.print ?? ((l) => log.info(l)),
      now,
      { connections: options.mailConnections ?? 3, timeoutMs: options.mailTimeoutMs ?? 20_000 },
    )

  const outbox = createOutbox(
    mailer,
    (line, err) => {
      app.log.error({ err }, line)
      log.error(line, err, true)
    },
    options.mailRetryMs,
  )

  const ctx = {
    db,
    repos,
    now,
    market,
    mailer,
    outbox,
    signIns: new SignIns(),
    passwords: createPasswords({
      threads: options.hashThreads ?? defaultHashThreads(),
      waitMs: options.hashWaitMs ?? 5000,
      derive: options.derive,
    }),
    signInLimits: {
      perAddress: options.signInsPerAddress ?? 20,
      perClient: options.signInsPerClient ?? 100,
    },
    log: app.log,
    requestKeyLimits: {
      perPlayer: options.requestKeysPerPlayer ?? 200,
      refusalMs: options.requestKeyRefusalMs ?? 10 * 60_000,
    },
    dev: options.dev ?? false,
    devOpen: options.devOpen ?? false,
    siteUrl: options.siteUrl?.replace(/\/+$/, '') || undefined,
    appVersion,
    addressSecret: repos.system.secret('deposit-address-secret'),
  } as Omit<Ctx, 'channel'> as Ctx
  ctx.channel = new Channel(
    {
      pool: () => centsToDollars(repos.pool.amount(monthOf(now()))),
      prices: () => ({ BTC: market.price('BTC'), ETH: market.price('ETH') }),
      flags: (userId) => flagsOf(ctx, userId),
    },
    (msg, err) => log.warn(msg, err),
    now,
  )

  app.decorate('quorvane', ctx)
  app.decorateRequest('locale', 'en-US')
  app.decorateRequest('userId', 0)
  app.addHook('onRequest', async (req) => {
    req.locale = localeOf(req.headers['accept-language'])
  })
  await app.register(fastifyHelmet, HELMET)
  // POST bodies may be absent; they count as the empty record
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && (req.body === undefined || req.body === null)) req.body = {}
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

  const isApi = (req: FastifyRequest) => API_PREFIXES.some((p) => req.url.startsWith(p))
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
    req.log.error({ err }, 'request failed')
    if (!reply.sent) log.error(`request ${req.method} ${req.url.split('?')[0]} failed`, err)
    return send(500, 'internal')
  })

  app.addHook('onSend', async (req, reply) => {
    if (isApi(req)) reply.header('cache-control', NO_STORE)
  })
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(404).send({ code: 404, msg: message(req.locale, 'notFound') })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // the client's scripts and styles travel compressed, as any real host would send them
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // quick settings: the files are compressed at every request
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  const caps = new SocketCaps({
    perClient: options.channelPerClient ?? 50,
    perPlayer: options.channelPerCode ?? 8,
    max: options.channelMax ?? channelMaxFor(),
  })
  const socketUser = new WeakMap<FastifyRequest, number | null>()
  const codeOf = (req: FastifyRequest) => (req.params as { code?: string } | undefined)?.code ?? ''
  // a place is taken before the upgrade and given back when the connection closes; past a cap, 429
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.ws) return
    const code = codeOf(req)
    const userId = (SHARE_CODE.test(code) ? repos.accounts.userByShareCode(code)?.id : undefined) ?? null
    const release = caps.take(clientIp(req), userId)
    if (!release) return reply.code(429).send({ code: 500, msg: message(req.locale, 'busy') })
    socketUser.set(req, userId)
    req.raw.socket.once('close', release)
  }
  const onSocket = (socket: import('ws').WebSocket, req: FastifyRequest) =>
    ctx.channel.attach(socket, socketUser.get(req) ?? null)
  const typedApp = typed(app)
  typedApp.get('/connectWebSocket/', { websocket: true, onRequest: admit }, onSocket)
  typedApp.get(
    '/connectWebSocket/:code',
    { websocket: true, onRequest: admit, schema: { params: ChannelParams } },
    onSocket,
  )

  userRoutes(app, ctx)
  hotalRoutes(app, ctx)
  coinRoutes(app, ctx)
  systemRoutes(app, ctx)
  if (ctx.dev) {
    await app.register(async (scope) => {
      // free Hotel Cash: for this machine only, unless opened on purpose; a request a proxy forwarded is
      // from somewhere else, whatever address the proxy itself has
      if (!ctx.devOpen)
        scope.addHook('onRequest', async (req, reply) => {
          if (!isLoopback(req.socket.remoteAddress) || forwarded(req))
            return reply.code(404).send({ code: 404, msg: message(req.locale, 'notFound') })
        })
      devRoutes(scope, ctx)
    })
  }

  // videos straight from public/, so they play before any build
  const videoDir = resolve(options.videoDir ?? 'public/static/video')
  await app.register(fastifyStatic, {
    root: videoDir,
    prefix: '/static/video/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'public, max-age=3600'),
  })

  const dist = resolve(options.distDir ?? 'dist')
  if (existsSync(resolve(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, path) => {
        if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else if (path.endsWith('.html')) res.header('cache-control', 'no-cache')
        else res.header('cache-control', 'public, max-age=3600')
      },
    })
    app.get('/pages/*', (_req, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('index.html', dist),
    )
  } else {
    const notBuilt = 'The Quorvane client is not built yet: run npm run build, then reload.\n'
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt))
    app.get('/pages/*', (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt))
  }

  const timers: NodeJS.Timeout[] = []
  if (options.priceIntervalMs && options.priceIntervalMs > 0) {
    timers.push(
      setInterval(() => {
        market.step()
        ctx.channel.pushPrices()
      }, options.priceIntervalMs),
    )
  }
  let settling: Promise<void> | undefined
  let closing = false
  if (options.settleCheckMs && options.settleCheckMs > 0) {
    // one run at a time; a look while one runs has nothing to add
    const check = () =>
      (settling ??= settleDue(ctx, () => closing)
        .then(() => undefined)
        .catch((err: unknown) => {
          app.log.error({ err }, 'settlement failed')
          log.error('settlement failed', err)
        })
        .finally(() => (settling = undefined)))
    // on the next turn, so the service says it listens before the first day's figures are read
    if (options.catchUpAfterListen) app.addHook('onListen', async () => void setImmediate(check))
    else await check()
    timers.push(setInterval(() => void check(), options.settleCheckMs))
  }

  let sweeping: Promise<void> | undefined
  if (options.sweepEveryMs && options.sweepEveryMs > 0) {
    const run = () =>
      (sweeping ??= sweep(ctx, () => closing)
        .then(() => undefined)
        .catch((err: unknown) => {
          app.log.error({ err }, 'sweep failed')
          log.error('sweep failed', err)
        })
        .finally(() => (sweeping = undefined)))
    app.addHook('onListen', async () => void setImmediate(run))
    timers.push(setInterval(() => void run(), options.sweepEveryMs))
  }

  app.addHook('preClose', async () => {
    for (const t of timers) clearInterval(t)
    ctx.channel.closeAll()
    // a batch in flight commits before the database closes; the rest goes on at the next start
    closing = true
    await settling
    await sweeping
  })
  app.addHook('onClose', async () => {
    outbox.close()
    mailer.close()
    await ctx.passwords.close()
    await checkpoints?.stop()
    db.close()
  })

  await app.ready()
  return app
}
