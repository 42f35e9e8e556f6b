/*
 * Drives the answers plugin through a bare Fastify app and compares what a handler returned with
 * what reached the client. Each case puts a payload in one shared variable, which the route
 * handlers read when the request arrives, so cases must run one after another.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answers } from './answers.ts'

/**
 * Serves as both input and expected output; the quotes in hotelName also put the serializer's
 * string escaping to the test.
 */
const INFO = {
  cash: 12.5,
  myRoom: 3,
  totalRoom: 7,
  star: 1,
  roomPrice: 100,
  discount: 0.5,
  hotelName: 'Ann "Inn"',
  shareCode: 'ABCD1234',
  totalRevenue: 4,
  dayRevenue: 0.5,
  totalChainRoom: 4,
  toDayChainRoom: 1,
  withdrawalFee: 1,
  withdrawalFeeRate: 0.01,
  minCash: 10,
}

// routes at the operations' paths answering what a faulty service would: only the contract's shapes go out
let sent: unknown
const app = Fastify()
beforeAll(async () => {
  // Must come before the routes: the plugin's onRoute hook sees only routes added after it, and
  // earlier ones would go out unfiltered.
  await app.register(answers)
  app.get('/hotal/app/info', async () => sent)
  app.post('/hotal/app/finishTheTask/:id', async () => sent)
  app.get('/scratch', async () => sent)
  await app.ready()
})
afterAll(() => app.close())

const answer = async (method: 'GET' | 'POST', url: string, what: unknown) => {
  sent = what
  const res = await app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() }
}

describe("an operation's answer", () => {
  it.each([
    [
      'a success loses a field the contract does not have',
      'GET',
      '/hotal/app/info',
      { code: 200, msg: 'ok', data: { ...INFO, secret: 'x' }, debug: 1 },
      { code: 200, msg: 'ok', data: INFO },
    ],
    [
      'a refusal stays a refusal, without the payload of a success',
      'GET',
      '/hotal/app/info',
      { code: 500, msg: 'Not enough Hotel Cash', data: INFO },
      { code: 500, msg: 'Not enough Hotel Cash' },
    ],
    ['an expired sign-in', 'GET', '/hotal/app/info', { code: 401, msg: 'x' }, { code: 401, msg: 'x' }],
    [
      'an operation with a path parameter',
      'POST',
      '/hotal/app/finishTheTask/3',
      { code: 200, msg: 'Done', data: 1 },
      { code: 200, msg: 'Done' },
    ],
    ['a route that is no operation goes out as it is', 'GET', '/scratch', { a: 1, b: [2] }, { a: 1, b: [2] }],
  ] as const)('%s', async (_, method, url, what, expected) => {
    // HTTP status stays 200 even for code 500 or 401, since the envelope's code, not the status,
    // picks the success or refusal shape.
    expect(await answer(method, url, what)).toEqual({ status: 200, body: expected })
  })

  it('is not sent at all when the contract wants a field it lacks', async () => {
    const { status, body } = await answer('GET', '/hotal/app/info', { code: 200, msg: 'ok' })
    // With code 200 the success schema applies, and its missing data makes serialization throw, so
    // Fastify's own error answer replaces the payload.
    expect(status).toBe(500)
    expect(body).not.toHaveProperty('msg', 'ok')
  })
})
