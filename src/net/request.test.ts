// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '@/app/session'
import { createFakeDialogs } from '@/platform/dialogs'
import { createMemoryKeyValue, createStorage } from '@/platform/storage'
import { operations, type OperationName, type RegisterBody, type WithdrawBody } from '@contract/index'
import * as api from './api'
import { createRequest, setRequest, TransportError } from './request'

/**
 * One request as the server received it. The body stays raw text, so a request sent without one
 * reads as an empty string rather than as undefined.
 */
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

// Both are shared by the whole file. Without the reset, a test reading the first entry of `seen`
// would get an earlier test's request, and a swapped reply would stay in force.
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
    // Node lower-cases incoming header names, so Idempotency-Key is looked up in lower case. The
    // undefined shows that the header is left out altogether, not sent empty.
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
  // Status and code are both 500 here and the promise still resolves. Only a 401 code or an answer
  // without an envelope is treated differently, so callers have to look at the code themselves.
  it('completes with the envelope whatever the HTTP status', async () => {
    const { request } = setup()
    reply = (_req, res) => {
      res.statusCode = 500
      res.end(JSON.stringify({ code: 500, msg: 'refused', data: { a: 1 } }))
    }
    await expect(request('/x')).resolves.toEqual({ code: 500, msg: 'refused', data: { a: 1 } })
  })

  // The cases fail at different steps. The HTML, empty and truncated bodies do not parse; the list
  // and the object without a code parse but have no numeric code; the dropped connection makes
  // fetch itself reject, and that error is wrapped.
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

  it.each([
    ['a list where its record goes', { code: 200, msg: 'ok', data: [[1, 'a']] }],
    ['no record at all', { code: 200, msg: 'ok' }],
    ['a text where its record goes', { code: 200, msg: 'ok', data: 'cash' }],
  ])('an answer it cannot read (%s) fails as a lost connection would', async (_name, body) => {
    const { dialogs } = setup()
    reply = (_req, res) => res.end(JSON.stringify(body))
    const failed = api.getHotelInfo(true)
    await expect(failed).rejects.toBeInstanceOf(TransportError)
    await expect(failed).rejects.toBeInstanceOf(api.AnswerError)
    expect(dialogs.loadingVisible()).toBe(false)
  })

  it('reads the rest of an answer into figures: numbers sent as text, missing ones as their fallback', async () => {
    setup()
    reply = (_req, res) => res.end(JSON.stringify({ code: 200, msg: 7, data: { cash: '12.5', star: null } }))
    await expect(api.getHotelInfo()).resolves.toMatchObject({
      ok: true,
      msg: '7',
      data: { cash: 12.5, star: 0, roomPrice: undefined, shareCode: '' },
    })
  })

  it('never lets a 401 reach the caller, from any operation', async () => {
    // The stored token matters: onUnauthorized is called only while the session still holds the
    // token that was sent. The mock does not clear it, so every concurrent operation still matches
    // and the count can reach the full number of operations.
    const { onUnauthorized } = setup({ token: 'old' })
    reply = (_req, res) => res.end(JSON.stringify({ code: 401, msg: 'expired' }))
    const outcomes = OPERATIONS.map((op) => {
      let settled = false
      // Both handlers set the flag, so a rejection counts as reaching the caller just as a result
      // would.
      op.call().then(
        () => (settled = true),
        () => (settled = true),
      )
      // Returns a function rather than the flag, whose value at this moment would be false
      // whatever happened later.
      return () => settled
    })
    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(OPERATIONS.length))
    // one more turn, so that any result that was going to settle has settled
    await new Promise((r) => setImmediate(r))
    expect(outcomes.map((settled) => settled())).toEqual(OPERATIONS.map(() => false))
  })

  // The request leaves with the token 'old'. Signing out or signing in as 'new' makes the
  // session's token differ from it by the time the 401 is read, so the player is not sent away;
  // with the token unchanged the callback runs once. The caller's promise stays pending in all
  // three cases.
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
    // Holding the response keeps the request in flight, so that `meanwhile` changes the session
    // after the headers went out and before the 401 arrives.
    reply = (_req, res) => (answer = res)
    let settled = false
    void request('/logout').finally(() => (settled = true))
    await vi.waitFor(() => expect(answer).toBeDefined())
    expect(seen[0]?.headers.authorization).toBe('old')
    meanwhile(session)
    answer!.end(JSON.stringify({ code: 401, msg: 'expired' }))
    // the indicator goes as the answer is read, just before its code is looked at
    await vi.waitFor(() => expect(dialogs.loadingVisible()).toBe(false))
    // The cases expecting zero calls need this turn: a count read too early would be zero whether
    // or not the callback was about to run.
    await new Promise((r) => setImmediate(r))
    expect([onUnauthorized.mock.calls.length, settled]).toEqual([sent, false])
  })
})

describe('loading indicator', () => {
  it('shows only when asked, and any ending request hides it', async () => {
    const { request, dialogs } = setup()
    const shown = request('/a', {}, 'GET', true)
    // Checked without awaiting, since showLoading runs before the request function reaches its
    // first await.
    expect(dialogs.loadingVisible()).toBe(true)
    await shown
    expect(dialogs.loadingVisible()).toBe(false)
    // another request's indicator goes when this one, which did not ask for it, ends
    dialogs.events.length = 0
    // Stands for the other request. The one showLoading event counted below is this direct call,
    // so the request with the flag off added none.
    dialogs.showLoading()
    await request('/b', {}, 'GET', false)
    expect(dialogs.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1)
    expect(dialogs.loadingVisible()).toBe(false)
  })
})

