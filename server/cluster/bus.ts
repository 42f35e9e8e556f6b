import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** What a message carries: plain JSON, small (ids and figures, never contents: see MESSAGE_LIMIT). */
export type Payload =
  string | number | boolean | null | readonly Payload[] | { readonly [key: string]: Payload }

export type Handler = (payload: unknown) => void

/**
 * Messages between the service's processes. Every subscriber of a topic gets each message once, in the
 * publishing process too, in the order one process published them.
 */
export interface Bus {
  /** Delivers to this process's subscribers at once and hands the message on to the others. */
  publish(topic: string, payload: Payload): Promise<void>
  subscribe(topic: string, handler: Handler): () => void
  /**
   * Called when the carrier came back after a loss: whatever the others published meanwhile did not arrive,
   * so what it would have refreshed is to be refreshed now.
   */
  onResume(handler: () => void): () => void
  close(): Promise<void>
}

/**
 * The longest message in bytes of JSON, topic and sender included. PostgreSQL refuses a NOTIFY payload of
 * 8000 bytes or more; the same limit holds in one process, so a message too big fails in every test.
 */
export const MESSAGE_LIMIT = 7900

export type BusLog = (msg: string, err?: unknown) => void

class Subscribers {
  private readonly byTopic = new Map<string, Set<Handler>>()
  private readonly resumed = new Set<() => void>()

  constructor(private readonly log: BusLog) {}

  subscribe(topic: string, handler: Handler) {
    let set = this.byTopic.get(topic)
    if (!set) this.byTopic.set(topic, (set = new Set()))
    set.add(handler)
    return () => void set.delete(handler)
  }

  onResume(handler: () => void) {
    this.resumed.add(handler)
    return () => void this.resumed.delete(handler)
  }

  deliver(topic: string, payload: unknown) {
    for (const h of this.byTopic.get(topic) ?? []) {
      // one subscriber failing takes nothing from the others
      try {
        h(payload)
      } catch (err) {
        this.log(`bus subscriber of ${topic} failed`, err)
      }
    }
  }

  resume() {
    for (const h of this.resumed) {
      try {
        h()
      } catch (err) {
        this.log('bus resume handler failed', err)
      }
    }
  }
}

/** The message as it travels, checked against the limit; what a subscriber gets is what JSON carries. */
function encode(origin: string, topic: string, payload: Payload): string {
  const text = JSON.stringify({ o: origin, t: topic, p: payload })
  const bytes = Buffer.byteLength(text)
  if (bytes > MESSAGE_LIMIT)
    throw new Error(
      `a bus message on ${topic} takes ${bytes} bytes, past ${MESSAGE_LIMIT}: send ids, not contents`,
    )
  return text
}

/** The bus of one process: direct delivery, with the limits and the JSON copy the shared one has. */
export function localBus(log: BusLog = () => {}): Bus {
  const subs = new Subscribers(log)
  let closed = false
  return {
    publish(topic, payload) {
      if (closed) return Promise.resolve()
      try {
        const text = encode('', topic, payload)
        subs.deliver(topic, (JSON.parse(text) as { p: unknown }).p)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err as Error)
      }
    },
    subscribe: (topic, handler) => subs.subscribe(topic, handler),
    onResume: (handler) => subs.onResume(handler),
    close: async () => void (closed = true),
  }
}

export interface PgBusOptions {
  log?: BusLog
  /** The NOTIFY channel every process of one service listens on. */
  channel?: string
  /** Names the connection in pg_stat_activity. */
  applicationName?: string
  /** Waits before each new attempt to connect again; the last one repeats. */
  retryMs?: readonly number[]
  /** How often the idle connection is asked to answer, so a silent loss is noticed. */
  heartbeatMs?: number
  /** Messages kept while the connection is lost, sent once it is back; past it the oldest go. */
  pendingMax?: number
}

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/

interface Wire {
  o: string
  t: string
  p: unknown
}

const isWire = (v: unknown): v is Wire =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Wire).o === 'string' &&
  typeof (v as Wire).t === 'string'

/**
 * The bus between processes on one PostgreSQL database: LISTEN/NOTIFY on one connection of its own, opened
 * again after a loss (and listening again). A process's own messages reach its subscribers at once and are
 * skipped when PostgreSQL hands them back, so each arrives once. Messages published while the connection is
 * lost wait and go out once it is back; what the others sent meanwhile is gone, which `onResume` says.
 */
