import { connect as connectTcp, type AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { inspect } from './db/books.ts'
import { credit, newPlayer, post, get, testApp, type TestApp } from './test-support.ts'

let app: TestApp
let wsBase: string
beforeEach(async () => {
  app = await testApp({ btcPrice: 61000, ethPrice: 3100 })
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // resolved.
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
  // Attached before the wait for 'open', so the frames the server sends straight on connect are
  // kept.
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame)
    waiters = waiters.filter((w) => !w())
  })
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      // True means done: the promise is resolved and the message handler drops the waiter. The
      // check on the next line covers a condition that already holds, which might otherwise wait
      // for a frame that does not come.
      const w = () => (done() ? (resolve(), true) : false)
      if (!w()) waiters.push(w)
    })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    ws,
    frames,
    /** Resolves with the first frame arriving from now on that matches. */
    async next(test: (f: Frame) => boolean) {
      // Taken when next() is called, not when it is awaited, so a test can call it, trigger the
      // change and await later without missing the frame.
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
  // The server handles one socket's frames in order, so the answer to this last request comes
  // after whatever the earlier frames caused. It needs a known player's code: an unknown one gets
  // no answer and the wait would not end.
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
    // the channel only reports the flag; the signed-in notice board is what reads the notices
    c.ws.send(JSON.stringify({ type: 'announcement' }))
    expect(await c.next((f) => f.type === 'announcement')).toEqual({ type: 'announcement', status: 'ok' })
    expect(await inspect(app.db).noticesReadId(ann.email)).toBe(0)
    const read = c.next((f) => f.type === 'announcement')
    await get(app, '/system/app/announcementList', ann.token)
    expect(await read).toEqual({ type: 'announcement', status: 'no' })

    const notice = c.next((f) => f.type === 'announcement')
    await post(app, '/dev/notice', { noticeTitle: 'Maintenance', noticeContent: ['Tonight 02:00'] })
    expect(await notice).toEqual({ type: 'announcement', status: 'ok' })
    c.ws.send(JSON.stringify({ type: 'announcement' }))
    expect(await c.next((f) => f.type === 'announcement')).toEqual({ type: 'announcement', status: 'ok' })
    const cleared = c.next((f) => f.type === 'announcement')
    const list = await get(app, '/system/app/announcementList', ann.token)
    expect(list.rows![0]).toEqual({
      noticeTitle: 'Maintenance',
      createTime: expect.any(String),
      noticeContent: ['Tonight 02:00'],
    })
    expect(await cleared).toEqual({ type: 'announcement', status: 'no' })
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
    // One price change broadcasts both coins, BTC first, so waiting for the new ETH price means
    // both are in. The list has no announcement frame, although that request went out before the
    // price change.
    expect(c.frames.map((f) => f.type)).toEqual(['pool', 'BTC_USDT', 'ETH_USDT', 'BTC_USDT', 'ETH_USDT'])
    c.ws.close()
  })

  it('survives garbage, binary, oversized and ping frames without closing', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const c = await connect(ann.shareCode)
    await c.settled(5)
    let closed = false
    c.ws.on('close', () => (closed = true))
    // With the binary, oversized and round-trip frames this makes 10, inside the burst of 30, so a
    // frame goes unanswered for what it holds and not for the budget.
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
    // A proper request but for its size: over 4000 bytes against the limit of 512.
    c.ws.send(JSON.stringify({ type: 'announcement', pad: 'x'.repeat(4000) }))
    const answers = await roundTrip(c)
    // only the last, proper request got an answer
    expect(answers).toEqual([{ type: 'announcement', status: 'ok' }])
    expect(closed).toBe(false)
    expect(c.ws.readyState).toBe(WebSocket.OPEN)
    c.ws.close()
  })
})

