// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '@/app/session'
import { createFakeDialogs } from '@/platform/dialogs'
import { createMemoryKeyValue, createStorage } from '@/platform/storage'
import type { RegisterBody, WithdrawBody } from '@contract/index'
import * as api from './api'
import { createRequest, setRequest, TransportError } from './request'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

const THREE = ['accept-language', 'authorization', 'content-type']

let server: Server
let base = ''
let transportOwn = new Set<string>()
/** The names of the headers the request layer put on a request. */
const layerHeaders = (r: Seen) =>
  Object.keys(r.headers)
    .filter((h) => !transportOwn.has(h))
    .sort()
let seen: Seen[] = []
let reply: (req: Seen, res: ServerResponse) => void = (_req, res) =>
  res.end(JSON.stringify({ code: 200, msg: 'ok' }))

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      const s = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      seen.push(s)
      reply(s, res)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // what fetch sends by itself (host, connection, user agent, its own defaults): the transport's, not the layer's
  await fetch(base + '/bare', { method: 'POST', body: '{}' })
  transportOwn = new Set(Object.keys(seen[0]!.headers).filter((h) => !THREE.includes(h)))
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

function setup(stored: Record<string, string> = {}, requestKeys = true) {
  const storage = createStorage(createMemoryKeyValue(stored))
  const session = createSession(storage)
  const dialogs = createFakeDialogs()
  const onUnauthorized = vi.fn()
  const request = createRequest({
    baseUrl: base,
    session,
    dialogs,
    onUnauthorized,
    timeoutMs: 60_000,
    requestKeys,
  })
  setRequest(request)
  return { session, dialogs, onUnauthorized, request }
}

beforeEach(() => {
  seen = []
  reply = (_req, res) => res.end(JSON.stringify({ code: 200, msg: 'ok' }))
})