export async function pgBus(connection: string | pg.ClientConfig, options: PgBusOptions = {}): Promise<Bus> {
  const settings = typeof connection === 'string' ? { connectionString: connection } : connection
  const log = options.log ?? (() => {})
  const channel = options.channel ?? 'quorvane_bus'
  if (!CHANNEL.test(channel)) throw new Error(`bus channel "${channel}" is not a plain identifier`)
  const retryMs = options.retryMs ?? [100, 250, 500, 1000, 2000, 5000]
  const heartbeatMs = options.heartbeatMs ?? 10_000
  const pendingMax = options.pendingMax ?? 1000
  const origin = randomBytes(9).toString('base64url')
  const subs = new Subscribers(log)

  let client: pg.Client | undefined
  let ready = false
  let closed = false
  let attempt = 0
  let retry: NodeJS.Timeout | undefined
  const pending: string[] = []
  // the drains, one after another
  let sending = Promise.resolve()

  const onNotification = (msg: pg.Notification) => {
    if (msg.channel !== channel || msg.payload === undefined) return
    let wire: unknown
    try {
      wire = JSON.parse(msg.payload)
    } catch {
      return log('bus message that is not JSON dropped')
    }
    if (!isWire(wire) || wire.o === origin) return
    subs.deliver(wire.t, wire.p)
  }

  const lost = (c: pg.Client, err?: unknown) => {
    if (c !== client) return
    client = undefined
    ready = false
    if (!closed) log('bus connection lost; connecting again', err)
    c.removeListener('notification', onNotification)
    c.end().catch(() => {})
    if (!closed) schedule()
  }

  const schedule = () => {
    if (closed || retry) return
    const wait = retryMs[Math.min(attempt, retryMs.length - 1)] ?? 1000
    attempt++
    retry = setTimeout(() => {
      retry = undefined
      connect().catch((err: unknown) => {
        log('bus could not connect; trying again', err)
        schedule()
      })
    }, wait)
    retry.unref()
  }

  const connect = async () => {
    const c = new pg.Client({
      ...settings,
      application_name: options.applicationName ?? 'quorvane-bus',
      keepAlive: true,
    })
    // an error while connecting rejects connect(); later ones mean the connection is gone
    c.on('error', (err) => lost(c, err))
    c.on('end', () => lost(c))
    try {
      await c.connect()
      c.on('notification', onNotification)
      await c.query(`LISTEN ${channel}`)
    } catch (err) {
      c.removeAllListeners()
      c.on('error', () => {})
      await c.end().catch(() => {})
      throw err
    }
    if (closed) return void (await c.end().catch(() => {}))
    const resumed = attempt > 0
    client = c
    attempt = 0
    await flush(c)
    if (resumed) subs.resume()
  }

  // in order, one at a time: whatever could not be sent stays first in line for the next connection
  const drain = async (c: pg.Client) => {
    try {
      while (pending.length > 0 && client === c) {
        await c.query('SELECT pg_notify($1, $2)', [channel, pending[0]])
        pending.shift()
      }
      if (client === c) ready = true
    } catch (err) {
      lost(c, err)
    }
  }
  const flush = (c: pg.Client): Promise<void> => (sending = sending.then(() => drain(c)))

  await connect()

  const beat = setInterval(() => {
    const c = client
    if (!c || !ready) return
    const timer = setTimeout(() => lost(c, new Error('no answer to the heartbeat')), heartbeatMs)
    c.query('SELECT 1')
      .catch((err: unknown) => lost(c, err))
      .finally(() => clearTimeout(timer))
  }, heartbeatMs)
  beat.unref()

  return {
    async publish(topic, payload) {
      if (closed) return
      const text = encode(origin, topic, payload)
      subs.deliver(topic, (JSON.parse(text) as Wire).p)
      pending.push(text)
      if (pending.length > pendingMax) {
        pending.shift()
        log('bus messages waiting for the connection past the limit; the oldest dropped')
      }
      const c = client
      if (c) await flush(c)
    },
    subscribe: (topic, handler) => subs.subscribe(topic, handler),
    onResume: (handler) => subs.onResume(handler),
    async close() {
      closed = true
      clearInterval(beat)
      clearTimeout(retry)
      const c = client
      client = undefined
      if (c) {
        // what is on its way goes out, unless the connection hangs
        let wait: NodeJS.Timeout | undefined
        await Promise.race([sending, new Promise<void>((r) => (wait = setTimeout(r, 2000)))])
        clearTimeout(wait)
        c.removeAllListeners()
        c.on('error', () => {})
        await c.end().catch(() => {})
      }
    },
  }
}