/** A raw socket through the channel's handshake, so a flood costs the sender nothing to write. */
async function rawSocket(code: string) {
  const { port } = app.server.address() as AddressInfo
  const sock = connectTcp(port, '127.0.0.1')
  await new Promise((resolve) => sock.once('connect', resolve))
  // a socket the service closes while this side still writes may end in a reset: closed all the same
  sock.on('error', () => {})
  sock.write(
    `GET /connectWebSocket/${code} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  )
  await new Promise<void>((resolve) => sock.once('data', () => resolve()))
  const closed = new Promise<void>((resolve) => sock.once('close', () => resolve()))
  return { sock, closed }
}

/** `count` masked text frames of `text`, with a zero mask so the payload stays as written. */
function frames(text: string, count: number) {
  const payload = Buffer.from(text)
  // 0x81 marks a final text frame, and 0x80 sets the mask bit beside a 7-bit length, so the
  // payload may be 125 bytes at most. The announcement request is 23 bytes, which gives 0x97 and a
  // frame of 6 + 23 = 29 bytes.
  const one = Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload])
  return Buffer.concat(Array.from({ length: count }, () => one))
}

describe('a flooding socket', () => {
  it('keeps answering HTTP, changes nothing stored, and is closed', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const { sock, closed } = await rawSocket(ann.shareCode)
    const { port } = app.server.address() as AddressInfo
    const before = await inspect(app.db).noticesReadId(ann.email)
    const version = `http://127.0.0.1:${port}/system/app/getNewVersion`
    sock.write(frames('{"type":"announcement"}', 100_000))
    // answers go on while the flood is read (how fast is the service benchmark's to say)
    for (let i = 0; i < 10; i++) expect((await fetch(version)).status).toBe(200)
    expect(await inspect(app.db).noticesReadId(ann.email)).toBe(before)
    await closed
  })
})

describe('the number of sockets', () => {
  /** A socket from the client address `from`: open, or the HTTP status it was refused with. */
  const socketFrom = (target: TestApp, from: string, code: string) => {
    const { port } = target.server.address() as AddressInfo
    const ws = new WebSocket(`ws://127.0.0.1:${port}/connectWebSocket/${code}`, { localAddress: from })
    return new Promise<{ ws: WebSocket; status: number }>((resolve, reject) => {
      ws.once('open', () => resolve({ ws, status: 101 }))
      ws.once('unexpected-response', (_req, res) => {
        resolve({ ws, status: res.statusCode ?? 0 })
        ws.terminate()
      })
      ws.once('error', reject)
    })
  }
  const closed = (ws: WebSocket) => new Promise((resolve) => ws.once('close', resolve))

  it.each<[string, { channelPerClient?: number; channelPerCode?: number; channelMax?: number }, number[]]>([
    // five sockets: from one address, of one player, or from five addresses; [status of each]
    ['per client address', { channelPerClient: 3 }, [101, 101, 101, 429, 429]],
    ['per player', { channelPerCode: 2 }, [101, 101, 429, 429, 429]],
    ['in all', { channelMax: 4 }, [101, 101, 101, 101, 429]],
  ])(
    'refuses sockets past the cap %s before they open, and takes them again once one closes',
    async (cap, limits, statuses) => {
      const capped = await testApp(limits)
      try {
        await capped.listen({ port: 0, host: '127.0.0.1' })
        const ann = await newPlayer(capped, 'ann@example.com')
        const who = (i: number) =>
          cap === 'per client address'
            ? { from: '127.0.0.1', code: `NOBODY${i}` }
            : cap === 'per player'
              ? { from: `127.0.1.${i + 1}`, code: ann.shareCode }
              : { from: `127.0.2.${i + 1}`, code: '' }
        const sockets = []
        for (let i = 0; i < statuses.length; i++)
          sockets.push(await socketFrom(capped, who(i).from, who(i).code))
        expect(sockets.map((s) => s.status)).toEqual(statuses)
        // the others are not held up: answers still come, and an unknown code from elsewhere still connects
        expect((await capped.inject({ method: 'GET', url: '/system/app/getNewVersion' })).json().code).toBe(
          200,
        )
        if (cap !== 'in all') expect((await socketFrom(capped, '127.0.3.1', 'NOBODY99')).status).toBe(101)
        const first = sockets[0]!.ws
        const gone = closed(first)
        first.close()
        await gone
        const next = statuses.length - 1
        // the place comes back once the connection has closed on the service's side too
        await expect
          .poll(async () => {
            const s = await socketFrom(capped, who(next).from, who(next).code)
            s.ws.terminate()
            return s.status
          })
          .toBe(101)
        for (const s of sockets) s.ws.terminate()
      } finally {
        await capped.close()
      }
    },
  )
})
