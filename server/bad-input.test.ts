/*
 * Sends malformed, out-of-range and hostile values to the contract's operations and checks that
 * they are refused with a readable message and leave the books as they were. The cases are built
 * from the contract's operation list and hand-written bodies while the tests are being collected,
 * before an app exists, so building them must not touch `app` or `token`. All tests share one app
 * and one signed-in, funded player. A snapshot taken before the first case is compared after the
 * last, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../contract/index.ts'
import { inspect } from './db/books.ts'
import { credit, newPlayer, testApp, type TestApp } from './test-support.ts'

let app: TestApp
let token = ''

const injection = "x' OR '1'='1'; DROP TABLE users; --"
/**
 * As a path parameter this exceeds the router's `maxParamLength` of 500 set in app.ts, so the
 * refusal can come before a handler runs.
 */
const long = 'x'.repeat(600)
/**
 * Several of these would pass a plain `Number()` conversion: '1e5' gives 100000, '0x10' gives 16,
 * `true` gives 1, and '', ' ', null and [] give 0. An amount check therefore has to look at type
 * and spelling, not just the converted value.
 */
const badAmounts: unknown[] = [
  -5,
  0,
  -0.01,
  1.5e300,
  '1e5',
  'NaN',
  'Infinity',
  '12.345',
  '',
  ' ',
  null,
  {},
  [],
  true,
  '١٢',
  '0x10',
  injection,
  long,
]
/**
 * '5' and [1] belong here because app.ts turns type coercion off: a count must arrive as a JSON
 * number. 1e6 is a whole number, so its type alone does not rule it out.
 */
const badCounts: unknown[] = [-1, 0, 1.5, '5', 'abc', null, true, 1e6, 1e300, [1], {}, injection]
const badTexts: unknown[] = [5, null, true, [], {}, long]
const badParams = ['0', '-1', '1.5', 'abc', '99999999999', injection, '..%2F..%2Fetc%2Fpasswd', '%00', long]

type Case = [
  name: string,
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  contentType?: string,
  contentEncoding?: string,
]

/** Bodies that replace one field of a good body with each bad value. */
function fields(good: Record<string, unknown>, bad: Record<string, unknown[]>): Record<string, unknown>[] {
  // The leading {} covers a body with every field missing. Each further body has exactly one bad
  // field, so 8 bad e-mails and 5 bad types give 1 + 13 = 14 bodies.
  const out: Record<string, unknown>[] = [{}]
  for (const [field, values] of Object.entries(bad)) for (const v of values) out.push({ ...good, [field]: v })
  return out
}

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
/**
 * Keyed by operation name. A POST operation without an entry here still gets the generic broken
 * bodies from `cases`.
 */
const bodies: Record<string, Record<string, unknown>[]> = {
  getCaptchaCode: fields(
    { captchaType: 'email', email: 'new@example.com', type: 1 },
    { email: [...badTexts, injection, 'a@b'], type: [3, 0, 'x', null, 1.5] },
  ),
  register: fields(
    {
      email: 'new@example.com',
      code: '123456',
      password: 'secret123',
      confirmPassword: 'secret123',
      hotelName: 'New',
      inviteCode: '',
      uuid: 'u',
    },
    {
      email: [...badTexts, injection],
      code: badTexts,
      password: badTexts,
      confirmPassword: badTexts,
      hotelName: [...badTexts, injection],
      inviteCode: [5, injection],
      uuid: [5, injection],
    },
  ),
  login: fields(
    { username: 'ann@example.com', password: 'wrong-pass1' },
    { username: badTexts, password: badTexts },
  ),
  retrievePassword: fields(
    { email: 'ann@example.com', newPassword: 'newpass123', uuid: 'u', code: '123456', captchaType: 'email' },
    {
      email: [...badTexts, injection],
      newPassword: badTexts,
      uuid: [5, injection],
      code: [...badTexts, injection],
    },
  ),
  buyHotelRoom: fields(
    { num: 1, buyRoomType: '' },
    { num: badCounts, buyRoomType: [2, 'x', null, injection] },
  ).filter((b) => b.num !== undefined || Object.keys(b).length === 0),
  getRevenueList: [
    { params: 'x' },
    { params: { type: 9 } },
    { params: { type: -1 } },
    { params: { type: '1' } },
    { params: { pageNum: 0 } },
    { params: { pageNum: 1.5 } },
    { params: { pageSize: 1000 } },
    { params: { pageSize: injection } },
  ],
  widthDraw: fields(
    { coinName: 'TRC20', amount: '600', toAddress: TRON, confirmAddress: TRON },
    {
      amount: badAmounts,
      coinName: ['DOGE', 1, null, injection],
      toAddress: [...badTexts, injection, ''],
      confirmAddress: [5, injection],
    },
  ),
  exchangeToCash: fields(
    { coinId: 2, address: '' },
    { coinId: [1, 4, 'BTC', null, -2, 2.5, injection], address: [5, {}, long] },
  ),
}