describe('headers', () => {
  it('sends exactly the language, the raw token and the JSON content type', async () => {
    const { session, request } = setup()
    await request('/a', {}, 'GET')
    session.signIn({ setToken: () => undefined }, 'tok-123')
    session.writeLang('ja-JP')
    await request('/b', { x: 1 })
    const [first, second] = seen
    expect(first!.headers['accept-language']).toBe('en-US')
    expect(first!.headers.authorization).toBe('')
    expect(first!.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(first!.body).toBe('')
    expect(second!.headers['accept-language']).toBe('ja-JP')
    expect(second!.headers.authorization).toBe('tok-123')
    expect(second!.body).toBe('{"x":1}')
    expect(seen.map(layerHeaders)).toEqual([THREE, THREE])
  })
})

describe('action keys', () => {
  it('sends the key it is given, and no key header without one', async () => {
    const { request } = setup()
    await request('/pay', { n: 1 }, 'POST', true, 'k-1234567890')
    await request('/look', {}, 'GET')
    expect(seen.map((r) => r.headers['idempotency-key'])).toEqual(['k-1234567890', undefined])
  })

  it.each([
    ['a service that takes keys', true, [...THREE, 'idempotency-key'].sort()],
    ['any other service', false, THREE],
  ])('to %s a money action carries exactly its headers', async (_name, requestKeys, expected) => {
    setup({ token: 'tok', lang: 'vi' }, requestKeys)
    const keyed = OPERATIONS.filter((op) => op.keyed)
    for (const op of keyed) await op.call()
    expect(seen.map((r) => [r.url, layerHeaders(r)])).toEqual(keyed.map((op) => [op.path, expected]))
    expect(seen.map((r) => [r.headers['accept-language'], r.headers.authorization])).toEqual(
      keyed.map(() => ['vi', 'tok']),
    )
  })
})

describe('answers', () => {
  it('completes with the envelope whatever the HTTP status', async () => {
    const { request } = setup()
    reply = (_req, res) => {
      res.statusCode = 500
      res.end(JSON.stringify({ code: 500, msg: 'refused', data: { a: 1 } }))
    }
    await expect(request('/x')).resolves.toEqual({ code: 500, msg: 'refused', data: { a: 1 } })
  })

  it.each([
    ['an HTML error page', (res: ServerResponse) => res.end('<html><body>Bad Gateway</body></html>')],
    ['an empty body', (res: ServerResponse) => res.end()],
    ['a truncated body', (res: ServerResponse) => res.end('{"code":200,"msg":"o')],
    ['a JSON list', (res: ServerResponse) => res.end('[1,2]')],
    ['an object without a code', (res: ServerResponse) => res.end('{"msg":"hi"}')],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy()],
  ])('fails as a transport error on %s and hides the indicator', async (_name, answer) => {
    const { request, dialogs } = setup()
    reply = (_req, res) => answer(res)
    await expect(request('/x')).rejects.toBeInstanceOf(TransportError)
    expect(dialogs.loadingVisible()).toBe(false)
  })

  it('fails when nothing answers within the time-out', async () => {
    const session = createSession(createStorage(createMemoryKeyValue()))
    const dialogs = createFakeDialogs()
    const request = createRequest({
      baseUrl: base,
      session,
      dialogs,
      onUnauthorized: vi.fn(),
      timeoutMs: 30,
      requestKeys: true,
    })
    let pending: ServerResponse | undefined
    reply = (_req, res) => (pending = res)
    await expect(request('/slow')).rejects.toBeInstanceOf(TransportError)
    pending?.end()
  })

  it('never lets a 401 reach the caller, from any operation', async () => {
    const { onUnauthorized } = setup({ token: 'old' })
    reply = (_req, res) => res.end(JSON.stringify({ code: 401, msg: 'expired' }))
    const outcomes = OPERATIONS.map((op) => {
      let settled = false
      op.call().then(
        () => (settled = true),
        () => (settled = true),
      )
      return () => settled
    })
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(OPERATIONS.length))
    // one more turn, so that any result that was going to settle has settled
    await new Promise((r) => setImmediate(r))
    expect(outcomes.map((settled) => settled())).toEqual(OPERATIONS.map(() => false))
  })

  it.each([
    ['signed out meanwhile', (s: ReturnType<typeof setup>['session']) => s.forgetToken(), 0],
    [
      'signed in anew meanwhile',
      (s: ReturnType<typeof setup>['session']) => s.signIn({ setToken: () => undefined }, 'new'),
      0,
    ],
    ['still holding the token', () => undefined, 1],
  ])('a 401 for a token the player is %s sends to sign-in %i times', async (_, meanwhile, sent) => {
    const { session, dialogs, onUnauthorized, request } = setup({ token: 'old' })
    let answer: ServerResponse | undefined
    reply = (_req, res) => (answer = res)
    let settled = false
    void request('/logout').finally(() => (settled = true))
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(seen[0]?.headers.authorization).toBe('old')
    meanwhile(session)
    answer!.end(JSON.stringify({ code: 401, msg: 'expired' }))
    // the indicator goes as the answer is read, just before its code is looked at
    await vi.waitFor(() => expect(dialogs.loadingVisible()).toBe(false))
    await new Promise((r) => setImmediate(r))
    expect([onUnauthorized.mock.calls.length, settled]).toEqual([sent, false])
  })
})

describe('loading indicator', () => {
  it('shows only when asked, and any ending request hides it', async () => {
    const { request, dialogs } = setup()
    const shown = request('/a', {}, 'GET', true)
    expect(dialogs.loadingVisible()).toBe(true)
    await shown
    expect(dialogs.loadingVisible()).toBe(false)
    // another request's indicator goes when this one, which did not ask for it, ends
    dialogs.events.length = 0
    dialogs.showLoading()
    await request('/b', {}, 'GET', false)
    expect(dialogs.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1)
    expect(dialogs.loadingVisible()).toBe(false)
  })
})

const REGISTRATION: RegisterBody = {
  email: 'e@x.io',
  code: '1',
  password: 'hotel1234',
  confirmPassword: 'hotel1234',
  hotelName: 'Inn',
  inviteCode: '',
  uuid: 'u',
  captchaType: 'email',
}
const RECOVERY = { email: 'e@x.io', newPassword: 'hotel1234', uuid: 'u', code: '1' }
const WITHDRAWAL: WithdrawBody = { coinName: 'TRC20', amount: '10', toAddress: 'T1', confirmAddress: 'T1' }

