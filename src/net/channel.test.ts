// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as WsClient, WebSocketServer, type WebSocket as ServerSocket } from 'ws'
import { createChannel, PING_PERIOD_MS, type Channel, type Coin } from './channel'

/**
 * The server's side of one connection. `inbox` gathers the frames the client sent until a probe
 * empties it, and `wake` has room for a single waiter, so two `until` calls on one connection must
 * not overlap.
 */
interface Conn {
  ws: ServerSocket
  path: string
  inbox: string[]
  closed: Promise<void>
  wake?: () => void
}

/**
 * Shared by all tests in the file: the server lives from the first to the last, while `conns` and
 * `connWaiters` are replaced before each test. The connection handler reads the variables afresh,
 * so it fills the current lists.
 */
let wss: WebSocketServer
let base = ''
let conns: Conn[] = []
let connWaiters: (() => void)[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after that wait.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  base = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/connectWebSocket/`
  wss.on('connection', (ws, req) => {
    // `closed` is set up as soon as the connection arrives, so a close that happens before a test
    // awaits it is not missed.
    const conn: Conn = {
      ws,
      path: req.url ?? '',
      inbox: [],
      closed: new Promise((r) => ws.once('close', () => r())),
    }
    ws.on('message', (data) => {
      conn.inbox.push(String(data))
      conn.wake?.()
    })
    conns.push(conn)
    // The connection is already in `conns` when the waiters wake. `splice(0)` empties the list
    // first, so a waiter that needs a still later connection can queue again.
    connWaiters.splice(0).forEach((wake) => wake())
  })
})
afterAll(() => new Promise<void>((r) => wss.close(() => r())))

/** The n-th connection the server has seen (1-based), once it is there. */
async function connection(n: number): Promise<Conn> {
  // A loop, because a wake-up only says that one more connection came: a caller waiting for the
  // third is also woken by the second.
  while (conns.length < n) await new Promise<void>((r) => connWaiters.push(r))
  return conns[n - 1]!
}

async function until(conn: Conn, done: () => boolean): Promise<void> {
  // The condition is tested before waiting, so frames already received count. Only an incoming
  // message wakes it, so `done` has to depend on the inbox.
  while (!done()) await new Promise<void>((r) => (conn.wake = r))
}

const typeOf = (text: string) => (JSON.parse(text) as { type: string }).type

/**
 * Resolves on the next event only, never on one already past, so it must be called before the step
 * that triggers the event.
 */
const event = (socket: WsClient, type: 'open' | 'close' | 'message') =>
  new Promise<void>((r) => socket.addEventListener(type, () => r(), { once: true }))

function setup() {
  const sockets: WsClient[] = []
  const seen = {
    pool: [] as number[],
    achievement: [] as boolean[],
    announcement: [] as boolean[],
    price: [] as [Coin, number][],
  }
  // The channel is built but not opened. Its callbacks write to `seen`, and its sockets are kept
  // in order of opening, so `sockets[0]` is the first attempt and each reconnect adds one.
  const channel: Channel = createChannel({
    socketUrl: base,
    connectTimeoutMs: 60_000,
    log: { line: () => undefined },
    events: {
      pool: (n) => seen.pool.push(n),
      achievement: (b) => seen.achievement.push(b),
      announcement: (b) => seen.announcement.push(b),
      price: (coin, p) => seen.price.push([coin, p]),
    },
    createSocket: (url) => {
      // whatever happened before, every earlier socket has been let go by now
      expect(sockets.map((s) => s.readyState >= WsClient.CLOSING)).toEqual(sockets.map(() => true))
      const socket = new WsClient(url)
      sockets.push(socket)
      return socket
    },
  })
  return { channel, sockets, seen }
}

type Setup = ReturnType<typeof setup>
let current: Setup | undefined

/** Opens the channel and waits until both ends see the connection. */
async function openChannel(id: string | number = 'ABC123') {
  const s = setup()
  current = s
  // Taken before opening, so that it names the connection about to be made and not one already
  // there.
  const n = conns.length + 1
  s.channel.initSocket(id)
  // `initSocket` creates the socket synchronously, so it can be listened to at once. The channel's
  // own open listener was added earlier and runs first, so its message listener is in place when
  // this resolves.
  const opened = event(s.sockets[0]!, 'open')
  const conn = await connection(n)
  await opened
  return { ...s, conn }
}

/** The server pushes a frame; resolves once the client has handled it. */
async function push(conn: Conn, socket: WsClient, frame: string) {
  // This listener is added after the channel's, and listeners run in the order they were added, so
  // the channel has dealt with the frame by the time the promise resolves.
  const got = event(socket, 'message')
  conn.ws.send(frame)
  await got
}

/** What the client sent since the last probe: the announcement request closes the list, so order tells. */
async function sentSinceLastProbe(conn: Conn, channel: Channel): Promise<string[]> {
  expect(channel.sendAnnouncement()).toBe(true)
  await until(conn, () => conn.inbox.some((t) => typeOf(t) === 'announcement'))
  // Frames arrive in the order sent, so everything before the announcement was sent before the
  // probe: ping, ping, announcement gives two pings. Emptying the inbox makes the next probe start
  // afresh.
  const types = conn.inbox.splice(0).map(typeOf)
  return types.slice(0, types.indexOf('announcement'))
}

beforeEach(() => {
  conns = []
  connWaiters = []
  // Only the timer functions are faked. Socket traffic still runs in real time, so tests can await
  // network events while they move the ping clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Runs even when a test failed halfway. The channel is shut down before the real timers return,
  // so its timers are cleared by the same fake clock that issued them.
  current?.channel.shutdown()
  current = undefined
  for (const c of conns) c.ws.terminate()
  vi.useRealTimers()
})

describe('ping', () => {
  it('sends nothing while the service has sent nothing', async () => {
    const { channel, conn, sockets } = await openChannel()
    expect(conn.path).toBe('/connectWebSocket/ABC123')
    // The ping timer is started only by a received message, so even ten periods after opening
    // there is nothing to fire.
    vi.advanceTimersByTime(10 * PING_PERIOD_MS)
    expect(await sentSinceLastProbe(conn, channel)).toEqual([])
    expect(sockets).toHaveLength(1)
  })

  it('sends nothing while messages come at least every period, then pings every period', async () => {
    const { channel, conn, sockets } = await openChannel()
    for (let i = 0; i < 4; i++) {
      await push(conn, sockets[0]!, JSON.stringify({ type: 'pool', status: i }))
      // Each message restarts the full period, so four waits of 9999 ms pass without a ping. The
      // single millisecond added below completes 10000 ms since the last message.
      vi.advanceTimersByTime(PING_PERIOD_MS - 1)
    }
    expect(await sentSinceLastProbe(conn, channel)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(await sentSinceLastProbe(conn, channel)).toEqual(['ping'])
    vi.advanceTimersByTime(2 * PING_PERIOD_MS)
    expect(await sentSinceLastProbe(conn, channel)).toEqual(['ping', 'ping'])
    // every ping went out on the one connection: none was taken for lost
    expect(sockets).toHaveLength(1)
  })

  // The last column tells whether the frame restarts the ping period. Any text that parses as JSON
  // does, even if its content is ignored; text that fails to parse does not.
  it.each([
    ['an unknown type', '{"type":"weather","status":"sunny"}', true],
    ['a pool figure that is not a number', '{"type":"pool","status":"lots"}', true],
    ['a JSON value that is not an object', '42', true],
    ['text that is not JSON', 'hello', false],
    ['a truncated object', '{"type":"pool","sta', false],
  ])('%s postpones the ping: %#', async (_name, frame, postpones) => {
    const { channel, conn, sockets } = await openChannel()
    await push(conn, sockets[0]!, '{"type":"pool","status":1}')
    vi.advanceTimersByTime(PING_PERIOD_MS / 2)
    await push(conn, sockets[0]!, frame)
    // The first message came at 0 ms and the frame at 5000. At 10000 a ping is due unless the
    // frame moved it to 15000; the last half period then reaches 15000, where only the postponed
    // ping fires.
    vi.advanceTimersByTime(PING_PERIOD_MS / 2)
    expect(await sentSinceLastProbe(conn, channel)).toEqual(postpones ? [] : ['ping'])
    vi.advanceTimersByTime(PING_PERIOD_MS / 2)
    expect(await sentSinceLastProbe(conn, channel)).toEqual(postpones ? ['ping'] : [])
  })
})

describe('messages', () => {
  // An empty expectation means that no callback ran. A pool of 0 is accepted but a price of 0 is
  // not, and a flag with any status other than "ok", or none, is reported as false and not
  // skipped.
  it.each([
    ['pool', { type: 'pool', status: 812.5 }, { pool: [812.5] }],
    ['pool zero', { type: 'pool', status: 0 }, { pool: [0] }],
    ['pool negative', { type: 'pool', status: -3 }, {}],
    ['pool as text', { type: 'pool', status: '812.5' }, {}],
    ['achievement ok', { type: 'achievement', status: 'ok' }, { achievement: [true] }],
    ['achievement other', { type: 'achievement', status: 'none' }, { achievement: [false] }],
    ['achievement number', { type: 'achievement', status: 1 }, { achievement: [false] }],
    ['announcement ok', { type: 'announcement', status: 'ok' }, { announcement: [true] }],
    ['announcement missing', { type: 'announcement' }, { announcement: [false] }],
    ['BTC price', { type: 'BTC_USDT', status: 65000 }, { price: [['BTC', 65000]] }],
    ['ETH price', { type: 'ETH_USDT', status: 3100.25 }, { price: [['ETH', 3100.25]] }],
    ['zero price', { type: 'BTC_USDT', status: 0 }, {}],
    ['negative price', { type: 'ETH_USDT', status: -1 }, {}],
    ['text price', { type: 'BTC_USDT', status: '65000' }, {}],
    ['null price', { type: 'BTC_USDT', status: null }, {}],
    ['USDT is never priced', { type: 'USDT_USDT', status: 2 }, {}],
  ])('%s', async (_name, message, expected) => {
    const { conn, sockets, seen } = await openChannel()
    await push(conn, sockets[0]!, JSON.stringify(message))
    expect(seen).toEqual({ pool: [], achievement: [], announcement: [], price: [], ...expected })
  })

  it('ignores a price too large to be finite', async () => {
    const { conn, sockets, seen } = await openChannel()
    // Written as raw text because `JSON.stringify` would turn infinity into null; `JSON.parse`
    // reads 1e999 as infinity, which the finite check rejects.
    await push(conn, sockets[0]!, '{"type":"BTC_USDT","status":1e999}')
    expect(seen.price).toEqual([])
  })
})

describe('reconnecting', () => {
  it('opens a new connection at the next tick when the old one died, and pings on it', async () => {
    const { channel, conn, sockets } = await openChannel('XY9')
    // This message starts the ping timer, without which the loss would go unnoticed: the channel
    // does not listen for close and reconnects only when a ping cannot be sent.
    await push(conn, sockets[0]!, '{"type":"pool","status":1}')
    const closed = event(sockets[0]!, 'close')
    conn.ws.terminate()
    await closed
    vi.advanceTimersByTime(PING_PERIOD_MS - 1)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    const second = await connection(2)
    expect(second.path).toBe('/connectWebSocket/XY9')
    await event(sockets[1]!, 'open')
    // Reconnecting leaves the interval running, so the new connection is pinged one period later
    // although the server has sent nothing on it.
    vi.advanceTimersByTime(PING_PERIOD_MS)
    expect(await sentSinceLastProbe(second, channel)).toEqual(['ping'])
    expect(sockets).toHaveLength(2)
  })

  it('a connection lost before any message stays lost: no timer runs yet', async () => {
    const { conn, sockets } = await openChannel()
    const closed = event(sockets[0]!, 'close')
    conn.ws.terminate()
    await closed
    vi.advanceTimersByTime(10 * PING_PERIOD_MS)
    expect(sockets).toHaveLength(1)
  })

  it('gives up a connection attempt after 60000 ms', async () => {
    // a server that accepts the connection and never answers the upgrade
    const held: Socket[] = []
    // A plain TCP server never completes the WebSocket handshake, which keeps the client in the
    // connecting state until the channel's own time-out.
    const silent: Server = createServer((c) => held.push(c))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    let socket: WsClient | undefined
    const stuck = createChannel({
      socketUrl: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/connectWebSocket/`,
      connectTimeoutMs: 60_000,
      events: { pool() {}, achievement() {}, announcement() {}, price() {} },
      log: { line: () => undefined },
      createSocket: (url) => (socket = new WsClient(url)),
    })
    try {
      stuck.initSocket(1)
      vi.advanceTimersByTime(59_999)
      expect(socket!.readyState).toBe(WsClient.CONNECTING)
      vi.advanceTimersByTime(1)
      expect(socket!.readyState).toBeGreaterThanOrEqual(WsClient.CLOSING)
    } finally {
      // This channel is not in `current`, so the shared clean-up would miss it. The held sockets
      // are destroyed first because the server's close callback waits for its open connections.
      stuck.shutdown()
      held.forEach((c) => c.destroy())
      await new Promise<void>((r) => silent.close(() => r()))
    }
  })
})

