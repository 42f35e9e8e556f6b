import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { credit, newPlayer, post, get, testApp, type TestApp } from './test-support.ts'

let app: TestApp
let wsBase: string
beforeEach(async () => {
  app = await testApp({ btcPrice: 61000, ethPrice: 3100 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  wsBase = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/connectWebSocket/`
})
afterEach(async () => {
  await app.close()
})

interface Frame {
  type: string
  status: unknown
}

/** A real client that keeps every frame and can wait for frames to come. */
async function connect(code: string) {
  const ws = new WebSocket(wsBase + code)
  const frames: Frame[] = []
  let waiters: (() => boolean)[] = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame)
    waiters = waiters.filter((w) => !w())
  })
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      const w = () => (done() ? (resolve(), true) : false)
      if (!w()) waiters.push(w)
    })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    ws,
    frames,
    /** Resolves with the first frame arriving from now on that matches. */
    async next(test: (f: Frame) => boolean) {
      const from = frames.length
      let found: Frame | undefined
      await until(() => (found = frames.slice(from).find(test)) !== undefined)
      return found!
    },
    /** Resolves once `count` frames have arrived in all. */
    settled: (count: number) => until(() => frames.length >= count),
  }
}

/** Lets the socket deliver what is already on its way, by a round trip through the service. */
async function roundTrip(c: Awaited<ReturnType<typeof connect>>) {
  const seen = c.frames.length
  c.ws.send(JSON.stringify({ type: 'announcement' }))
  await c.next((f) => f.type === 'announcement')
  return c.frames.slice(seen)
}

describe('the live channel', () => {
  it('sends pool, prices and the player’s flags on connect, and answers the announcement request', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const c = await connect(ann.shareCode)
    await c.settled(5)
    expect(c.frames).toEqual([
      { type: 'pool', status: 0 },
      { type: 'BTC_USDT', status: 61000 },
      { type: 'ETH_USDT', status: 3100 },
      { type: 'achievement', status: 'no' },
      { type: 'announcement', status: 'ok' },
    ])
    // opening the notice board reads every notice
    c.ws.send(JSON.stringify({ type: 'announcement' }))
    expect(await c.next((f) => f.type === 'announcement')).toEqual({ type: 'announcement', status: 'no' })

    const notice = c.next((f) => f.type === 'announcement')
    await post(app, '/dev/notice', { noticeTitle: 'Maintenance', noticeContent: ['Tonight 02:00'] })
    expect(await notice).toEqual({ type: 'announcement', status: 'ok' })
    const list = await get(app, '/system/app/announcementList', ann.token)
    expect(list.rows![0]).toEqual({
      noticeTitle: 'Maintenance',
      createTime: expect.any(String),
      noticeContent: ['Tonight 02:00'],
    })
    c.ws.send(JSON.stringify({ type: 'announcement' }))
    expect(await c.next((f) => f.type === 'announcement')).toEqual({ type: 'announcement', status: 'no' })
    c.ws.close()
  })

  it('pushes prices, the pool and the achievement flag when they change', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const c = await connect(ann.shareCode)
    await c.settled(5)
    const price = c.next((f) => f.type === 'BTC_USDT')
    await post(app, '/dev/price', { coin: 'BTC', price: 55555.5 })
    expect(await price).toEqual({ type: 'BTC_USDT', status: 55555.5 })

    await credit(app, 'ann@example.com', 'USDT', 400)
    const pool = c.next((f) => f.type === 'pool')
    const flag = c.next((f) => f.type === 'achievement')
    await post(app, '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, ann.token)
    expect(await pool).toEqual({ type: 'pool', status: 100 })
    expect(await flag).toEqual({ type: 'achievement', status: 'ok' })
    c.ws.close()
  })

  it('gives an unknown code the public frames only', async () => {
    const c = await connect('NOBODY12')
    c.ws.send(JSON.stringify({ type: 'announcement' }))
    await c.settled(3)
    await post(app, '/dev/price', { coin: 'ETH', price: 3333 })
    await c.next((f) => f.type === 'ETH_USDT' && f.status === 3333)
    expect(c.frames.map((f) => f.type)).toEqual(['pool', 'BTC_USDT', 'ETH_USDT', 'BTC_USDT', 'ETH_USDT'])
    c.ws.close()
  })

  it('survives garbage, binary, oversized and ping frames without closing', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const c = await connect(ann.shareCode)
    await c.settled(5)
    let closed = false
    c.ws.on('close', () => (closed = true))
    for (const frame of [
      'not json',
      '{"type":',
      'null',
      '42',
      '[]',
      '{"type":{"x":1}}',
      JSON.stringify({ type: 'ping' }),
    ])
      c.ws.send(frame)
    c.ws.send(Buffer.from([0xff, 0x00, 0x13]), { binary: true })
    c.ws.send(JSON.stringify({ type: 'announcement', pad: 'x'.repeat(4000) }))
    const answers = await roundTrip(c)
    // only the last, proper request got an answer
    expect(answers).toEqual([{ type: 'announcement', status: 'no' }])
    expect(closed).toBe(false)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    c.ws.close()
  })
})
