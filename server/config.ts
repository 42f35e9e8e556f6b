import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { LOG_LEVELS, type LogLevel } from './log.ts'

/** Settings of the service, read once from the environment. */
export interface Config {
  /** The log's level: pino's, `info` by default, `silent` for none. */
  logLevel: LogLevel
  port: number
  host: string
  database: string
  /**
   * postgres://user@host/db: the books on that PostgreSQL server instead of the SQLite file, which every
   * process of the service shares; none: SQLite, one process.
   */
  databaseUrl: string | undefined
  /** PostgreSQL: connections the pool of each process opens at most. */
  databasePool: number
  /** Service processes on the one port (WORKERS), each replaced when it dies; above 1 only on PostgreSQL. */
  workers: number
  dev: boolean
  /** DEV=1 said explicitly: dev routes answer every client, not only loopback ones. */
  devOpen: boolean
  smtpUrl: string | undefined
  mailFrom: string
  /** The secret the mail waiting to be sent is sealed with (MAIL_KEY); each process's own key without it. */
  mailKey: string | undefined
  distDir: string
  siteUrl: string | undefined
  btcPrice: number
  ethPrice: number
  priceIntervalMs: number
  /** Dev only: how far the service's clock runs ahead, so a demo or a journey can reach the next game day. */
  clockOffsetMs: number
  /** Answers kept per player under Idempotency-Keys; past it the oldest go. */
  requestKeysPerPlayer: number
  /** How long a refusal is kept under its key: as long as a resend of the same request can come. */
  requestKeyRefusalMs: number
  /** SMTP connections the outbox opens at most; further mails wait their turn. */
  mailConnections: number
  /** The longest wait for connecting to the mail server, its greeting and each later answer. */
  mailTimeoutMs: number
  appVersion: string
  /**
   * Password hashes that run at once in this process, each on a thread of its own: HASH_THREADS divided among
   * the processes of WORKERS=N (one each at least).
   */
  hashThreads: number
  /** How long a hash may wait for its turn before the answer is "busy". */
  hashWaitMs: number
  /** Right sign-ins in 15 minutes, per e-mail address and per client address. */
  signInsPerAddress: number
  signInsPerClient: number
  /** Live-channel sockets per client address, per player, and in all. */
  channelPerClient: number
  channelPerCode: number
  channelMax: number
}

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number`)
  return n
}

function count(value: string | undefined, fallback: number, name: string): number {
  const n = number(value, fallback, name)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1`)
  return n
}

/** The process's limit of open descriptors (its soft limit), or undefined where it cannot be read. */
export function descriptorLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'))
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0]
    const n = Number(soft)
    return Number.isInteger(n) && n > 0 ? n : undefined
  } catch {
    return undefined
  }
}

/**
 * Live-channel sockets in all: the descriptors less a reserve for answers, files, the database and mail (a
 * quarter, at least 256), so a crowd of sockets never leaves the rest without a descriptor.
 */
export function channelMaxFor(limit = descriptorLimit() ?? 1024): number {
  return Math.max(1, limit - Math.max(256, Math.ceil(limit / 4)))
}

/**
 * Hashes at once by default: two, and a core always left to the answers. More threads sign more players in at
 * once but take cores from compression and everything else (and 128 MiB each while they run).
 */
/** A secret short enough to guess seals nothing; none at all is allowed (each process then has its own key). */
export const MAIL_KEY_MIN = 32
function mailKeyOf(raw: string | undefined): string | undefined {
  const key = raw?.trim()
  if (!key) return undefined
  if (key.length < MAIL_KEY_MIN)
    throw new Error(`MAIL_KEY needs at least ${MAIL_KEY_MIN} characters (e.g. openssl rand -hex 32)`)
  return key
}

export const defaultHashThreads = (cores = availableParallelism()) => Math.min(2, Math.max(1, cores - 1))

const devSetting = (env: NodeJS.ProcessEnv) => {
  const dev = env.DEV?.trim().toLowerCase()
  if (dev === '1' || dev === 'true' || dev === 'on') return true
  if (dev === '0' || dev === 'false' || dev === 'off') return false
  return undefined
}

