import { REVENUE_TYPE } from '../../contract/index.ts'
import { RANKED } from '../db/migrations/007-counters.ts'
import {
  CHAIN_THRESHOLDS,
  MISSION_COUNT,
  POOL_PAYOUT_DAY_OF_MONTH,
  POOL_PER_AD_VIEW,
  STAR_RULES,
  chainRevenue,
  poolPart,
  poolShareOfPurchase,
  purchasePrice,
  referralPayouts,
  roomRevenue,
  shares,
  starOfCounts,
  starRule,
} from '../rules/economy.ts'
import { addDays, dayOf, dayStart, monthOf, monthOfDay, previousMonth } from '../rules/time.ts'
import { hotelNames } from './names.ts'

export interface WorldSize {
  players: number
  days: number
  seed: number
}

/** Depth of the one long chain of referrals every world has (a tenth of a small world). */
const CHAIN_DEPTH = 1_000
/** Referrers up the chain a purchase pays: the direct one and five above. */
const REFERRAL_DEPTH = 6
/** Missions 1 to 5 are advertisements; 6 is the share. */
const AD_MISSIONS = 5
const HOUR_MS = 3_600_000
const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Small, fast and seeded: the same seed makes the same numbers. */
export function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
  const normal = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next())
  return { next, normal, int: (n: number) => Math.floor(next() * n) }
}

export interface Buy {
  player: number
  num: number
  /** What the player deposits just before: the price and sometimes more. */
  deposit: number
}

/**
 * Who the world's players are and what they do, drawn from the seed alone: the referral tree (one long chain,
 * a head for each of the higher ratings whose chains reach that rating's size, the rest invited at random by an
 * earlier player or by nobody), names, codes, the rooms bought on each day and each day's missions.
 * Players are numbered from 0 in the order they join.
 */
export class WorldPlan {
  readonly players: number
  readonly days: number
  readonly referrer: Int32Array
  readonly names: string[]
  readonly emails: string[]
  readonly codes: string[]
  /** How keen each player is on the daily missions, 0 to 1. */
  readonly keen: Float64Array
  readonly buys: Buy[][]
  /** Heads of the rating groups, by the star their chains give them. */
  readonly heads = new Map<number, number>()
  readonly chainDepth: number
  private readonly seed: number

  constructor({ players, days, seed }: WorldSize) {
    this.players = players
    this.days = days
    this.seed = seed
    const rnd = random(seed)
    this.chainDepth = Math.min(CHAIN_DEPTH, Math.floor(players / 10))
    this.referrer = new Int32Array(players).fill(-1)
    this.buys = Array.from({ length: days + 1 }, () => [])
    const buy = (player: number, rooms: number, firstDay = 0) => {
      const parts = 1 + rnd.int(3)
      for (let p = 0; p < parts && rooms > 0; p++) {
        const num = p === parts - 1 ? rooms : Math.max(1, Math.floor(rooms / parts))
        rooms -= num
        const price = purchasePrice(num)
        // a round sum, now and then with something to spare
        let deposit = Math.ceil(price / 5_000) * 5_000
        if (rnd.next() < 0.2) deposit += (1 + rnd.int(5)) * 10_000
        this.buys[firstDay + rnd.int(days + 1 - firstDay)]!.push({ player, num, deposit })
      }
    }
    for (let i = 1; i < this.chainDepth; i++) this.referrer[i] = i - 1
    let next = this.chainDepth
    // a head for each rating from 3 stars up: as many chains as the rating asks, each with a player who owns
    // the rooms the rating asks of a chain, bought in the first days
    for (const rule of STAR_RULES.filter((r) => r.star >= 3).reverse()) {
      if (next + rule.chains + 1 > players / 4) continue
      const head = next++
      this.heads.set(rule.star, head)
      for (let c = 0; c < rule.chains; c++) {
        const pillar = next++
        this.referrer[pillar] = head
        buy(pillar, rule.minRoomsPerChain, 0)
      }
    }
    for (let i = next; i < players; i++) if (rnd.next() < 0.9) this.referrer[i] = rnd.int(i)
    // rooms: a third own none, the rest a log-normal number, one in a thousand a whale
    for (let i = 0; i < players; i++) {
      if (i >= this.chainDepth && i < next) continue
      if (rnd.next() < 1 / 3) continue
      let rooms = Math.max(1, Math.round(Math.exp(0.8 + 0.9 * rnd.normal())))
      if (rnd.next() < 0.001) rooms *= 100
      buy(i, rooms)
    }
    this.names = hotelNames(players, rnd.next)
    this.emails = Array.from({ length: players }, (_, i) => `player${i}@world.test`)
    const codes = new Set<string>()
    while (codes.size < players) {
      let code = ''
      for (let i = 0; i < 8; i++) code += SHARE_ALPHABET[rnd.int(SHARE_ALPHABET.length)]
      codes.add(code)
    }
    this.codes = [...codes]
    this.keen = Float64Array.from({ length: players }, () => rnd.next())
  }

