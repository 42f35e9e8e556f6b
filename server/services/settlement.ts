import { REVENUE_TYPE, type SettleResult } from '../../contract/index.ts'
import type { Ctx } from '../context.ts'
import { immediate } from '../db/index.ts'
import {
  POOL_PAYOUT_DAY_OF_MONTH,
  chainRevenue,
  roomRevenue,
  shares,
  splitPool,
  starRating,
} from '../rules/economy.ts'
import { centsToDollars } from '../rules/money.ts'
import { addDays, dayOf, monthOf, monthOfDay, previousMonth } from '../rules/time.ts'
import { playerTree } from './chains.ts'

/** Days a service that was down catches up on at start. */
export const CATCH_UP_DAYS = 31

/** Players paid per transaction of the settlement; between two, other requests get their turn. */
export const SETTLEMENT_BATCH = 1_000

/** What a day's settlement pays from: figures as of the end of the day, and the pool's parts on payout day. */
function planOf(ctx: Ctx, day: string) {
  const { rooms, chains, missions, pool } = ctx.repos
  const users = chains.allPlayers()
  // rooms now less those bought since: what each player owned at the end of the day, whenever this runs
  const later = rooms.boughtAfter(day)
  const roomsAt = new Map(users.map((u) => [u.id, u.rooms - (later.get(u.id) ?? 0)]))
  const { figures } = playerTree(ctx, roomsAt, users)
  const stars = new Map(users.map((u) => [u.id, starRating(figures.get(u.id)?.chains ?? [])]))
  let payout: { month: string; total: number; rest: number; parts: Map<number, [number, number]> } | undefined
  if (Number(day.slice(8, 10)) === POOL_PAYOUT_DAY_OF_MONTH) {
    const month = previousMonth(monthOfDay(day))
    const last = pool.get(month)
    if (last && last.distributed_at === null && last.amount > 0) {
      const held = users.map((u) => shares(roomsAt.get(u.id) ?? 0, stars.get(u.id) ?? 0))
      const { parts, rest } = splitPool(last.amount, held)
      const total = held.reduce((a, h) => a + h, 0)
      payout = {
        month,
        total,
        rest,
        parts: new Map(users.map((u, i) => [u.id, [parts[i] ?? 0, held[i] ?? 0]])),
      }
    }
  }
  return { roomsAt, figures, stars, missionsDone: missions.countsOn(day), payout }
}

type Plan = ReturnType<typeof planOf>

/** Pays the players of one batch; what they were paid in all. Call inside the batch's transaction. */
function payBatch(ctx: Ctx, day: string, plan: Plan, batch: readonly { id: number }[], now: number): number {
  const { income } = ctx.repos
  const month = monthOfDay(day)
  let paid = 0
  for (const u of batch) {
    const owned = plan.roomsAt.get(u.id) ?? 0
    const done = plan.missionsDone.get(u.id) ?? 0
    const fig = plan.figures.get(u.id) ?? { chains: [], chainRooms: 0 }
    const star = plan.stars.get(u.id) ?? 0
    const room = roomRevenue(owned, done)
    // read before this day's chain revenue is booked: each player is paid in exactly one batch
    const chainPaid = income.paidInMonthBy(u.id, REVENUE_TYPE.hotelChain, month)
    income.book(u.id, REVENUE_TYPE.rooms, day, room, 'memoRooms', { rooms: owned, missions: done }, now)
    const chain = chainRevenue(star, fig.chainRooms, done, chainPaid)
    const chainMemo = { rooms: fig.chainRooms, star, missions: done }
    income.book(u.id, REVENUE_TYPE.hotelChain, day, chain, 'memoChain', chainMemo, now)
    paid += room + chain
    if (plan.payout) {
      const [amount, held] = plan.payout.parts.get(u.id) ?? [0, 0]
      const memo = { month: plan.payout.month, shares: held, total: plan.payout.total }
      income.book(u.id, REVENUE_TYPE.grandRevenue, day, amount, 'memoPool', memo, now)
      paid += amount
    }
  }
  return paid
}

/** Closes a day whose every player is paid: the pool paid out, the day recorded. Inside a transaction. */
function closeDay(ctx: Ctx, day: string, plan: Plan, players: number, paid: number, now: number) {
  const { pool, settlements } = ctx.repos
  if (plan.payout) {
    pool.markDistributed(plan.payout.month, now)
    // what rounding or a month without holders leaves goes on into the current pool
    if (plan.payout.rest > 0) pool.add(monthOf(now), plan.payout.rest)
  }
  settlements.record(day, now, players, paid)
  settlements.clearProgress(day)
}

/**
 * The daily settlement of a finished day in one immediate transaction: room revenue and hotel-chain revenue
 * from the rooms owned at the end of that day and its missions, and on the payout day the Grand Revenue pool
 * of the month before. The reference the sliced settlement is held to; the amounts are in cents.
 */
export function settleWhole(ctx: Ctx, day: string): { already: boolean; players: number; paid: number } {
  const now = ctx.now()
  return immediate(ctx.db, () => {
    if (ctx.repos.settlements.isSettled(day)) return { already: true, players: 0, paid: 0 }
    const plan = planOf(ctx, day)
    const users = ctx.repos.chains.allPlayers()
    const paid = payBatch(ctx, day, plan, users, now)
    closeDay(ctx, day, plan, users.length, paid, now)
    return { already: false, players: users.length, paid }
  })
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * The same settlement in batches of players by id, each its own short transaction that also moves the day's
 * progress on, with the event loop free between them. A run stopped midway (or a second run of the same day)
 * goes on from the last committed batch, so nobody is paid twice.
 */
export async function settleSliced(
  ctx: Ctx,
  day: string,
  stopping: () => boolean = () => false,
): Promise<{ already: boolean; players: number; paid: number } | undefined> {
  const { settlements, chains } = ctx.repos
  if (settlements.isSettled(day)) return { already: true, players: 0, paid: 0 }
  const now = ctx.now()
  const plan = planOf(ctx, day)
  for (;;) {
    const done = immediate(ctx.db, () => {
      if (settlements.isSettled(day)) return true
      const at = settlements.progress(day)
      const batch = chains.playersAfter(at.after_id, SETTLEMENT_BATCH)
      if (batch.length === 0) {
        closeDay(ctx, day, plan, at.players, at.paid, now)
        return true
      }
      const paid = payBatch(ctx, day, plan, batch, now)
      settlements.saveProgress(day, batch[batch.length - 1]!.id, at.players + batch.length, at.paid + paid)
      return false
    })
    if (done) break
    await nextTurn()
    if (stopping()) return undefined
  }
  const record = settlements.recordOf(day)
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
  const last = settlements.lastSettledDay()
  const earliest = addDays(yesterday, -(CATCH_UP_DAYS - 1))
  let day = last === undefined || last >= yesterday ? yesterday : addDays(last, 1)
  if (day < earliest) day = earliest
  let settled = 0
  for (; day <= yesterday; day = addDays(day, 1)) {
    if (settlements.isSettled(day)) continue
    // a run stopped for shutdown goes on from its last batch at the next start
    if (!(await settleSliced(ctx, day, stopping))) break
    settled++
  }
  if (settled === 0) return undefined
  announce(ctx)
  return settled
}
