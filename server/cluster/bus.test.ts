/*
 * Checks both buses against the same promises: delivery to a topic's subscribers, order from one
 * sender, a size limit, and recovery after a lost connection. The in-process group runs anywhere;
 * the PostgreSQL group runs when a test database URL is set and shares one fresh database, with
 * buses opened per test and closed after it. Subscribers collect payloads into arrays, so a test
 * compares whole histories. Local delivery is asserted straight after `publish`, while delivery
 * over the database is polled for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MESSAGE_LIMIT, localBus, pgBus, type Bus } from './bus.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase, terminate, uniqueName } from './test-pg.ts'

/** A subscriber that keeps what it got. */
function inbox(bus: Bus, topic: string) {
  const got: unknown[] = []
  bus.subscribe(topic, (p) => got.push(p))
  return got
}

/**
 * Two bytes of UTF-8 per character, so a limit counted in characters would show: `big(7900)` is
 * 3950 characters but 7900 bytes, before JSON adds its quotes.
 */
const big = (bytes: number) => 'é'.repeat(Math.floor(bytes / 2))

describe('the bus of one process', () => {
  it('delivers to every subscriber of the topic at once, a copy each, and nothing after unsubscribing', async () => {
    const bus = localBus()
    const a = inbox(bus, 'channel')
    const other = inbox(bus, 'elsewhere')
    const b: unknown[] = []
    const stop = bus.subscribe('channel', (p) => b.push(p))
    const payload = { k: 'users', ids: [1, 2] }
    const sent = bus.publish('channel', payload)
    // Checked before `sent` is awaited: delivery happens inside the `publish` call itself.
    expect(a).toEqual([payload])
    expect(a[0]).not.toBe(payload)
    await sent
    stop()
    await bus.publish('channel', { k: 'pool' })
    expect(a).toEqual([payload, { k: 'pool' }])
    expect(b).toEqual([payload])
    expect(other).toEqual([])
  })

  it('keeps delivering when a subscriber throws, and refuses a message past the limit as the shared one does', async () => {
    const log = vi.fn()
    const bus = localBus(log)
    bus.subscribe('t', () => {
      throw new Error('boom')
    })
    const got = inbox(bus, 't')
    await bus.publish('t', 1)
    expect(got).toEqual([1])
    expect(log).toHaveBeenCalledWith('bus subscriber of t failed', expect.any(Error))
    // The payload alone fills the 7900 bytes, so the quotes, topic and sender field around it push
    // the message over. Encoding comes before delivery, which is why the inbox below still holds
    // just the 1.
    await expect(bus.publish('t', big(MESSAGE_LIMIT))).rejects.toThrow(/send ids, not contents/)
    expect(got).toEqual([1])
  })
})

describe.skipIf(!TEST_DATABASE_URL)(`the bus on PostgreSQL (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  const open: Bus[] = []
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the buses over, so the next test does not close
    // them again.
    await Promise.all(open.splice(0).map((b) => b.close()))
  })
  afterAll(async () => {
    await db?.drop()
  })

  const bus = async (applicationName = uniqueName('bus')) => {
    // Short waits keep the reconnect tests quick; the defaults climb to five seconds.
    const b = await pgBus(db.url, { applicationName, retryMs: [20, 50, 100] })
    open.push(b)
    return b
  }

  it('carries a message from one connection to a subscriber on another, and to its own sender once', async () => {
    const [a, b] = [await bus(), await bus()]
    const atA = inbox(a, 'channel')
    const atB = inbox(b, 'channel')
    await a.publish('channel', { k: 'users', ids: [7] })
    // the sender's own copy is there before the database hands it on
    expect(atA).toEqual([{ k: 'users', ids: [7] }])
    await vi.waitFor(() => expect(atB).toEqual([{ k: 'users', ids: [7] }]))
    // B answers once it has it: anything A's connection had for A itself came before that answer
    await b.publish('channel', { k: 'pool' })
    await vi.waitFor(() => expect(atA).toHaveLength(2))
    expect(atA).toEqual([{ k: 'users', ids: [7] }, { k: 'pool' }])
    expect(atB).toEqual([{ k: 'users', ids: [7] }, { k: 'pool' }])
  })

  it('keeps one sender’s order, carries a message near the limit whole, and refuses one past it', async () => {
    const [a, b] = [await bus(), await bus()]
    const atB = inbox(b, 'n')
    const sent = Array.from({ length: 50 }, (_, i) => i)
    // Not awaited on purpose: `publish` queues its text before its first await, so the loop fixes
    // the order 0 to 49 while the sends are still running.
    for (const i of sent) void a.publish('n', i)
    // 7700 bytes of text leave 200 for the quotes, sender, topic and field names, enough to stay
    // under 7900.
    const near = big(MESSAGE_LIMIT - 200)
    await a.publish('n', near)
    await vi.waitFor(() => expect(atB).toHaveLength(51))
    expect(atB).toEqual([...sent, near])
    await expect(a.publish('n', big(MESSAGE_LIMIT))).rejects.toThrow(/past 7900: send ids, not contents/)
  })

  it('listens again after its connection is killed, says so, and hears the others again', async () => {
    const name = uniqueName('bus_listener')
    const [a, b] = [await bus(), await bus(name)]
    const atB = inbox(b, 'channel')
    let resumed = 0
    b.onResume(() => resumed++)
    expect(await terminate(name)).toBe(1)
    // B must be listening again before A publishes, since a NOTIFY sent while nobody listens is
    // not kept for later.
    await vi.waitFor(() => expect(resumed).toBe(1))
    await a.publish('channel', { k: 'all' })
    await vi.waitFor(() => expect(atB).toEqual([{ k: 'all' }]))
  })

  it('sends what it published while its connection was down once it is back', async () => {
    const name = uniqueName('bus_sender')
    const [a, b] = [await bus(name), await bus()]
    const atA = inbox(a, 'channel')
    const atB = inbox(b, 'channel')
    let resumed = false
    a.onResume(() => (resumed = true))
    await terminate(name)
    // published before the sender noticed or while it connects again: either way it waits its turn
    await a.publish('channel', { k: 'users', ids: [1] })
    // With no connection, `publish` resolves once the message is queued, so this await does not
    // show that it was sent; the wait on `atB` does.
    await a.publish('channel', { k: 'users', ids: [2] })
    await vi.waitFor(() => expect(resumed).toBe(true))
    await vi.waitFor(() =>
      expect(atB).toEqual([
        { k: 'users', ids: [1] },
        { k: 'users', ids: [2] },
      ]),
    )
    expect(atA).toEqual(atB)
  })

  it('refuses to start on a database it cannot reach', async () => {
    const url = new URL(db.url)
    // The first connection is awaited outside the retry schedule, so its failure rejects `pgBus`
    // instead of being tried again.
    url.pathname = `/${uniqueName('missing')}`
    await expect(pgBus(url.toString())).rejects.toThrow(/does not exist/)
  })
})
