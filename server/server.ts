/*
 * Starts the game service: it reads the settings, then either supervises worker processes or
 * serves requests itself. Serving means building the app, listening, logging what was set up and
 * installing the signal handlers, in that order. The handlers share one flag, so the app is closed
 * once.
 */
import cluster from 'node:cluster'
import { buildApp } from './app.ts'
import { supervise, supervisorLog } from './cluster/workers.ts'
import { readConfig, type Config } from './config.ts'

let config: Config
try {
  config = readConfig()
} catch (err) {
  // a setting that is wrong is the operator's to fix: its message, not a stack
  process.stderr.write(
    `Quorvane game service not started: ${err instanceof Error ? err.message : String(err)}\n`,
  )
  // Status 2 sets a settings error apart from the 1 that a failed shutdown gives. As
  // `process.exit` never returns, `config` counts as assigned below.
  process.exit(2)
}

// With 4 workers the primary only supervises, while a process where `isPrimary` is false goes on
// to `serve`. With 1 worker the primary serves by itself.
if (config.workers > 1 && cluster.isPrimary)
  supervise({ workers: config.workers, log: supervisorLog(config.logLevel) })
else await serve(config)

async function serve(config: Config) {
  // The clock offset is added to the real time, so 3,600,000 runs the app one hour ahead; zero
  // passes no clock at all. The fixed intervals are one minute for settlement checks and five for
  // sweeps.
  const app = await buildApp({
    logLevel: config.logLevel,
    database: config.database,
    databaseUrl: config.databaseUrl,
    databasePool: config.databasePool,
    dev: config.dev,
    devOpen: config.devOpen,
    distDir: config.distDir,
    smtpUrl: config.smtpUrl,
    mailFrom: config.mailFrom,
    mailKey: config.mailKey,
    siteUrl: config.siteUrl,
    btcPrice: config.btcPrice,
    ethPrice: config.ethPrice,
    priceIntervalMs: config.priceIntervalMs,
    settleCheckMs: 60_000,
    catchUpAfterListen: true,
    sweepEveryMs: 5 * 60_000,
    requestKeysPerPlayer: config.requestKeysPerPlayer,
    requestKeyRefusalMs: config.requestKeyRefusalMs,
    mailConnections: config.mailConnections,
    mailTimeoutMs: config.mailTimeoutMs,
    now: config.clockOffsetMs ? () => Date.now() + config.clockOffsetMs : undefined,
    appVersion: config.appVersion,
    hashThreads: config.hashThreads,
    hashWaitMs: config.hashWaitMs,
    signInsPerAddress: config.signInsPerAddress,
    signInsPerClient: config.signInsPerClient,
    channelPerClient: config.channelPerClient,
    channelPerCode: config.channelPerCode,
    channelMax: config.channelMax,
  })

  await app.listen({ port: config.port, host: config.host })
  // Read only after `listen`, since an unbound server has no address. If the configured port is 0
  // the system picks one, and this is where the real number comes from.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: `::1` becomes
  // `[::1]`.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host
  app.log.info(`Quorvane game service listening on http://${host}:${port}`)
  // the address without its user and password, which the log never shows
  app.log.info(
    config.databaseUrl
      ? `Books on PostgreSQL at ${new URL(config.databaseUrl).host}${new URL(config.databaseUrl).pathname}, pool of ${config.databasePool}`
      : `Books in SQLite at ${config.database}`,
  )
  if (config.dev && config.devOpen)
    app.log.info('Dev routes are on (/dev/...) for every client that reaches this address (DEV=1).')
  else if (config.dev)
    app.log.info('Dev routes are on (/dev/...) for loopback clients only; DEV=1 opens them to every client.')
  if (config.smtpUrl && !config.mailKey)
    app.log.warn(
      'No MAIL_KEY: a mail that fails is tried again only by the process that made it, and not after a restart.',
    )
  if (!config.smtpUrl && !config.dev)
    app.log.warn('No SMTP_URL and dev routes off: verification codes reach nobody, so nobody can register.')

  let closing = false
  async function shutdown(signal: string) {
    // A second signal, such as Ctrl+C pressed again, must not start another close or another
    // timer.
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing the game service`)
    // If closing hangs, the process ends with status 1 after five seconds. `unref` keeps this
    // timer from holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 5000)
    force.unref()
    try {
      await app.close()
      process.exit(0)
    } catch (err) {
      app.log.error({ err }, 'shutdown failed')
      process.exit(1)
    }
  }
  // A handler replaces Node's default of ending the process on the signal, so `shutdown` has to
  // exit on each path itself.
  process.on('SIGTERM', () => void shutdown('SIGTERM'))
  process.on('SIGINT', () => void shutdown('SIGINT'))
}