  /** The missions of day `d`: each player doing some, with the tasks they did, by player in order. */
  missions(d: number): [number, number[]][] {
    const rnd = random(Math.imul(this.seed + 1, 0x9e3779b1) ^ (d * 0x85ebca6b))
    const out: [number, number[]][] = []
    for (let i = 0; i < this.players; i++) {
      if (rnd.next() >= 0.15 + 0.8 * this.keen[i]!) continue
      const count = rnd.next() < 0.75 ? MISSION_COUNT : 1 + rnd.int(MISSION_COUNT)
      out.push([i, Array.from({ length: count }, (_, t) => t + 1)])
    }
    return out
  }

  /** Referral chains below each player, counted in players: the largest downline is the top of the tree. */
  downlines(): Int32Array {
    const down = new Int32Array(this.players)
    for (let i = this.players - 1; i > 0; i--)
      if (this.referrer[i]! >= 0) down[this.referrer[i]!]! += down[i]! + 1
    return down
  }

  depths(): Int32Array {
    const depth = new Int32Array(this.players)
    for (let i = 1; i < this.players; i++)
      depth[i] = this.referrer[i]! >= 0 ? depth[this.referrer[i]!]! + 1 : 0
    return depth
  }
}

/** When a world's things happen: its players join an hour into its first day; each day's doings at noon. */
export const worldTimes = (today: string, days: number, now: number) => {
  const first = addDays(today, -days)
  return {
    first,
    joined: dayStart(first) + HOUR_MS,
    day: (d: number) => addDays(first, d),
    // today's doings come no later than now
    noon: (d: number) => Math.min(dayStart(addDays(first, d)) + 12 * HOUR_MS, now),
    settledAt: (d: number) => dayStart(addDays(first, d + 1)) + 60_000,
  }
}

export type Row = (string | number | null)[]

/** Rows a world's day adds to the books, in the columns of WORLD_TABLES. */
export interface DayRows {
  records: Row[]
  ledger: Row[]
  room_purchases: Row[]
  income: Row[]
  missions: Row[]
  settlements: Row[]
}

export const emptyRows = (): DayRows => ({
  records: [],
  ledger: [],
  room_purchases: [],
  income: [],
  missions: [],
  settlements: [],
})

/** The ids the books hold so far in each table that numbers its rows. */
export interface FirstIds {
  users: number
  records: number
  ledger: number
  income: number
  room_purchases: number
}

const T = CHAIN_THRESHOLDS.length
const starShares = (star: number) => starRule(star)?.shares ?? 0

/**
 * The books of a world kept in memory while its history is played, with the bookings the game's operations
 * and its daily settlement make, in the order they make them: a deposit and a purchase with the referral
 * revenue up the chain, the rooms counted into the trees above, the ratings the chains reach, the Grand
 * Revenue shares and the pool; missions; each finished day paid to every player. Rows go to `rows`, numbered
 * as the database would number them.
 */
export class WorldBooks {
  readonly cash: Float64Array
  readonly rooms: Float64Array
  readonly tree: Float64Array
  readonly referrals: Int32Array
  readonly reaching: Int32Array
  readonly income: Float64Array[]
  readonly missionDays: Int32Array
  readonly chainMonth: (string | null)[]
  readonly chainMonthPaid: Float64Array
  readonly pool = new Map<string, { amount: number; distributedAt: number | null }>()
  shares = 0
  rows: DayRows = emptyRows()
  private readonly done: Uint8Array
  private readonly ids: FirstIds

