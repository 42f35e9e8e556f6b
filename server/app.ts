import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import { defaultHashThreads, packageVersion } from './config.ts'
import { reposFor, type Ctx } from './context.ts'
import { openCluster, type Cluster } from './cluster/index.ts'
import { sharedMailbox } from './cluster/mailbox.ts'
import { RelayedChannel } from './cluster/pushes.ts'
import { startCheckpoints } from './db/checkpoints.ts'
import { openDatabase, transaction } from './db/index.ts'
import type { Engine } from './db/index.ts'
import { answerLines, loggerOptions, requestIds, scopedLogger, type LogLevel } from './log.ts'
import { createMailer, createOutbox, type Mailer } from './mail.ts'
import { createMarket } from './market.ts'
import { message } from './messages.ts'
import { createPasswords, type Derive } from './passwords.ts'
import { forwarded, isLoopback } from './http.ts'
import { answers } from './plugins/answers.ts'
import { BODY_LIMIT, jsonBody } from './plugins/body.ts'
import { channel } from './plugins/channel.ts'
import { errors, frameworkErrors } from './plugins/errors.ts'
import { health } from './plugins/health.ts'
import { metrics } from './plugins/metrics.ts'
import { operators } from './plugins/operators.ts'
import { requestKeys } from './plugins/request-keys.ts'
import { settlementSchedule } from './plugins/settlement.ts'
import { compression, staticClient } from './plugins/static.ts'
import { sweepSchedule } from './plugins/sweep.ts'
import { coinRoutes } from './routes/coin.ts'
import { devRoutes } from './routes/dev.ts'
import { hotalRoutes } from './routes/hotal.ts'
import { systemRoutes } from './routes/system.ts'
import { userRoutes } from './routes/user.ts'
import { centsToDollars } from './rules/money.ts'
import { monthOf } from './rules/time.ts'
import { SignIns } from './services/accounts.ts'
import { flagsOf } from './services/hotel.ts'

export { BODY_LIMIT }

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  database?: string
  /**
   * postgres://user@host/db: the books on that PostgreSQL server instead of SQLite, and the bus and the locks
   * of every service process that shares them.
   */
  databaseUrl?: string
  /** PostgreSQL: connections the pool opens at most (10); the bus and the locks have one each besides. */
  databasePool?: number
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
  /** The log's level (`silent` unless given: the tests' default), and where its lines go (stdout). */
  logLevel?: LogLevel
  logStream?: { write(line: string): void }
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

/** The books and the parts every service reaches, opened for one app and closed with it. */
async function openContext(app: FastifyInstance, options: AppOptions): Promise<Ctx> {
  const log = scopedLogger(app.log)
  const engine: Engine = await openDatabase({
    path: options.database ?? ':memory:',
    url: options.databaseUrl,
    pool: options.databasePool,
  })
  let cluster: Cluster | undefined
  try {
    cluster = await openCluster(engine, (msg, err) => log.warn({ err }, msg))
    return await contextOn(app, options, engine, cluster, log)
  } catch (err) {
    // their connections would keep the process alive
    await cluster?.close()
    await engine.close()
    throw err
  }
}

async function contextOn(
  app: FastifyInstance,
  options: AppOptions,
  engine: Engine,
  cluster: Cluster,
  log: FastifyBaseLogger,
): Promise<Ctx> {
  const now = options.now ?? Date.now
  const { db } = engine
  // the journal's copies are SQLite's own; PostgreSQL has its checkpointer
  const file = engine.sqlite && engine.sqlite.path !== ':memory:' ? engine.sqlite : undefined
  const checkpoints =
    file &&
    startCheckpoints(file.connection, file.path, (err) =>
      log.error({ err }, 'background checkpoints stopped'),
    )
  const repos = reposFor(db)
  const appVersion = options.appVersion ?? packageVersion()
  await transaction(db, (db) => reposFor(db).system.seed(appVersion, now()))
  const market = createMarket({ BTC: options.btcPrice ?? 60_000, ETH: options.ethPrice ?? 3_000 })
  const own =
    options.mailer ??
    createMailer(
      options.smtpUrl,
      options.mailFrom ?? 'Quorvane <no-reply@quorvane.local>',
      (line) => log.info(line),
      now,
      { connections: options.mailConnections ?? 3, timeoutMs: options.mailTimeoutMs ?? 20_000 },
    )
  // the dev mailbox of several processes: a code is read from whichever process the next request reaches
  const mailer =
    options.databaseUrl && options.dev && !options.smtpUrl && !options.mailer
      ? sharedMailbox(own, cluster.bus, now, (msg, err) => log.warn({ err }, msg))
      : own
  // a mail server that is down is expected now and then: its reason, not a stack
  const outbox = createOutbox(
    mailer,
    (line, err) => log.error({ reason: err instanceof Error ? err.message : String(err) }, line),
    options.mailRetryMs,
  )

  const ctx = {
    engine,
    db,
    repos,
    afterCommit: (f: () => void) => f(),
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
    log,
    runner: cluster.runner,
    dev: options.dev ?? false,
    devOpen: options.devOpen ?? false,
    siteUrl: options.siteUrl?.replace(/\/+$/, '') || undefined,
    appVersion,
    addressSecret: await repos.system.secret('deposit-address-secret'),
  } as Omit<Ctx, 'channel' | 'requestKeyLimits'> as Ctx
  ctx.channel = new RelayedChannel(
    {
      pool: async () => centsToDollars(await repos.pool.amount(monthOf(now()))),
      prices: () => ({ BTC: market.price('BTC'), ETH: market.price('ETH') }),
      flags: (userId) => flagsOf(ctx, userId),
    },
    (msg, err) => log.warn({ err }, msg),
    now,
    cluster.bus,
    market,
  )
  // after every plugin's preClose (the settlement and the sweep finish their transaction first)
  app.addHook('onClose', async () => {
    outbox.close()
    mailer.close()
    await ctx.passwords.close()
    await cluster.close()
    await checkpoints?.stop()
    await engine.close()
  })
  return ctx
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(options.logLevel ?? 'silent', options.logStream),
    bodyLimit: BODY_LIMIT,
    // a start that catches up on missed days before it answers may take a while on a large world
    pluginTimeout: 120_000,
    routerOptions: { maxParamLength: 500, ignoreTrailingSlash: false },
    frameworkErrors,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
    },
  })
  const ctx = await openContext(app, options)
  app.decorate('quorvane', ctx)

  await app.register(requestIds)
  await app.register(answerLines)
  await app.register(errors)
  await app.register(answers)
  await app.register(jsonBody)
  await app.register(compression)
  await app.register(requestKeys, {
    perPlayer: options.requestKeysPerPlayer,
    refusalMs: options.requestKeyRefusalMs,
  })
  await app.register(channel, {
    perClient: options.channelPerClient,
    perCode: options.channelPerCode,
    max: options.channelMax,
    priceIntervalMs: options.priceIntervalMs,
  })
  await app.register(health)
  await app.register(metrics)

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
  await app.register(operators, { adminDir: process.env.ADMIN_DIR, publicOrigin: process.env.CONSOLE_ORIGIN })
  await app.register(staticClient, { distDir: options.distDir, videoDir: options.videoDir })

  await app.register(settlementSchedule, {
    checkMs: options.settleCheckMs,
    afterListen: options.catchUpAfterListen,
  })
  await app.register(sweepSchedule, { everyMs: options.sweepEveryMs })

  await app.ready()
  return app
}
