import { randomUUID } from 'node:crypto'
import { Channel, type ChannelSources } from '../channel.ts'
import type { Market } from '../market.ts'
import type { Bus } from './bus.ts'

export const CHANNEL_TOPIC = 'channel'

/** Ids per message: each at most 16 characters of JSON, well within the bus's limit. */
const IDS_PER_MESSAGE = 400
/** How long a process that starts waits for the others' prices before its own count. */
const ASK_MS = 2000

type Push =
  | { k: 'prices'; BTC: number; ETH: number }
  | { k: 'pool' }
  | { k: 'users'; ids: number[] }
  | { k: 'all' }
  // a process that starts asks the others for the prices they have, and the first answer is its
  | { k: 'ask'; from: string }
  | { k: 'quote'; BTC: number; ETH: number }

const isPush = (v: unknown): v is Push =>
  typeof v === 'object' && v !== null && typeof (v as { k?: unknown }).k === 'string'

const price = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0

/**
 * The live channel when several processes serve one game: a push goes out on the bus, and every process
 * (this one too) tells the sockets it holds, reading the figures from the shared books itself (a read at a
 * time per player and for the pool, as the channel does). Prices travel
 * with the push, since each process keeps its own market. Each socket's frame budget stays its process's.
 */
export class RelayedChannel extends Channel {
  private readonly users = new Set<number>()
  private flushing = false
  private publishing = 0
  private asking = true
  private readonly id = randomUUID()

  constructor(
    sources: ChannelSources,
    private readonly report: (msg: string, err?: unknown) => void,
    now: () => number,
    private readonly bus: Bus,
    private readonly market: Market,
  ) {
    super(sources, report, now)
    bus.subscribe(CHANNEL_TOPIC, (p) => {
      if (!isPush(p)) return
      if (p.k === 'prices' || (p.k === 'quote' && this.asking)) {
        if (!price(p.BTC) || !price(p.ETH)) return
        this.asking = false
        market.set('BTC', p.BTC)
        market.set('ETH', p.ETH)
        super.pushPrices()
      } else if (p.k === 'ask') {
        // its own question is for the others
        if (!this.asking && p.from !== this.id)
          this.relay({ k: 'quote', BTC: market.price('BTC'), ETH: market.price('ETH') })
      } else if (p.k === 'pool') super.refreshPool()
      else if (p.k === 'all') super.refreshAllUsers()
      else if (p.k === 'users' && Array.isArray(p.ids))
        for (const id of p.ids) if (Number.isSafeInteger(id)) super.refreshUser(id)
    })
    this.relay({ k: 'ask', from: this.id })
    // nobody answering (it is the first, or all start together): its own prices are the game's
    setTimeout(() => (this.asking = false), ASK_MS).unref()
    // what the others pushed while the bus was away is lost: tell this process's sockets what is current
    // (the reads of the books report their own failures)
    bus.onResume(() => {
      super.refreshPool()
      super.refreshAllUsers()
    })
  }

  private relay(push: Push) {
    this.publishing++
    this.bus
      .publish(CHANNEL_TOPIC, push)
      .catch((err: unknown) => this.report('channel push failed', err))
      .finally(() => this.publishing--)
  }

  /** Nothing waiting to go on the bus either. */
  override get settled(): boolean {
    return super.settled && !this.flushing && this.publishing === 0
  }

  override pushPrices() {
    this.relay({ k: 'prices', BTC: this.market.price('BTC'), ETH: this.market.price('ETH') })
  }

  override refreshPool() {
    this.relay({ k: 'pool' })
  }

  /** The players changed in one turn (a purchase tells its buyer and six referrers) go out as one message. */
  override refreshUser(userId: number) {
    this.users.add(userId)
    if (this.flushing) return
    this.flushing = true
    queueMicrotask(() => {
      this.flushing = false
      const ids = [...this.users]
      this.users.clear()
      if (ids.length === 0) return
      for (let i = 0; i < ids.length; i += IDS_PER_MESSAGE)
        this.relay({ k: 'users', ids: ids.slice(i, i + IDS_PER_MESSAGE) })
    })
  }

  override refreshAllUsers() {
    this.users.clear()
    this.relay({ k: 'all' })
  }
}