/** DEV=1 / DEV=0 decide; otherwise dev routes are on unless NODE_ENV is production. */
export const devFlag = (env: NodeJS.ProcessEnv): boolean => devSetting(env) ?? env.NODE_ENV !== 'production'

/** The client's version name, which the default published version record carries. */
export function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown
  }
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
}

/**
 * DATABASE_URL when set: a postgres:// or postgresql:// address, anything else refused at start. Never echoed
 * (it may hold a password).
 */
function databaseUrlOf(value: string | undefined): string | undefined {
  const url = value?.trim()
  if (!url) return undefined
  if (!/^postgres(ql)?:\/\//i.test(url))
    throw new Error('DATABASE_URL must be a PostgreSQL address: postgres://user@host:port/database')
  return url
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = number(env.PORT, 8080, 'PORT')
  const databaseUrl = databaseUrlOf(env.DATABASE_URL)
  const workers = count(env.WORKERS, 1, 'WORKERS')
  // one SQLite file has one writer, and the bus and the locks between processes are PostgreSQL's
  if (workers > 1 && !databaseUrl)
    throw new Error(
      `WORKERS=${workers} needs DATABASE_URL: several processes share a PostgreSQL database, and SQLite serves one process`,
    )
  if (!Number.isInteger(port) || port > 65535) throw new Error('PORT must be a port number')
  const level = env.LOG_LEVEL?.trim().toLowerCase() || 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return {
    logLevel: level as LogLevel,
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    database: env.DATABASE?.trim() || 'data/quorvane.db',
    databaseUrl,
    databasePool: count(env.DATABASE_POOL, 10, 'DATABASE_POOL'),
    workers,
    dev: devFlag(env),
    devOpen: devSetting(env) === true,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Quorvane <no-reply@quorvane.local>',
    mailKey: mailKeyOf(env.MAIL_KEY),
    distDir: env.DIST_DIR?.trim() || 'dist',
    siteUrl: env.SITE_URL?.trim().replace(/\/+$/, '') || undefined,
    btcPrice: number(env.BTC_PRICE, 60000, 'BTC_PRICE'),
    ethPrice: number(env.ETH_PRICE, 3000, 'ETH_PRICE'),
    priceIntervalMs: number(env.PRICE_INTERVAL_MS, 5000, 'PRICE_INTERVAL_MS'),
    clockOffsetMs: devFlag(env) ? number(env.CLOCK_OFFSET_MS, 0, 'CLOCK_OFFSET_MS') : 0,
    requestKeysPerPlayer: count(env.REQUEST_KEYS_PER_PLAYER, 200, 'REQUEST_KEYS_PER_PLAYER'),
    requestKeyRefusalMs: number(env.REQUEST_KEY_REFUSAL_MS, 10 * 60_000, 'REQUEST_KEY_REFUSAL_MS'),
    mailConnections: count(env.MAIL_CONNECTIONS, 3, 'MAIL_CONNECTIONS'),
    mailTimeoutMs: count(env.MAIL_TIMEOUT_MS, 20_000, 'MAIL_TIMEOUT_MS'),
    appVersion: packageVersion(),
    // the machine's threads shared among the processes of WORKERS=N, one each at least
    hashThreads: Math.max(
      1,
      Math.floor(count(env.HASH_THREADS, defaultHashThreads(), 'HASH_THREADS') / workers),
    ),
    hashWaitMs: number(env.HASH_WAIT_MS, 5000, 'HASH_WAIT_MS'),
    signInsPerAddress: count(env.SIGNINS_PER_ADDRESS, 20, 'SIGNINS_PER_ADDRESS'),
    signInsPerClient: count(env.SIGNINS_PER_CLIENT, 100, 'SIGNINS_PER_CLIENT'),
    channelPerClient: count(env.CHANNEL_PER_CLIENT, 50, 'CHANNEL_PER_CLIENT'),
    channelPerCode: count(env.CHANNEL_PER_CODE, 8, 'CHANNEL_PER_CODE'),
    channelMax: count(env.CHANNEL_MAX, channelMaxFor(), 'CHANNEL_MAX'),
  }
}
