import type { WebSocket } from 'ws'
import type { ChannelMessage } from '../contract/index.ts'
import { isRecord } from '../contract/rules.ts'

/** Frames longer than this are dropped unread. */
export const MAX_FRAME_BYTES = 512
/** What one socket may send: a burst of this many frames, refilled at FRAMES_PER_SECOND. */
export const FRAME_BURST = 30
export const FRAMES_PER_SECOND = 5
/** A socket that keeps sending past its budget for this many frames in a row is closed. */
export const FRAME_FLOOD = 200

interface Budget {
  tokens: number
  at: number
  dropped: number
  closed: boolean
}

export interface Flags {
  achievement: string
  announcement: string
}

export interface ChannelSources {
  pool(): Promise<number>
  prices(): { BTC: number; ETH: number }
  flags(userId: number): Promise<Flags>
}

/**
 * The live channel: every open socket, grouped by player, and what each was last told. Nothing that arrives
 * on it changes what is stored: the address carries a public referral code, not a sign-in.
 */
export class Channel {
  private readonly all = new Set<WebSocket>()
  private readonly byUser = new Map<number, Set<WebSocket>>()
  private readonly lastFlags = new Map<number, Flags>()
  private lastPool: number | undefined
  /** Reads of the books in flight, and whether another was asked for meanwhile: one at a time, the last wins. */
  private readonly reading = new Map<number | 'pool', boolean>()

