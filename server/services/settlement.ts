import { REVENUE_TYPE, type SettleResult } from '../../contract/index.ts'
import { transaction, type Ctx } from '../context.ts'
import { inspect } from '../db/books.ts'
import type { ChainMonth, TreeCounters } from '../repositories/chains.ts'
import type { Booking } from '../repositories/income.ts'
import { chainFigures } from '../rules/chains.ts'
import {
  CHAIN_THRESHOLDS,
  POOL_PAYOUT_DAY_OF_MONTH,
  chainRevenue,
  poolPart,
  roomRevenue,
  shares,
  splitPool,
  starOfCounts,
  starRating,
} from '../rules/economy.ts'
import { centsToDollars } from '../rules/money.ts'
import { addDays, dayOf, monthOf, monthOfDay, previousMonth } from '../rules/time.ts'

/** Days a service that was down catches up on at start. */
export const CATCH_UP_DAYS = 31

/** Players read at a time; a transaction of the settlement pays them, batch after batch, until its time is up. */
export const SETTLEMENT_BATCH = 500
/**
 * How long one transaction of the settlement pays players before it commits and lets other requests in: long
 * enough that a day of a large world takes few commits (each of them waits for the disk), short enough that
 * an answer waiting behind one, its commit included, waits well under 50 ms.
 */
const SLICE_MS = 25

/**
 * How long the writer of a world (/dev/populate) may go without writing before its hold on the settlement is
 * taken for abandoned (a process stopped midway).
 */
export const WORLD_HOLD_MS = 15 * 60_000

/**
 * A world is being written into the past: its writer settles each day once the day is written, and nobody else
 * may settle one meanwhile, or it would be paid before its purchases and missions are there.
 */
export const worldBeingWritten = (ctx: Ctx) => ctx.repos.settlements.worldHeld(ctx.now() - WORLD_HOLD_MS)

/**
 * Every purchase holds this lock shared while it writes, and a batch of the settlement holds it alone while it
 * reads the purchases made after the day's end and pays: on PostgreSQL, whose transactions run side by side,
 * a purchase's id is taken before it commits, so without it a purchase committed late could slip behind the
 * purchases already read, or between them and the counters. SQLite's one writer does this by itself.
 */
export const PURCHASES_LOCK = 'quorvane-purchases'

/**
 * The purchases after the end of the day, from the one after `afterId` on, read while no purchase is half written
 * (inside a transaction of the settlement, which holds the lock already).
 */
const purchasesAfter = (ctx: Ctx, day: string, afterId: number) =>
  ctx.db.inTransaction
    ? ctx.repos.rooms.boughtAfterSince(day, afterId)
    : transaction(ctx, async (ctx) => {
        await ctx.db.lock(PURCHASES_LOCK)
        return ctx.repos.rooms.boughtAfterSince(day, afterId)
      })

/** Later purchases taken in per turn before the batches start, so a long catch-up never holds the loop. */
const LATER_CHUNK = 500

/**
 * The rooms bought after the end of the day being paid, walked up the tree: the counters are as of now, and
 * these are what to take off them for the end of the day. Purchases only ever add up, and the tree never
 * changes shape, so what was walked once holds for every later batch; each batch takes in the purchases made
 * since the one before, inside its own transaction.
 */
class LaterRooms {
  /** Rooms each player bought later. */
  readonly own = new Map<number, number>()
  /** Rooms bought later in each player's tree, theirs included. */
  readonly below = new Map<number, number>()
  /** The children of each player whose tree got later rooms. */
  readonly moved = new Map<number, Set<number>>()
  private readonly parent = new Map<number, number | null>()
  private waiting: { id: number; user_id: number; num: number }[] = []
  private lastId = 0

  constructor(private readonly day: string) {}

  /**
   * Takes in purchases made after the day that were not seen yet, at most `limit` of them; true while some
   * that were read wait their turn. Ids grow with every purchase committed, so those after the largest read are
   * all that can be new.
   */
  async takeIn(ctx: Ctx, limit = Infinity): Promise<boolean> {
    let read = false
    for (let taken = 0; taken < limit; taken++) {
      if (this.waiting.length === 0) {
        if (read) return false
        read = true
        this.waiting = await purchasesAfter(ctx, this.day, this.lastId)
        for (const p of this.waiting) this.lastId = Math.max(this.lastId, p.id)
        if (this.waiting.length === 0) return false
      }
      await this.walkUp(ctx, this.waiting.pop()!)
    }
    return this.waiting.length > 0
  }

