/*
 * Tests the relayed channel at two levels: on an in-process bus with markets made by hand, then on
 * whole apps that share a PostgreSQL database. The first part records the raw bus messages to
 * check how pushes are batched, which prices are taken and how a new channel gets its prices. The
 * second opens a player's WebSocket on one app, makes changes on another and waits for the frames
 * they cause.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { credit, get, newPlayer, post, testApp, type TestApp } from '../test-support.ts'
import { localBus, type Payload } from './bus.ts'
import { CHANNEL_TOPIC, RelayedChannel } from './pushes.ts'
import { createMarket } from '../market.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase } from './test-pg.ts'

interface Frame {
  type: string
  status: unknown
}

/** A socket on the app that keeps its frames and waits for the next one that matches. */
async function socketOn(app: TestApp, code: string) {
  const port = (app.server.address() as AddressInfo).port
  const ws = new WebSocket(`ws://127.0.0.1:${port}/connectWebSocket/${code}`)
  const frames: Frame[] = []
  const waiters = new Set<() => void>()
  // Listening starts before the wait for the open socket, so frames sent right after connecting
  // are kept too.
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame)
    // A waiter that finds its frame deletes itself during this loop, which a Set allows.
    for (const w of waiters) w()
  })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const next = (test: (f: Frame) => boolean) => {
    // Only frames that arrive after this call count: with five kept already, the search starts at
    // index 5, so an earlier frame of the same type can't end the wait.
    const from = frames.length
    return new Promise<Frame>((resolve) => {
      const w = () => {
        const f = frames.slice(from).find(test)
        if (!f) return
        waiters.delete(w)
        resolve(f)
      }
      waiters.add(w)
    })
  }
  return { ws, frames, next }
}

describe('the channel’s pushes through the bus', () => {
  it('sends a turn’s players as one message and carries the prices to the other processes’ markets', async () => {
    const bus = localBus()
    const sent: unknown[] = []
    bus.subscribe(CHANNEL_TOPIC, (p) => sent.push(p))
    const sources = {
      pool: async () => 0,
      prices: () => ({ BTC: 1, ETH: 1 }),
      flags: async () => ({ achievement: 'no', announcement: 'no' }),
    }
    const here = createMarket({ BTC: 60_000, ETH: 3000 })
    const there = createMarket({ BTC: 60_000, ETH: 3000 })
    const a = new RelayedChannel(sources, () => {}, Date.now, bus, here)
    new RelayedChannel(sources, () => {}, Date.now, bus, there)
    // Both constructors have published their question by now. Neither was answered, as both
    // channels are still asking, and the list is emptied to record only what follows.
    sent.length = 0
    for (const id of [3, 1, 3, 2]) a.refreshUser(id)
    a.refreshPool()
    // `refreshUser` only collects ids and publishes them in a microtask, which this await lets
    // run. `refreshPool` publishes at once, so its message comes first although it was called
    // last. The ids 3, 1, 3, 2 pass through a set and go out as 3, 1, 2.
    await Promise.resolve()
    expect(sent).toEqual([{ k: 'pool' }, { k: 'users', ids: [3, 1, 2] }])
    here.set('BTC', 70_000.126)
    // Taking this push also ends the asking of both channels, without which they would not answer
    // the newcomer further down.
    a.pushPrices()
    expect(there.price('BTC')).toBe(70_000.13)
    expect(there.price('ETH')).toBe(3000)
    // what no process of this service sends changes nothing
    for (const junk of [
      { k: 'prices', BTC: -1, ETH: 5 },
      { k: 'prices', BTC: 'x' },
      'pool',
      null,
    ] as Payload[])
      await bus.publish(CHANNEL_TOPIC, junk)
    // The first junk message carries a valid ETH price, but both prices are checked before either
    // is set, so one bad price rejects the pair.
    expect(there.price('BTC')).toBe(70_000.13)

    // a process that starts later asks, and takes the first answer for its market
    const later = createMarket({ BTC: 60_000, ETH: 3000 })
    sent.length = 0
    new RelayedChannel(sources, () => {}, Date.now, bus, later)
    expect(later.price('BTC')).toBe(70_000.13)
    // Both older channels answer the one question, hence two quotes. The newcomer takes the first,
    // stops asking and so ignores the second.
    expect(sent).toEqual([
      { k: 'ask', from: expect.any(String) },
      { k: 'quote', BTC: 70_000.13, ETH: 3000 },
      { k: 'quote', BTC: 70_000.13, ETH: 3000 },
    ])
    // a process asking itself, alone, keeps its own prices
    const alone = createMarket({ BTC: 50_000, ETH: 2000 })
    new RelayedChannel(sources, () => {}, Date.now, localBus(), alone)
    expect(alone.price('BTC')).toBe(50_000)
  })
})

describe.skipIf(!TEST_DATABASE_URL)(`the channel across processes on PostgreSQL (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  const apps: TestApp[] = []
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the apps over, so none is closed a second time
    // after a later test.
    await Promise.all(apps.splice(0).map((a) => a.close()))
  })
  afterAll(async () => {
    await db?.drop()
  })

  it('takes a push from a change on one process to a player’s socket on another', async () => {
    // two processes of one game: one PostgreSQL database of books between them
    const a = await testApp({ databaseUrl: db.url })
    const b = await testApp({ databaseUrl: db.url })
    apps.push(a, b)
    await b.listen({ port: 0, host: '127.0.0.1' })
    const ann = await newPlayer(a, 'ann@example.com')
    const s = await socketOn(b, ann.shareCode)
    // The first announcement frame has to be in before the changes start, or the waits for an
    // announcement below could take it for their own.
    await vi.waitFor(() => expect(s.frames.map((f) => f.type)).toContain('announcement'))

    // The wait is set up before the request, here and below, because a frame that came in between
    // would be missed.
    const price = s.next((f) => f.type === 'BTC_USDT')
    await post(a, '/dev/price', { coin: 'BTC', price: 65432.1 })
    expect(await price).toEqual({ type: 'BTC_USDT', status: 65432.1 })
    // the other process prices with it too (a deposit in BTC there is worth the same)
    expect(b.quorvane.market.price('BTC')).toBe(65432.1)
    // and one started later asks the others for it
    const c = await testApp({ databaseUrl: db.url })
    apps.push(c)
    // The answer comes over the bus after the app has started, so the price is polled for.
    await vi.waitFor(() => expect(c.quorvane.market.price('BTC')).toBe(65432.1))

    // reading the notices on one process clears the dot on the other; a new notice raises it again
    const read = s.next((f) => f.type === 'announcement')
    await get(a, '/system/app/announcementList', ann.token)
    expect(await read).toEqual({ type: 'announcement', status: 'no' })
    const notice = s.next((f) => f.type === 'announcement')
    await post(a, '/dev/notice', { noticeTitle: 'Maintenance', noticeContent: [] })
    expect(await notice).toEqual({ type: 'announcement', status: 'ok' })

    await credit(a, 'ann@example.com', 'USDT', 400)
    // Both waits are registered before the purchase, so the pool and achievement frames may arrive
    // in either order.
    const pool = s.next((f) => f.type === 'pool')
    const flag = s.next((f) => f.type === 'achievement')
    expect((await post(a, '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, ann.token)).code).toBe(200)
    expect((await pool).status).toBeGreaterThan(0)
    expect(await flag).toEqual({ type: 'achievement', status: 'ok' })
    s.ws.close()
  })
})
