import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app.ts'
import type { Db } from './db/index.ts'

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
    print: () => {},
    now: clock.now,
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
  opts: { token?: string; lang?: string } = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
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

/** The newest code mailed to an address, read from the dev mailbox. */
export async function mailedCode(app: FastifyInstance, email: string): Promise<string> {
  const box = await get(app, `/dev/mailbox?email=${encodeURIComponent(email)}`)
  const code = box.rows?.[0]?.code
  if (typeof code !== 'string') throw new Error(`no code mailed to ${email}`)
  return code
}

/** Registers a player (moving the clock past the resend wait) and signs in; returns token and share code. */
export async function newPlayer(
  app: TestApp,
  email: string,
  opts: { hotelName?: string; inviteCode?: string } = {},
) {
  const sent = await post(app, '/user/sendCaptchaCode', { captchaType: 'email', email, type: 1 })
  if (sent.code !== 200) throw new Error(`code not sent: ${sent.msg}`)
  const code = await mailedCode(app, email)
  const reg = await post(app, '/user/register', {
    email,
    code,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    hotelName: opts.hotelName ?? email.split('@')[0]!.slice(0, 14),
    inviteCode: opts.inviteCode ?? '',
    uuid: sent.data,
    captchaType: 'email',
  })
  if (reg.code !== 200) throw new Error(`not registered: ${reg.msg}`)
  const login = await post(app, '/user/login', { username: email, password: PASSWORD })
  if (!login.token) throw new Error(`no token: ${login.msg}`)
  const info = await get(app, '/hotal/app/info', login.token)
  return { email, token: login.token, shareCode: info.data.shareCode as string }
}

export const credit = (
  app: FastifyInstance,
  email: string,
  coinName: 'USDT' | 'BTC' | 'ETH',
  amount: number,
) => post(app, '/dev/credit', { email, coinName, amount })