  /** Counts a later purchase into the buyer's rooms and every tree above them. */
  private async walkUp(ctx: Ctx, p: { user_id: number; num: number }) {
    this.own.set(p.user_id, (this.own.get(p.user_id) ?? 0) + p.num)
    for (let id: number | null = p.user_id; id !== null;) {
      this.below.set(id, (this.below.get(id) ?? 0) + p.num)
      let up = this.parent.get(id)
      if (up === undefined)
        this.parent.set(id, (up = (await ctx.repos.chains.referrerOf(id))?.referrer_id ?? null))
      if (up !== null) {
        const set = this.moved.get(up) ?? new Set<number>()
        set.add(id)
        this.moved.set(up, set)
      }
      id = up
    }
  }

  /** A player's figures at the end of the day, from their counters now. */
  async asOfDay(ctx: Ctx, c: TreeCounters) {
    const rooms = c.rooms - (this.own.get(c.id) ?? 0)
    const tree = c.tree_rooms - (this.below.get(c.id) ?? 0)
    const reaching = [...c.reaching]
    for (const child of this.moved.get(c.id) ?? []) {
      const now = (await ctx.repos.chains.countersOf(child))?.tree_rooms ?? 0
      const then = now - (this.below.get(child) ?? 0)
      CHAIN_THRESHOLDS.forEach((t, i) => {
        if (now >= t && then < t) reaching[i]!--
      })
    }
    return { rooms, chainRooms: tree - rooms, star: starOfCounts(reaching) }
  }

  /** The players whose figures differ between the end of the day and now. */
  get changed(): Iterable<number> {
    return this.below.keys()
  }
}

interface Payout {
  month: string
  amount: number
  /** Everybody's shares at the end of the day. */
  total: number
}

/** On the payout day, the month before's pool and the shares it is split by. Inside a transaction. */
async function payoutOf(ctx: Ctx, day: string, later: LaterRooms): Promise<Payout | undefined> {
  if (Number(day.slice(8, 10)) !== POOL_PAYOUT_DAY_OF_MONTH) return undefined
  const { pool, chains } = ctx.repos
  const month = previousMonth(monthOfDay(day))
  const last = await pool.get(month)
  if (!last || last.distributed_at !== null || last.amount <= 0) return undefined
  let total = await pool.totalShares()
  for (const id of later.changed) {
    const c = await chains.countersOf(id)
    if (!c) continue
    const then = await later.asOfDay(ctx, c)
    total += shares(then.rooms, then.star) - shares(c.rooms, starOfCounts(c.reaching))
  }
  return { month, amount: last.amount, total }
}

interface DayFigures {
  rooms: number
  chainRooms: number
  star: number
}

/**
 * What one player is paid for the day, booked; the amounts. `chainPaid` is their hotel-chain revenue of the
 * day's month so far, read before this day's is booked (each player is paid in exactly one batch). Call inside
 * the batch's transaction.
 */
async function payPlayer(
  ctx: Ctx,
  day: string,
  userId: number,
  fig: DayFigures,
  done: number,
  chainPaid: number,
  payout: Payout | undefined,
  now: number,
) {
  const room = roomRevenue(fig.rooms, done)
  const chain = chainRevenue(fig.star, fig.chainRooms, done, chainPaid)
  const rows: Booking[] = [
    {
      kind: REVENUE_TYPE.rooms,
      amount: room,
      memoKey: 'memoRooms',
      memoArgs: { rooms: fig.rooms, missions: done },
    },
    {
      kind: REVENUE_TYPE.hotelChain,
      amount: chain,
      memoKey: 'memoChain',
      memoArgs: { rooms: fig.chainRooms, star: fig.star, missions: done },
    },
  ]
  let fromPool = 0
  if (payout) {
    const held = shares(fig.rooms, fig.star)
    fromPool = poolPart(payout.amount, held, payout.total)
    const memoArgs = { month: payout.month, shares: held, total: payout.total }
    rows.push({ kind: REVENUE_TYPE.grandRevenue, amount: fromPool, memoKey: 'memoPool', memoArgs })
  }
  await ctx.repos.income.bookAll(userId, day, rows, now)
  return { paid: room + chain + fromPool, fromPool }
}

/** A player's hotel-chain revenue of the month so far, from the counter when it holds that month. */
async function chainPaidIn(ctx: Ctx, month: string, c: { id: number } & ChainMonth): Promise<number> {
  if (c.chain_month === null || c.chain_month < month) return 0
  if (c.chain_month === month) return c.chain_month_paid
  // a month before the latest one paid (a day settled late, out of turn): from the income rows
  return ctx.repos.income.paidInMonthBy(c.id, REVENUE_TYPE.hotelChain, month)
}

/**
 * Closes a day whose every player is paid: the pool paid out, the day recorded. A day of a world with nobody in
 * it is not recorded: there was nobody to pay, and a world written into the past afterwards gets it paid.
 * Inside a transaction.
 */