function cases(): Case[] {
  const out: Case[] = []
  for (const op of operations) {
    if (op.param) {
      // A hotel name is free text, so 'abc' or '0' is not malformed there; it gets 15 letters, 600
      // characters and two encoded spaces instead.
      const params = op.name === 'checkHotelName' ? ['ABCDEFGHIJKLMNO', long, '%20%20'] : badParams
      for (const p of params)
        out.push([
          `${op.name} /${p.slice(0, 20)}`,
          op.method,
          op.path + p,
          op.method === 'POST' ? '{}' : undefined,
        ])
    }
    if (op.method === 'POST') {
      // The parameter is a plain '1' here, so the body is what is wrong.
      for (const b of bodies[op.name] ?? [])
        out.push([
          `${op.name} ${JSON.stringify(b).slice(0, 60)}`,
          'POST',
          op.path + (op.param ? '1' : ''),
          JSON.stringify(b),
        ])
      const url = op.path + (op.param ? '1' : '')
      out.push([`${op.name} not JSON`, 'POST', url, '{"num": 1,'])
      out.push([`${op.name} a JSON array`, 'POST', url, '[1, 2]'])
      out.push([`${op.name} a JSON text`, 'POST', url, '"hello"'])
      out.push([`${op.name} 20 KB`, 'POST', url, JSON.stringify({ pad: 'x'.repeat(20_000) })])
      out.push([`${op.name} text/plain`, 'POST', url, 'num=1', 'text/plain'])
      // Plain JSON labelled as compressed. The content type stays undefined so that the test falls
      // back to JSON and only the encoding is at fault.
      out.push([`${op.name} gzip that is not`, 'POST', url, '{"num": 1}', undefined, 'gzip'])
      out.push([`${op.name} unknown encoding`, 'POST', url, '{"num": 1}', undefined, 'zz'])
    }
  }
  return out
}

const snapshot = () => inspect(app.db).snapshot()

beforeAll(async () => {
  app = await testApp()
  ;({ token } = await newPlayer(app, 'ann@example.com'))
  // Enough to cover the 600 in the withdrawal bodies, so one accepted by mistake could move money
  // and show up in the snapshot.
  await credit(app, 'ann@example.com', 'USDT', 1000)
  await credit(app, 'ann@example.com', 'BTC', 0.5)
})
afterAll(async () => {
  await app.close()
})

describe('bad input against every operation', () => {
  let before: Awaited<ReturnType<typeof snapshot>>
  beforeAll(async () => {
    // The outer `beforeAll` has already run, so the player and both credits are part of the
    // baseline.
    before = await snapshot()
  })

  it.each(cases())('%s', async (_name, method, url, body, contentType, contentEncoding) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        'content-type': contentType ?? 'application/json;charset=UTF-8',
        authorization: token,
        'accept-language': 'en-US',
        ...(contentEncoding ? { 'content-encoding': contentEncoding } : {}),
      },
      ...(body !== undefined ? { payload: body } : {}),
    })
    // Refusals travel as HTTP 200 with the real code in the body; 404 is the one other status
    // allowed, so a bare 400 or 500 fails the case.
    expect([200, 404]).toContain(res.statusCode)
    const answer = res.json() as { code: number; msg: string }
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toEqual(expect.any(String))
    expect(answer.msg.length).toBeGreaterThan(0)
    expect(answer.msg).not.toMatch(/SQLITE|sql|stack|at \//i)
    // a fault of the request, not of the service
    expect(answer.msg).not.toBe('Something went wrong, please try again later')
  })

  // Means something only after the cases above have run in the same app; run alone, it compares
  // two untouched snapshots.
  it('changed no balance, record or account', async () => {
    expect(await snapshot()).toEqual(before)
  })

  it('refuses every signed-in operation without a live token', async () => {
    for (const op of operations.filter((o) => o.auth)) {
      const res = await app.inject({
        method: op.method,
        url: op.path + (op.param ? '1' : ''),
        headers: { 'content-type': 'application/json;charset=UTF-8', authorization: 'not-a-token' },
        ...(op.method === 'POST' ? { payload: '{}' } : {}),
      })
      // The bodies are just '{}', so 401 must win over any complaint about missing fields.
      expect(res.json(), op.name).toMatchObject({ code: 401 })
    }
  })

  it('answers an envelope 404 for unknown operations and accepts bodiless GETs with a JSON content type', async () => {
    for (const url of [
      '/hotal/app/nothing',
      '/user/x/y',
      '/coin/app/',
      '/system/app/missing',
      '/dev/nothing',
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ code: 404, msg: 'No such operation' })
    }
    const res = await app.inject({
      method: 'GET',
      url: '/hotal/app/info',
      headers: { 'content-type': 'application/json;charset=UTF-8', authorization: token },
    })
    expect(res.json()).toMatchObject({ code: 200 })
  })
})
