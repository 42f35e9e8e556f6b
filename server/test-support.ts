import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app.ts'
import type { Db } from './db/index.ts'
import { mailedCode as mailedCodeOf, registerPlayer, type ServiceCall } from './test-players.ts'

/** A clock the tests move by hand. */
export function fakeClock(start = Date.parse('2026-03-10T04:00:00Z')) {
  let t = start
  return {
    now: () => t,
    set: (ms: number) => void (t = ms),
    advance: (ms: number) => void (t += ms),
  }
}

export type TestApp = FastifyInstance & { clock: ReturnType<typeof fakeClock>; db: Db }

export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  const clock = fakeClock()
  const app = await buildApp({
    database: ':memory:',
    dev: true,
    distDir: '/nonexistent',
    now: clock.now,
    // tests run side by side on a busy machine: a sign-in waits for its hash rather than be refused
    hashWaitMs: 60_000,
    ...options,
  })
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

export const credit = (
  app: FastifyInstance,
  email: string,
  coinName: 'USDT' | 'BTC' | 'ETH',
  amount: number,
) => post(app, '/dev/credit', { email, coinName, amount })