  constructor(
    private readonly plan: WorldPlan,
    first: FirstIds,
  ) {
    const n = plan.players
    this.ids = { ...first }
    this.cash = new Float64Array(n)
    this.rooms = new Float64Array(n)
    this.tree = new Float64Array(n)
    this.referrals = new Int32Array(n)
    this.reaching = new Int32Array(n * T)
    this.income = [0, 1, 2, 3, 4].map(() => new Float64Array(n))
    this.missionDays = new Int32Array(n)
    this.chainMonth = Array<string | null>(n).fill(null)
    this.chainMonthPaid = new Float64Array(n)
    this.done = new Uint8Array(n)
    for (let i = 0; i < n; i++) if (plan.referrer[i]! >= 0) this.referrals[plan.referrer[i]!]!++
  }

  /** The database id of player `i`. */
  id = (i: number) => this.ids.users + 1 + i

  /** How many of player `i`'s chains reach each of CHAIN_THRESHOLDS. */
  reachingOf = (i: number) => Array.from(this.reaching.subarray(i * T, i * T + T))

  star(i: number): number {
    // most players have no chain that reaches even the first size: no need to look further
    if (this.reaching[i * T] === 0) return 0
    return starOfCounts(this.reachingOf(i))
  }

  private addPool(month: string, amount: number) {
    const p = this.pool.get(month)
    if (p) p.amount += amount
    else this.pool.set(month, { amount, distributedAt: null })
  }

  private ledger(i: number, delta: number, kind: string, ref: number, now: number) {
    this.rows.ledger.push([++this.ids.ledger, this.id(i), 'cash', delta, this.cash[i]!, kind, ref, now])
  }

  /** The rows an income booking of one day writes, with the credit, the counters and their ledger rows. */
  private book(i: number, day: string, rows: [number, number, string, string][], now: number) {
    const paid = rows.filter((r) => r[1] > 0)
    if (paid.length === 0) return
    const refs = paid.map(([kind, amount, key, args]) => {
      this.rows.income.push([++this.ids.income, this.id(i), kind, day, amount, key, args, now])
      return this.ids.income
    })
    const month = day.slice(0, 7)
    let chain = 0
    for (const [kind, amount] of paid) {
      this.income[kind]![i]! += amount
      if (kind === REVENUE_TYPE.hotelChain) chain += amount
    }
    if (chain > 0) {
      const last = this.chainMonth[i]!
      if (last === month) this.chainMonthPaid[i]! += chain
      else if (last === null || last < month) {
        this.chainMonth[i] = month
        this.chainMonthPaid[i] = chain
      }
    }
    paid.forEach(([kind, amount], k) => {
      this.cash[i]! += amount
      this.ledger(i, amount, `income:${kind}`, refs[k]!, now)
    })
  }

  /** A deposit of USDT, then a purchase of `num` rooms at the full price. */
  buy({ player: i, num, deposit }: Buy, now: number) {
    const day = dayOf(now)
    const id = this.id(i)
    const record = ++this.ids.records
    this.rows.records.push([
      record,
      id,
      'recharge',
      'recharge',
      'recharge',
      'USDT',
      deposit,
      'cent',
      1,
      '',
      null,
      0,
      now,
      now,
    ])
    this.cash[i]! += deposit
    this.ledger(i, deposit, 'deposit', record, now)

    const price = purchasePrice(num)
    const purchase = ++this.ids.room_purchases
    this.rows.room_purchases.push([purchase, id, num, 0, price, day, now])
    if (this.cash[i]! < price) throw new Error('a world purchase without the cash for it')
    this.cash[i]! -= price
    this.ledger(i, -price, 'rooms', purchase, now)
    this.rooms[i]! += num

    const payouts = referralPayouts(num)
    const memo = JSON.stringify({ hotel: this.plan.names[i], rooms: num })
    let up = this.plan.referrer[i]!
    for (let level = 0; level < REFERRAL_DEPTH && up >= 0; level++) {
      this.book(up, day, [[REVENUE_TYPE.referral, payouts[level] ?? 0, 'memoReferral', memo]], now)
      up = this.plan.referrer[up]!
    }

    // the trees above, the chains that reach a rating's size, and the shares that moved
    let moved = Math.floor(this.rooms[i]! / 5) - Math.floor((this.rooms[i]! - num) / 5)
    for (let a = i; a >= 0; a = this.plan.referrer[a]!) {
      const before = this.tree[a]!
      const after = (this.tree[a] = before + num)
      const p = this.plan.referrer[a]!
      // a purchase deep down moves most trees above it past no size a rating asks
      if (p < 0 || !CHAIN_THRESHOLDS.some((t) => before < t && after >= t)) continue
      const starBefore = this.star(p)
      CHAIN_THRESHOLDS.forEach((t, k) => {
        if (before < t && after >= t) this.reaching[p * T + k]!++
      })
      moved += starShares(this.star(p)) - starShares(starBefore)
    }
    this.shares += moved
    this.addPool(monthOf(now), poolShareOfPurchase(price))
  }