describe('closing', () => {
  it('a refresh closes the old connection, stops the ping and opens one new connection', async () => {
    const { channel, conn, sockets } = await openChannel('R1')
    await push(conn, sockets[0]!, '{"type":"pool","status":1}')
    const oldClosed = event(sockets[0]!, 'close')
    channel.reopen('R1')
    const second = await connection(2)
    await Promise.all([oldClosed, conn.closed, event(sockets[1]!, 'open')])
    // Opening cleared the connect timer, and the refresh stopped the ping timer, which stays off
    // until the new connection brings a message.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10 * PING_PERIOD_MS)
    expect(await sentSinceLastProbe(second, channel)).toEqual([])
    expect(sockets).toHaveLength(2)
    expect([...wss.clients].filter((c) => c.readyState === c.OPEN)).toHaveLength(1)
  })

  it('an unload leaves no connection and no timer', async () => {
    const { channel, conn, sockets } = await openChannel()
    await push(conn, sockets[0]!, '{"type":"pool","status":1}')
    const closed = event(sockets[0]!, 'close')
    channel.shutdown()
    // Holds at once, before the closing handshake ends, because the channel lets go of the socket
    // before it closes it.
    expect(channel.held()).toBe(false)
    expect(channel.sendAnnouncement()).toBe(false)
    await Promise.all([closed, conn.closed])
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10 * PING_PERIOD_MS)
    expect(sockets).toHaveLength(1)
    expect(wss.clients.size).toBe(0)
  })

  it('an unload while still connecting leaves nothing behind', async () => {
    const s = setup()
    current = s
    s.channel.initSocket('early')
    const closed = event(s.sockets[0]!, 'close')
    s.channel.shutdown()
    await closed
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never holds two connections, however often it is reopened', async () => {
    const { channel, conn, sockets } = await openChannel('N0')
    // panel closes in quick succession: each opening replaces the one before, even mid-handshake
    channel.initSocket('N1')
    channel.initSocket('N2')
    channel.initSocket('N3')
    await event(sockets[3]!, 'open')
    // Looked up by path, not by position, since the server may or may not have seen the attempts
    // replaced during their handshake.
    const third = conns.find((c) => c.path.endsWith('/N3'))!
    await push(third, sockets[3]!, '{"type":"pool","status":1}')
    third.ws.terminate()
    await event(sockets[3]!, 'close')
    // the tick reconnects, and a refresh at once replaces that attempt too
    vi.advanceTimersByTime(PING_PERIOD_MS)
    expect(sockets).toHaveLength(5)
    channel.reopen('N3')
    const lastSocket = sockets.at(-1)!
    await event(lastSocket, 'open')
    // A socket that is already closed emits no further close event, so waiting for one would hang;
    // only the others are awaited.
    await Promise.all(
      sockets.slice(0, -1).map((s) => (s.readyState === WsClient.CLOSED ? undefined : event(s, 'close'))),
    )
    const last = conns.filter((c) => c.path.endsWith('/N3')).at(-1)!
    await Promise.all(conns.filter((c) => c !== last).map((c) => c.closed))
    expect(sockets.map((s) => s.readyState)).toEqual([
      ...sockets.slice(0, -1).map(() => WsClient.CLOSED),
      WsClient.OPEN,
    ])
    expect([...wss.clients].filter((c) => c.readyState === c.OPEN)).toEqual([last.ws])
    expect(conn.ws.readyState).toBe(conn.ws.CLOSED)
  })
})