/**
 * Serves both as the argument and as the expected body, so the test fails if register adds, drops
 * or renames a field.
 */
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

interface Case {
  call: () => Promise<unknown>
  /** What the call appends to the path of an operation that takes a parameter. */
  param?: string
  /** The JSON body a POST sends; GETs send none. */
  body?: unknown
  /** For an operation whose caller decides on the indicator: what this call asked for. */
  loading?: boolean
}

/** How each operation of the catalogue is called here; a new operation without a case fails the type check. */
const CASES: Record<OperationName, Case[]> = {
  getCaptchaCode: [
    { call: () => api.getCaptchaCode('a@b.cd', 2), body: { captchaType: 'email', email: 'a@b.cd', type: 2 } },
  ],
  checkHotelName: [
    { call: () => api.checkHotelName('a/b?c d'), param: 'a%2Fb%3Fc%20d' },
    { call: () => api.checkHotelName(''), param: '' },
  ],
  register: [{ call: () => api.register(REGISTRATION), body: REGISTRATION }],
  login: [
    { call: () => api.login({ username: 'u', password: 'p' }), body: { username: 'u', password: 'p' } },
  ],
  logout: [{ call: () => api.logout(), body: {} }],
  retrievePassword: [
    {
      // a caller's own channel is replaced, whatever a loosely typed caller put there
      call: () => api.retrievePassword({ ...RECOVERY, captchaType: 'sms' } as api.RecoveryRecord),
      body: { ...RECOVERY, captchaType: 'email' },
    },
  ],
  coinFromAddressList: [{ call: () => api.coinFromAddressList(2), param: '2' }],
  getInfo: [{ call: () => api.getInfo() }],
  widthDraw: [{ call: () => api.widthDraw(WITHDRAWAL), body: WITHDRAWAL }],
  getCoinAccount: [{ call: () => api.getCoinAccount() }],
  getwithdrawRecordList: [{ call: () => api.getwithdrawRecordList('recharge'), param: 'recharge' }],
  getHotelInfo: [
    { call: () => api.getHotelInfo(), loading: false },
    { call: () => api.getHotelInfo(true), loading: true },
  ],
  buyHotelRoom: [
    { call: () => api.buyHotelRoom({ num: 2, buyRoomType: '' }), body: { num: 2, buyRoomType: '' } },
  ],
  taskList: [{ call: () => api.taskList() }],
  getRevenueList: [
    { call: () => api.getRevenueList(), body: {} },
    {
      call: () => api.getRevenueList({ params: { type: 2, pageNum: 3, pageSize: 10 } }),
      body: { params: { type: 2, pageNum: 3, pageSize: 10 } },
    },
  ],
  finishTask: [{ call: () => api.finishTask(6), param: '6', body: {} }],
  getHotelChainRanking: [{ call: () => api.getHotelChainRanking() }],
  sharePageInfo: [{ call: () => api.sharePageInfo() }],
  getGrandRevenue: [{ call: () => api.getGrandRevenue() }],
  getDownload: [{ call: () => api.getDownload() }],
  getNotice: [{ call: () => api.getNotice() }],
  getVision: [{ call: () => api.getVision() }],
  getAchievement: [{ call: () => api.getAchievement() }],
  finishAchievement: [{ call: () => api.finishAchievement(17), param: '17', body: {} }],
  getPromotionalVideo: [{ call: () => api.getPromotionalVideo() }],
  finishWatchPromotionalVideo: [{ call: () => api.finishWatchPromotionalVideo(), body: {} }],
  exchangeToCash: [
    { call: () => api.exchangeToCash({ coinId: 2, address: 'x' }), body: { coinId: 2, address: 'x' } },
  ],
  getWithdrawFee: [{ call: () => api.getWithdrawFee() }],
}

/** Every call of every operation, with what the catalogue says it sends. */
const OPERATIONS = operations.flatMap((op) =>
  CASES[op.name].map((c, i) => ({
    ...c,
    name: i === 0 ? op.name : `${op.name} (${i + 1})`,
    method: op.method,
    path: op.path + (c.param ?? ''),
    indicator: op.loading === 'caller' ? c.loading === true : op.loading,
    keyed: op.keyed,
    takesParam: op.param,
  })),
)

describe('operations', () => {
  // a refusal carries no payload that must be read: what is sent is the point here
  beforeEach(() => {
    reply = (_req, res) => res.end(JSON.stringify({ code: 500, msg: 'no' }))
  })

  it.each(OPERATIONS)('$name: method, path, body and indicator as the catalogue has them', async (op) => {
    const { dialogs } = setup()
    await op.call()
    const [req] = seen
    expect(req!.method).toBe(op.method)
    expect(req!.url).toBe(op.path)
    expect(op.param !== undefined).toBe(op.takesParam)
    expect(op.method === 'GET' ? req!.body : JSON.parse(req!.body)).toEqual(
      op.method === 'GET' ? '' : (op.body ?? {}),
    )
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
    // A set drops duplicates, so its size equals the number of calls only if no key repeats,
    // within one operation or across them. Six keyed rows called twice give 12 distinct keys; a
    // key made once per operation would give 6.
    expect(new Set(keys).size).toBe(keyed.length * 2)
  })
})
