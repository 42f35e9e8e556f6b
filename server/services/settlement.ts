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

/**
 * The daily settlement of a finished day, in one immediate transaction: room revenue and hotel-chain revenue
 * from the rooms owned at the end of that day and its missions, and on the payout day the Grand Revenue pool
 * of the month before. Runs once per day; the amounts are in cents.
 */
function settle(ctx: Ctx, day: string): { already: boolean; players: number; paid: number } {
  const { rooms, chains, missions, income, pool, settlements } = ctx.repos
  const now = ctx.now()
  return immediate(ctx.db, () => {
    if (settlements.isSettled(day)) return { already: true, players: 0, paid: 0 }
    const users = chains.allPlayers()
    const later = rooms.boughtAfter(day)
    const roomsAt = new Map(users.map((u) => [u.id, u.rooms - (later.get(u.id) ?? 0)]))
    const missionsDone = missions.countsOn(day)
    const chainPaid = income.paidInMonth(REVENUE_TYPE.hotelChain, monthOfDay(day))
    const { figures } = playerTree(ctx, roomsAt, users)
    let paid = 0
    const stars = new Map<number, number>()
    for (const u of users) {
      const owned = roomsAt.get(u.id) ?? 0
      const done = missionsDone.get(u.id) ?? 0
      const fig = figures.get(u.id) ?? { chains: [], chainRooms: 0 }
      const star = starRating(fig.chains)
      stars.set(u.id, star)
      const room = roomRevenue(owned, done)
      income.book(u.id, REVENUE_TYPE.rooms, day, room, 'memoRooms', { rooms: owned, missions: done }, now)
      const chain = chainRevenue(star, fig.chainRooms, done, chainPaid.get(u.id) ?? 0)
      const chainMemo = { rooms: fig.chainRooms, star, missions: done }
      income.book(u.id, REVENUE_TYPE.hotelChain, day, chain, 'memoChain', chainMemo, now)
      paid += room + chain
    }
    if (Number(day.slice(8, 10)) === POOL_PAYOUT_DAY_OF_MONTH) {
      const month = previousMonth(monthOfDay(day))
      const last = pool.get(month)
      if (last && last.distributed_at === null && last.amount > 0) {
        const holders = users.map((u) => ({
          id: u.id,
          shares: shares(roomsAt.get(u.id) ?? 0, stars.get(u.id) ?? 0),
        }))
        const total = holders.reduce((a, h) => a + h.shares, 0)
        const { parts, rest } = splitPool(
          last.amount,
          holders.map((h) => h.shares),
        )
        holders.forEach((h, i) => {
          const amount = parts[i] ?? 0
          const memo = { month, shares: h.shares, total }
          income.book(h.id, REVENUE_TYPE.grandRevenue, day, amount, 'memoPool', memo, now)
          paid += amount
        })
        pool.markDistributed(month, now)
        // what rounding or a month without holders leaves goes on into the current pool
        if (rest > 0) pool.add(monthOf(now), rest)
      }
    }
    settlements.record(day, now, users.length, paid)
    return { already: false, players: users.length, paid }
  })
}

/** Every connected player may have been paid, and the pool may have moved. */
function announce(ctx: Ctx) {
  ctx.channel.refreshPool()
  ctx.channel.refreshAllUsers()
}

/** Settles one day on demand (the dev route); a day settled before pays nothing again. */
export function settleDay(ctx: Ctx, day: string): SettleResult {
  const result = settle(ctx, day)
  announce(ctx)
  return { day, already: result.already, players: result.players, paid: centsToDollars(result.paid) }
}

/**
 * Settles every finished day not settled yet, oldest first, as the service does by itself after 00:00 GMT+8:
 * the days after the last settled one (at most CATCH_UP_DAYS back), or only yesterday on a new database.
 * How many days it settled, or undefined for none.
 */
export function settleDue(ctx: Ctx): number | undefined {
  const { settlements } = ctx.repos
  const yesterday = addDays(dayOf(ctx.now()), -1)
  const last = settlements.lastSettledDay()
  const earliest = addDays(yesterday, -(CATCH_UP_DAYS - 1))
  let day = last === undefined || last >= yesterday ? yesterday : addDays(last, 1)
  if (day < earliest) day = earliest
  let settled = 0
  for (; day <= yesterday; day = addDays(day, 1)) {
    if (settlements.isSettled(day)) continue
    settle(ctx, day)
    settled++
  }
  if (settled === 0) return undefined
  announce(ctx)
  return settled
}