type Op = {
  name: string
  call: () => Promise<unknown>
  method: string
  path: string
  body: unknown
  indicator: boolean
  /** A money or reward action: sent with a key of its own. */
  keyed?: true
}

const OPERATIONS: Op[] = [
  {
    name: 'getCaptchaCode',
    call: () => api.getCaptchaCode('a@b.cd', 2),
    method: 'POST',
    path: '/user/sendCaptchaCode',
    body: { captchaType: 'email', email: 'a@b.cd', type: 2 },
    indicator: true,
  },
  {
    name: 'checkHotelName',
    call: () => api.checkHotelName('a/b?c d'),
    method: 'GET',
    path: '/user/checkHotelName/a%2Fb%3Fc%20d',
    body: '',
    indicator: true,
  },
  {
    name: 'checkHotelName empty',
    call: () => api.checkHotelName(''),
    method: 'GET',
    path: '/user/checkHotelName/',
    body: '',
    indicator: true,
  },
  {
    name: 'register',
    call: () => api.register(REGISTRATION),
    method: 'POST',
    path: '/user/register',
    body: REGISTRATION,
    indicator: true,
  },
  {
    name: 'login',
    call: () => api.login({ username: 'u', password: 'p' }),
    method: 'POST',
    path: '/user/login',
    body: { username: 'u', password: 'p' },
    indicator: true,
  },
  { name: 'logout', call: () => api.logout(), method: 'POST', path: '/logout', body: {}, indicator: true },
  {
    name: 'retrievePassword',
    // a caller's own channel is replaced, whatever a loosely typed caller put there
    call: () => api.retrievePassword({ ...RECOVERY, captchaType: 'sms' } as api.RecoveryRecord),
    method: 'POST',
    path: '/user/retrievePassword',
    body: { ...RECOVERY, captchaType: 'email' },
    indicator: true,
  },
  {
    name: 'coinFromAddressList',
    call: () => api.coinFromAddressList(2),
    method: 'GET',
    path: '/coin/app/coinFromAddressList/2',
    body: '',
    indicator: false,
  },
  {
    name: 'getInfo',
    call: () => api.getInfo(),
    method: 'GET',
    path: '/user/getInfo',
    body: '',
    indicator: true,
  },
  {
    name: 'widthDraw',
    call: () => api.widthDraw(WITHDRAWAL),
    method: 'POST',
    path: '/coin/app/withdraw',
    body: WITHDRAWAL,
    indicator: true,
    keyed: true,
  },
  {
    name: 'getCoinAccount',
    call: () => api.getCoinAccount(),
    method: 'GET',
    path: '/coin/app/coinAccountList',
    body: '',
    indicator: false,
  },
  {
    name: 'getwithdrawRecordList',
    call: () => api.getwithdrawRecordList('recharge'),
    method: 'GET',
    path: '/coin/app/withdrawRecordList/recharge',
    body: '',
    indicator: false,
  },
  {
    name: 'getHotelInfo',
    call: () => api.getHotelInfo(),
    method: 'GET',
    path: '/hotal/app/info',
    body: '',
    indicator: false,
  },
  {
    name: 'getHotelInfo shown',
    call: () => api.getHotelInfo(true),
    method: 'GET',
    path: '/hotal/app/info',
    body: '',
    indicator: true,
  },
  {
    name: 'buyHotelRoom',
    call: () => api.buyHotelRoom({ num: 2, buyRoomType: '' }),
    method: 'POST',
    path: '/hotal/app/buyRoom',
    body: { num: 2, buyRoomType: '' },
    indicator: true,
    keyed: true,
  },
  {
    name: 'taskList',
    call: () => api.taskList(),
    method: 'GET',
    path: '/hotal/app/taskList',
    body: '',
    indicator: true,
  },
  {
    name: 'getRevenueList',
    call: () => api.getRevenueList(),
    method: 'POST',
    path: '/hotal/app/revenueList',
    body: {},
    indicator: true,
  },
  {
    name: 'getRevenueList with a query',
    call: () => api.getRevenueList({ params: { type: 2, pageNum: 3, pageSize: 10 } }),
    method: 'POST',
    path: '/hotal/app/revenueList',
    body: { params: { type: 2, pageNum: 3, pageSize: 10 } },
    indicator: true,
  },
  {
    name: 'finishTask',
    call: () => api.finishTask(6),
    method: 'POST',
    path: '/hotal/app/finishTheTask/6',
    body: {},
    indicator: true,
    keyed: true,
  },
  {
    name: 'getHotelChainRanking',
    call: () => api.getHotelChainRanking(),
    method: 'GET',
    path: '/hotal/app/hotelChainRanking',
    body: '',
    indicator: true,
  },
  {
    name: 'sharePageInfo',
    call: () => api.sharePageInfo(),
    method: 'GET',
    path: '/hotal/app/sharePageInfo',
    body: '',
    indicator: true,
  },
  {
    name: 'getGrandRevenue',
    call: () => api.getGrandRevenue(),
    method: 'GET',
    path: '/hotal/app/getPrizePool',
    body: '',
    indicator: false,
  },
  {
    name: 'getDownload',
    call: () => api.getDownload(),
    method: 'GET',
    path: '/user/getDownloadlAndRegister',
    body: '',
    indicator: false,
  },
  {
    name: 'getNotice',
    call: () => api.getNotice(),
    method: 'GET',
    path: '/system/app/announcementList',
    body: '',
    indicator: false,
  },
  {
    name: 'getVision',
    call: () => api.getVision(),
    method: 'GET',
    path: '/system/app/getNewVersion',
    body: '',
    indicator: false,
  },
  {
    name: 'getAchievement',
    call: () => api.getAchievement(),
    method: 'GET',
    path: '/hotal/app/getHotalAchievementList',
    body: '',
    indicator: false,
  },
  {
    name: 'finishAchievement',
    call: () => api.finishAchievement(17),
    method: 'POST',
    path: '/hotal/app/getAchievementBonus/17',
    body: {},
    indicator: true,
    keyed: true,
  },
  {
    name: 'getPromotionalVideo',
    call: () => api.getPromotionalVideo(),
    method: 'GET',
    path: '/hotal/app/getPromotionalVideo',
    body: '',
    indicator: true,
  },
  {
    name: 'finishWatchPromotionalVideo',
    call: () => api.finishWatchPromotionalVideo(),
    method: 'POST',
    path: '/hotal/app/finishWatchPromotionalVideo',
    body: {},
    indicator: false,
    keyed: true,
  },
  {
    name: 'exchangeToCash',
    call: () => api.exchangeToCash({ coinId: 2, address: 'x' }),
    method: 'POST',
    path: '/coin/app/exchangeHotelCash',
    body: { coinId: 2, address: 'x' },
    indicator: false,
    keyed: true,
  },
  {
    name: 'getWithdrawFee',
    call: () => api.getWithdrawFee(),
    method: 'GET',
    path: '/coin/app/coinTypeList',
    body: '',
    indicator: false,
  },
]

describe('operations', () => {
  it.each(OPERATIONS)('$name: method, path, body and indicator', async (op) => {
    const { dialogs } = setup()
    await op.call()
    const [req] = seen
    expect(req!.method).toBe(op.method)
    expect(req!.url).toBe(op.path)
    expect(op.body === '' ? req!.body : JSON.parse(req!.body)).toEqual(op.body)
    expect(dialogs.events.some((e) => e.kind === 'showLoading')).toBe(op.indicator)
    expect(req!.headers['idempotency-key']).toEqual(
      op.keyed ? expect.stringMatching(/^[0-9a-f]{32}$/) : undefined,
    )
  })

  it('gives each money action a key of its own, so two taps are two actions', async () => {
    setup()
    const keyed = OPERATIONS.filter((op) => op.keyed)
    for (const op of keyed) {
      await op.call()
      await op.call()
    }
    const keys = seen.map((r) => r.headers['idempotency-key'])
    expect(new Set(keys).size).toBe(keyed.length * 2)
  })
})