  /** A day's missions of many players, each task once. */
  missions(day: string, entries: readonly (readonly [number, readonly number[]])[], now: number) {
    let ads = 0
    for (const [i, tasks] of entries) {
      for (const t of tasks) this.rows.missions.push([this.id(i), day, t, now])
      this.done[i] = Math.min(MISSION_COUNT, this.done[i]! + tasks.length)
      if (this.done[i] === MISSION_COUNT && tasks.length > 0) this.missionDays[i]!++
      ads += tasks.filter((t) => t <= AD_MISSIONS).length
    }
    if (ads > 0) this.addPool(monthOf(now), ads * POOL_PER_AD_VIEW)
  }

  /** The daily settlement of `day`, at `now`: every player paid for their rooms, chains and the pool's day. */
  settle(day: string, now: number) {
    const month = monthOfDay(day)
    let payout: { month: string; amount: number; total: number } | undefined
    if (Number(day.slice(8, 10)) === POOL_PAYOUT_DAY_OF_MONTH) {
      const last = this.pool.get(previousMonth(month))
      if (last && last.distributedAt === null && last.amount > 0)
        payout = { month: previousMonth(month), amount: last.amount, total: this.shares }
    }
    let paid = 0
    let fromPool = 0
    for (let i = 0; i < this.plan.players; i++) {
      const done = this.done[i]!
      const rooms = this.rooms[i]!
      const chainRooms = this.tree[i]! - rooms
      const star = this.star(i)
      const chainPaid = this.chainMonth[i] === month ? this.chainMonthPaid[i]! : 0
      const room = roomRevenue(rooms, done)
      const chain = chainRevenue(star, chainRooms, done, chainPaid)
      const rows: [number, number, string, string][] = []
      if (room > 0)
        rows.push([REVENUE_TYPE.rooms, room, 'memoRooms', JSON.stringify({ rooms, missions: done })])
      if (chain > 0) {
        const args = JSON.stringify({ rooms: chainRooms, star, missions: done })
        rows.push([REVENUE_TYPE.hotelChain, chain, 'memoChain', args])
      }
      let part = 0
      if (payout) {
        const held = shares(rooms, star)
        part = poolPart(payout.amount, held, payout.total)
        const args = JSON.stringify({ month: payout.month, shares: held, total: payout.total })
        if (part > 0) rows.push([REVENUE_TYPE.grandRevenue, part, 'memoPool', args])
      }
      this.book(i, day, rows, now)
      paid += room + chain + part
      fromPool += part
    }
    if (payout) {
      const p = this.pool.get(payout.month)!
      p.amount = 0
      p.distributedAt = now
      const rest = payout.amount - fromPool
      if (rest > 0) this.addPool(monthOf(now), rest)
    }
    this.rows.settlements.push([day, now, this.plan.players, paid])
  }

  /** A new day: nobody has done a mission yet. */
  nextDay() {
    this.done.fill(0)
  }

  /** The players the ranking holds: the most rooms in their trees, the earlier first among equals. */
  ranking(): Row[] {
    const order = Array.from({ length: this.plan.players }, (_, i) => i).filter((i) => this.tree[i]! > 0)
    order.sort((a, b) => this.tree[b]! - this.tree[a]! || a - b)
    return order.slice(0, RANKED).map((i) => [this.id(i), this.tree[i]!])
  }
}

/**
 * Plays a world's whole history: each day's doings, then its settlement; `day` gets each day's rows. The next
 * day is played while the rows of the one before are on their way.
 */
export async function playWorld(
  plan: WorldPlan,
  books: WorldBooks,
  times: ReturnType<typeof worldTimes>,
  day: (d: number, rows: DayRows) => Promise<void>,
) {
  let writing: Promise<void> = Promise.resolve()
  for (let d = 0; d <= plan.days; d++) {
    const noon = times.noon(d)
    books.nextDay()
    for (const b of plan.buys[d]!) books.buy(b, noon)
    books.missions(times.day(d), plan.missions(d), noon)
    if (d < plan.days) books.settle(times.day(d), times.settledAt(d))
    const rows = books.rows
    books.rows = emptyRows()
    await writing
    writing = day(d, rows)
  }
  await writing
}
