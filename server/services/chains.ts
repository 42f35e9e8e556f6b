import type { Ctx } from '../context.ts'
import type { TreeCounters } from '../repositories/chains.ts'
import { CHAIN_THRESHOLDS, shares, starOfCounts, starRule } from '../rules/economy.ts'

/** A player's hotel chains now, from the counters: how many, their rooms together, and the star rating. */
export function figuresOf(ctx: Ctx, userId: number) {
  const c = ctx.repos.chains.countersOf(userId)
  if (!c) return { chains: 0, chainRooms: 0, star: 0 }
  return figuresOfCounters(c)
}

export const figuresOfCounters = (c: TreeCounters) => ({
  chains: c.referrals,
  chainRooms: c.tree_rooms - c.rooms,
  star: starOfCounts(c.reaching),
})

const starShares = (star: number) => starRule(star)?.shares ?? 0

/**
 * Counts `num` rooms just bought by the player into the trees above them, inside the purchase's transaction:
 * each tree's rooms, the chains that now reach a rating's size, and the Grand Revenue shares all players hold.
 * The player's own rooms are already added.
 */
export function growTree(ctx: Ctx, userId: number, num: number): void {
  const { chains, pool } = ctx.repos
  const path = chains.growTree(userId, num)
  const byId = new Map(path.map((c) => [c.id, c]))
  const buyer = byId.get(userId)
  if (!buyer) throw new Error('rooms for an unknown player')
  let sharesMoved = Math.floor(buyer.rooms / 5) - Math.floor((buyer.rooms - num) / 5)
  const moved = new Map<number, number[]>()
  for (const c of path) {
    if (c.referrer_id === null) continue
    const before = c.tree_rooms - num
    const crossed = CHAIN_THRESHOLDS.map((t) => (before < t && c.tree_rooms >= t ? 1 : 0))
    if (!crossed.some((d) => d > 0)) continue
    const sum = moved.get(c.referrer_id) ?? CHAIN_THRESHOLDS.map(() => 0)
    moved.set(
      c.referrer_id,
      sum.map((d, i) => d + crossed[i]!),
    )
  }
  for (const [id, deltas] of moved) {
    const c = byId.get(id)!
    const after = c.reaching.map((n, i) => n + deltas[i]!)
    sharesMoved += starShares(starOfCounts(after)) - starShares(starOfCounts(c.reaching))
    chains.addReaching(id, deltas)
  }
  if (sharesMoved !== 0) pool.addShares(sharesMoved)
}

/** Players ranked by the rooms of their whole hotel (their own and their chains'). */
export function ranking(ctx: Ctx, limit: number) {
  return ctx.repos.chains.ranking(limit).map((c) => ({
    id: c.id,
    hotelName: c.hotel_name,
    roomNum: c.tree_rooms,
    star: starOfCounts(c.reaching),
  }))
}

/** Grand Revenue shares held by all players now. */
export const allShares = (ctx: Ctx): number => ctx.repos.pool.totalShares()

/** A player's Grand Revenue shares now. */
export function sharesOf(ctx: Ctx, userId: number): number {
  const c = ctx.repos.chains.countersOf(userId)
  return c ? shares(c.rooms, starOfCounts(c.reaching)) : 0
}