async function closeDay(
  ctx: Ctx,
  day: string,
  payout: { month: string; rest: number } | undefined,
  players: number,
  paid: number,
  now: number,
) {
  const { pool, settlements } = ctx.repos
  if (players === 0) return
  if (payout) {
    await pool.markDistributed(payout.month, now)
    // what rounding or a month without holders leaves goes on into the current pool
    if (payout.rest > 0) await pool.add(monthOf(now), payout.rest)
  }
  await settlements.record(day, now, players, paid)
  await settlements.clearProgress(day)
}

/**
 * The daily settlement of a finished day in one immediate transaction, recomputed from the whole tree: room
 * revenue and hotel-chain revenue from the rooms owned at the end of that day and its missions, and on the
 * payout day the Grand Revenue pool of the month before. The reference the sliced settlement, which reads the
 * counters, is held to; the amounts are in cents.
 */
export async function settleWhole(
  ctx: Ctx,
  day: string,
): Promise<{ already: boolean; players: number; paid: number }> {
  const now = ctx.now()
  return transaction(ctx, async (ctx) => {
    await ctx.db.lock(PURCHASES_LOCK)
    if (await ctx.repos.settlements.isSettled(day)) return { already: true, players: 0, paid: 0 }
    const { rooms, missions, pool, income } = ctx.repos
    const users = await inspect(ctx.db).tree()
    const later = await rooms.boughtAfter(day)
    const roomsAt = new Map(users.map((u) => [u.id, u.rooms - (later.get(u.id) ?? 0)]))
    const figures = chainFigures(
      users.map((u) => ({ id: u.id, referrerId: u.referrer_id, rooms: roomsAt.get(u.id) ?? 0 })),
    )
    const figs = new Map<number, DayFigures>(
      users.map((u) => {
        const f = figures.get(u.id) ?? { chains: [], chainRooms: 0 }
        return [u.id, { rooms: roomsAt.get(u.id) ?? 0, chainRooms: f.chainRooms, star: starRating(f.chains) }]
      }),
    )
    const fig = (id: number) => figs.get(id) ?? { rooms: 0, chainRooms: 0, star: 0 }
    let payout: (Payout & { rest: number }) | undefined
    if (Number(day.slice(8, 10)) === POOL_PAYOUT_DAY_OF_MONTH) {
      const month = previousMonth(monthOfDay(day))
      const last = await pool.get(month)
      if (last && last.distributed_at === null && last.amount > 0) {
        const held = users.map((u) => shares(fig(u.id).rooms, fig(u.id).star))
        const { rest } = splitPool(last.amount, held)
        payout = { month, amount: last.amount, total: held.reduce((a, h) => a + h, 0), rest }
      }
    }
    const done = await missions.countsOn(day)
    let paid = 0
    const month = monthOfDay(day)
    for (const u of users) {
      const chainPaid = await income.paidInMonthBy(u.id, REVENUE_TYPE.hotelChain, month)
      paid += (await payPlayer(ctx, day, u.id, fig(u.id), done.get(u.id) ?? 0, chainPaid, payout, now)).paid
    }
    await closeDay(ctx, day, payout, users.length, paid, now)
    return { already: false, players: users.length, paid }
  })
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** What the settlement of one app is doing and has done, for its figures. */
export interface SettlementFigures {
  /** The day being paid now and its players paid so far (committed), while a run goes on. */
  running: { day: string; players: number } | undefined
  /** Days this process settled, the seconds they took in all, and the latest one's. */
  days: number
  seconds: number
  last: { day: string; seconds: number } | undefined
}

const figuresOf = new WeakMap<Ctx, SettlementFigures>()

export function settlementFigures(ctx: Ctx): SettlementFigures {
  let figures = figuresOf.get(ctx)
  if (!figures) figuresOf.set(ctx, (figures = { running: undefined, days: 0, seconds: 0, last: undefined }))
  return figures
}

/**
 * The same settlement in batches of players by id, each its own short transaction that reads the batch's
 * counters, pays it and moves the day's progress on, with the event loop free between them. A run stopped
 * midway (or a second run of the same day) goes on from the last committed batch, so nobody is paid twice.
 */
export async function settleSliced(
  ctx: Ctx,
  day: string,
  stopping: () => boolean = () => false,
  sliceMs = SLICE_MS,
): Promise<{ already: boolean; players: number; paid: number } | undefined> {
  if (await ctx.repos.settlements.isSettled(day)) return { already: true, players: 0, paid: 0 }
  const figures = settlementFigures(ctx)
  const run = { day, players: 0 }
  const began = performance.now()
  figures.running = run
  try {
    const result = await payDay(ctx, day, stopping, run, sliceMs)
    if (result && !result.already && result.players > 0) {
      const seconds = (performance.now() - began) / 1000
      figures.days++
      figures.seconds += seconds
      figures.last = { day, seconds }
    }
    return result
  } finally {
    if (figures.running === run) figures.running = undefined
  }
}

/** The batches of `settleSliced`, each committed batch counted in `run`. */
async function payDay(
  ctx: Ctx,
  day: string,
  stopping: () => boolean,
  run: { players: number },
  sliceMs: number,
): Promise<{ already: boolean; players: number; paid: number } | undefined> {
  const now = ctx.now()
  const later = new LaterRooms(day)
  while (await later.takeIn(ctx, LATER_CHUNK)) {
    await nextTurn()
    if (stopping()) return undefined
  }
  let payout: Payout | undefined
  for (;;) {
    const done = await transaction(ctx, async (ctx) => {
      const { settlements, chains, missions } = ctx.repos
      await ctx.db.lock(PURCHASES_LOCK)
      if (await settlements.isSettled(day)) return true
      await later.takeIn(ctx)
      // the pool and the shares as of the end of the day do not change, whenever they are read
      payout ??= await payoutOf(ctx, day, later)
      const at = await settlements.progress(day)
      const month = monthOfDay(day)
      // player after player until the slice's time is up, however many batches that takes: the loop is never
      // held much longer, however big the world, and a day takes as few commits as that allows
      const until = performance.now() + sliceMs
      let { after_id: after, players, paid, pool_paid: fromPool } = at
      const first = players
      do {
        const batch = await chains.playersAfter(after, SETTLEMENT_BATCH)
        // the day is closed by a transaction of its own, once every payment before it is committed
        if (batch.length === 0 && players > first) break
        if (batch.length === 0) {
          const rest = payout && { month: payout.month, rest: payout.amount - fromPool }
          await closeDay(ctx, day, rest, players, paid, now)
          return true
        }
        const counts = await missions.countsBetween(day, after, batch[batch.length - 1]!.id)
        for (const c of batch) {
          const fig = await later.asOfDay(ctx, c)
          const chainPaid = await chainPaidIn(ctx, month, c)
          const r = await payPlayer(ctx, day, c.id, fig, counts.get(c.id) ?? 0, chainPaid, payout, now)
          paid += r.paid
          fromPool += r.fromPool
          players++
          // the rest of the batch is read again by the next slice
          after = c.id
          if (performance.now() >= until) break
        }
      } while (performance.now() < until)
      await settlements.saveProgress(day, { after_id: after, players, paid, pool_paid: fromPool })
      run.players = players
      return false
    })
    if (done) break
    await nextTurn()
    if (stopping()) return undefined
  }
  const record = await ctx.repos.settlements.recordOf(day)
  return { already: false, players: record?.players ?? 0, paid: record?.paid ?? 0 }
}

/** Every connected player may have been paid, and the pool may have moved. */
function announce(ctx: Ctx) {
  ctx.channel.refreshPool()
  ctx.channel.refreshAllUsers()
}

/** Settles one day on demand (the dev route); a day settled before pays nothing again. */
export async function settleDay(ctx: Ctx, day: string): Promise<SettleResult> {
  const result = (await settleSliced(ctx, day))!
  announce(ctx)
  return { day, already: result.already, players: result.players, paid: centsToDollars(result.paid) }
}

/**
 * Settles every finished day not settled yet, oldest first, as the service does by itself after 00:00 GMT+8:
 * the days after the last settled one (at most CATCH_UP_DAYS back), or only yesterday on a new database.
 * How many days it settled, or undefined for none.
 */
export async function settleDue(
  ctx: Ctx,
  stopping: () => boolean = () => false,
): Promise<number | undefined> {
  const { settlements } = ctx.repos
  const yesterday = addDays(dayOf(ctx.now()), -1)
  const last = await settlements.lastSettledDay()
  const earliest = addDays(yesterday, -(CATCH_UP_DAYS - 1))
  let day = last === undefined || last >= yesterday ? yesterday : addDays(last, 1)
  if (day < earliest) day = earliest
  let settled = 0
  for (; day <= yesterday; day = addDays(day, 1)) {
    // the world's writer settles its days itself, each once it is written
    if (await worldBeingWritten(ctx)) break
    if (await settlements.isSettled(day)) continue
    // a run stopped for shutdown goes on from its last batch at the next start
    const result = await settleSliced(ctx, day, stopping)
    if (!result) break
    // a day of an empty world stays open and pays nobody: nothing to announce
    if (result.players > 0) settled++
  }
  if (settled === 0) return undefined
  announce(ctx)
  return settled
}