  constructor(
    private readonly sources: ChannelSources,
    private readonly log: (msg: string, err?: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get size() {
    return this.all.size
  }

  /** Takes the socket in and tells it the pool, the prices and the player's flags. */
  async attach(socket: WebSocket, userId: number | null): Promise<void> {
    this.all.add(socket)
    if (userId !== null) {
      let set = this.byUser.get(userId)
      if (!set) this.byUser.set(userId, (set = new Set()))
      set.add(socket)
    }
    const budget: Budget = { tokens: FRAME_BURST, at: this.now(), dropped: 0, closed: false }
    socket.on('message', (data, isBinary) => {
      if (this.spend(socket, budget)) this.onFrame(socket, userId, data, isBinary)
    })
    socket.on('error', (err) => this.log('channel socket error', err))
    socket.on('close', () => {
      this.all.delete(socket)
      if (userId !== null) {
        const set = this.byUser.get(userId)
        set?.delete(socket)
        if (set?.size === 0) {
          this.byUser.delete(userId)
          this.lastFlags.delete(userId)
        }
      }
    })
    const pool = await this.sources.pool()
    const flags = userId === null ? undefined : await this.sources.flags(userId)
    this.lastPool ??= pool
    this.send(socket, { type: 'pool', status: pool })
    const prices = this.sources.prices()
    this.send(socket, { type: 'BTC_USDT', status: prices.BTC })
    this.send(socket, { type: 'ETH_USDT', status: prices.ETH })
    if (userId !== null && flags) {
      if (!this.lastFlags.has(userId)) this.lastFlags.set(userId, flags)
      this.send(socket, { type: 'achievement', status: flags.achievement })
      this.send(socket, { type: 'announcement', status: flags.announcement })
    }
  }

  /** Takes one frame from the socket's budget; false drops the frame, and a flood closes the socket. */
  private spend(socket: WebSocket, b: Budget): boolean {
    if (b.closed) return false
    const t = this.now()
    b.tokens = Math.min(FRAME_BURST, b.tokens + (Math.max(0, t - b.at) * FRAMES_PER_SECOND) / 1000)
    b.at = t
    if (b.tokens >= 1) {
      b.tokens -= 1
      b.dropped = 0
      return true
    }
    if (++b.dropped >= FRAME_FLOOD) {
      b.closed = true
      socket.terminate()
    }
    return false
  }

  private onFrame(socket: WebSocket, userId: number | null, data: unknown, isBinary: boolean) {
    try {
      if (isBinary) return
      const buf = Array.isArray(data)
        ? Buffer.concat(data as Buffer[])
        : Buffer.isBuffer(data)
          ? data
          : Buffer.from(data as ArrayBuffer)
      if (buf.length > MAX_FRAME_BYTES) return
      let msg: unknown
      try {
        msg = JSON.parse(buf.toString('utf8'))
      } catch {
        return
      }
      if (!isRecord(msg)) return
      const type = msg.type
      if (type === 'announcement' && userId !== null) {
        // what the player was last told is current: every change of a flag is pushed when it happens
        const flags = this.lastFlags.get(userId)
        if (flags) this.send(socket, { type: 'announcement', status: flags.announcement })
      }
      // "ping" and anything else need no answer
    } catch (err) {
      this.log('channel frame failed', err)
    }
  }

  private send(socket: WebSocket, msg: ChannelMessage) {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
  }

  broadcast(msg: ChannelMessage) {
    const text = JSON.stringify(msg)
    for (const s of this.all) if (s.readyState === s.OPEN) s.send(text)
  }

  pushPrices() {
    const p = this.sources.prices()
    this.broadcast({ type: 'BTC_USDT', status: p.BTC })
    this.broadcast({ type: 'ETH_USDT', status: p.ETH })
  }

  /**
   * Reads the books for `key` and acts on what it read, one read at a time per key; asked again while one runs,
   * it reads once more after it, so what is sent last is what the books hold last.
   */
  private refresh(key: number | 'pool', read: () => Promise<void>) {
    if (this.reading.has(key)) {
      this.reading.set(key, true)
      return
    }
    this.reading.set(key, false)
    const run = (): Promise<void> =>
      read()
        .catch((err: unknown) => this.log('channel refresh failed', err))
        .then(() => {
          if (this.reading.get(key)) {
            this.reading.set(key, false)
            return run()
          }
          this.reading.delete(key)
        })
    void run()
  }

  /** Sends the pool when it differs from what the sockets were last told. */
  refreshPool() {
    if (this.all.size === 0) return
    this.refresh('pool', async () => {
      const pool = await this.sources.pool()
      if (pool === this.lastPool) return
      this.lastPool = pool
      this.broadcast({ type: 'pool', status: pool })
    })
  }

  /** Sends a connected player's flags that changed. */
  refreshUser(userId: number) {
    if (!this.byUser.has(userId)) return
    this.refresh(userId, async () => {
      if (!this.byUser.has(userId)) return
      this.pushFlagsTo(userId, await this.sources.flags(userId))
    })
  }

  /** Whether reads of the books for pushes are still running (tests wait for them). */
  get settled(): boolean {
    return this.reading.size === 0
  }

  refreshAllUsers() {
    for (const id of [...this.byUser.keys()]) this.refreshUser(id)
  }

  private pushFlagsTo(userId: number, flags: Flags) {
    const last = this.lastFlags.get(userId)
    this.lastFlags.set(userId, flags)
    for (const s of this.byUser.get(userId) ?? []) {
      if (last?.achievement !== flags.achievement)
        this.send(s, { type: 'achievement', status: flags.achievement })
      if (last?.announcement !== flags.announcement)
        this.send(s, { type: 'announcement', status: flags.announcement })
    }
  }

  closeAll() {
    for (const s of this.all) s.terminate()
    this.all.clear()
    this.byUser.clear()
  }
}

export interface SocketLimits {
  /** Sockets from one client address. */
  perClient: number
  /** Sockets opened with one player's code. */
  perPlayer: number
  /** Sockets in all: what the process's descriptors allow, less a reserve for answers. */
  max: number
}

/**
 * Places for live-channel sockets, per client address, per player and in all. A place is taken before the
 * socket opens and given back when its connection closes, so a crowd of sockets cannot use every descriptor.
 */
export class SocketCaps {
  private total = 0
  private readonly byClient = new Map<string, number>()
  private readonly byPlayer = new Map<number, number>()

  constructor(private readonly limits: SocketLimits) {}

  get size() {
    return this.total
  }

  /** Takes a place for one more socket; the call that gives it back, or undefined past a cap. */
  take(client: string, userId: number | null): (() => void) | undefined {
    const fromClient = this.byClient.get(client) ?? 0
    const ofPlayer = userId === null ? 0 : (this.byPlayer.get(userId) ?? 0)
    if (
      this.total >= this.limits.max ||
      fromClient >= this.limits.perClient ||
      (userId !== null && ofPlayer >= this.limits.perPlayer)
    )
      return undefined
    this.total++
    this.byClient.set(client, fromClient + 1)
    if (userId !== null) this.byPlayer.set(userId, ofPlayer + 1)
    let given = false
    return () => {
      if (given) return
      given = true
      this.total--
      const c = (this.byClient.get(client) ?? 1) - 1
      if (c > 0) this.byClient.set(client, c)
      else this.byClient.delete(client)
      if (userId === null) return
      const p = (this.byPlayer.get(userId) ?? 1) - 1
      if (p > 0) this.byPlayer.set(userId, p)
      else this.byPlayer.delete(userId)
    }
  }
}
