import type { FastifyInstance } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import pg from 'pg'
import { buildApp, type AppOptions } from './app.ts'
import { openDatabase, type Db, type Engine } from './db/index.ts'
import { mailedCode as mailedCodeOf, registerPlayer, type ServiceCall } from './test-players.ts'

/** A clock the tests move by hand. */
export function fakeClock(start = Date.parse('2026-03-10T04:00:00Z')) {
  // The functions below share this one variable, so a move is seen at once by the app that was
  // given `now`.
  let t = start
  return {
    now: () => t,
    set: (ms: number) => void (t = ms),
    advance: (ms: number) => void (t += ms),
  }
}

export type TestApp = FastifyInstance & { clock: ReturnType<typeof fakeClock>; db: Db }

/** The PostgreSQL server the service tests run on instead of SQLite (`npm run test:pg` sets it). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined

/** One connection to TEST_DATABASE_URL's server for the work of setting up and clearing away tests' books. */
export async function onTestServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/**
 * Where a test's books live: SQLite in memory (or in the file it names), or on TEST_DATABASE_URL's server a
 * schema of its own, fresh, dropped again by `drop` (a file's name always names the same schema, so two services
 * opened on one file share their books there too).
 */
async function testPlace(file?: string): Promise<{ url?: string; path?: string; drop: () => Promise<void> }> {
  if (!TEST_DATABASE_URL) return { path: file ?? ':memory:', drop: async () => {} }
  const named = file !== undefined && file !== ':memory:'
  const schema = named
    ? `f_${createHash('sha256').update(file).digest('hex').slice(0, 16)}`
    : `t_${randomBytes(8).toString('hex')}`
  await onTestServer((c) => c.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`))
  const url = new URL(TEST_DATABASE_URL)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return {
    url: url.toString(),
    drop: named
      ? async () => {}
      : () => onTestServer((c) => c.query(`DROP SCHEMA ${schema} CASCADE`)).then(() => undefined),
  }
}

/** A database opened and migrated on the engine the tests run on, and how to drop it after closing it. */
export async function openTestDatabase(): Promise<{ engine: Engine; drop: () => Promise<void> }> {
  const place = await testPlace()
  return { engine: await openDatabase({ path: place.path, url: place.url, pool: 4 }), drop: place.drop }
}

/**
 * The service as the tests drive it, on the engine the tests run on; with `databaseUrl`, on that PostgreSQL
 * database as it is (processes of one game sharing it), whatever the engine of the run.
 */
export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  const clock = fakeClock()
  const place = options.databaseUrl
    ? { url: options.databaseUrl, path: undefined, drop: async () => {} }
    : await testPlace(options.database)
  const app = await buildApp({
    dev: true,
    distDir: '/nonexistent',
    now: clock.now,
    // tests run side by side on a busy machine: a sign-in waits for its hash rather than be refused
    hashWaitMs: 60_000,
    ...options,
    database: place.path,
    databaseUrl: place.url,
    databasePool: 4,
  })
  if (place.url) {
    // the schema goes once the service has closed its pool
    const close = app.close.bind(app)
    app.close = (async () => {
      await close()
      await place.drop()
    }) as typeof app.close
  }
  return Object.assign(app, { clock, db: app.quorvane.db })
}

export interface Answer {
  code: number
  msg: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
  rows?: any[] // eslint-disable-line @typescript-eslint/no-explicit-any
  total?: number
  token?: string
}

const JSON_TYPE = 'application/json;charset=UTF-8'

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  opts: { token?: string; lang?: string; ip?: string } = {},
): Promise<Answer> {
  // A missing token is sent as an empty authorization header, and a GET carries no payload even if
  // a body was given.
  const res = await app.inject({
    method,
    url,
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
    headers: {
      'content-type': JSON_TYPE,
      authorization: opts.token ?? '',
      'accept-language': opts.lang ?? 'en-US',
    },
    ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
  })
  // A server fault fails the test at once with its body; refusals below 500 are returned, so tests
  // can check their code.
  if (res.statusCode >= 500) throw new Error(`HTTP ${res.statusCode} for ${url}: ${res.body}`)
  return res.json() as Answer
}

export const get = (app: FastifyInstance, url: string, token?: string) =>
  call(app, 'GET', url, undefined, { token })
export const post = (app: FastifyInstance, url: string, body: unknown = {}, token?: string) =>
  call(app, 'POST', url, body, { token })

export const PASSWORD = 'secret123'

/** The service as the shared player helper reaches it: through inject. */
const caller =
  (app: FastifyInstance): ServiceCall =>
  (method, path, body, token) =>
    call(app, method, path, body, { token })

/** The newest code mailed to an address, read from the dev mailbox. */
export const mailedCode = (app: FastifyInstance, email: string) => mailedCodeOf(caller(app), email)

/** Registers a player and signs in; returns token and share code. */
export async function newPlayer(
  app: TestApp,
  email: string,
  opts: { hotelName?: string; inviteCode?: string } = {},
) {
  const hotelName = opts.hotelName ?? email.split('@')[0]!.slice(0, 14)
  const player = await registerPlayer(caller(app), {
    email,
    password: PASSWORD,
    hotelName,
    inviteCode: opts.inviteCode ?? '',
  })
  return { email, ...player }
}

/**
 * A refused credit does not throw; it shows only in the returned code.
 */
export const credit = (
  app: FastifyInstance,
  email: string,
  coinName: 'USDT' | 'BTC' | 'ETH',
  amount: number,
) => post(app, '/dev/credit', { email, coinName, amount })
