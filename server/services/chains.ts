import type { Ctx } from '../context.ts'
import { RANKED } from '../db/migrations/007-counters.ts'
import type { TreeCounters } from '../repositories/chains.ts'
import { CHAIN_THRESHOLDS, shares, starOfCounts, starRule } from '../rules/economy.ts'

/** A player's hotel chains now, from the counters: how many, their rooms together, and the star rating. */
export async function figuresOf(ctx: Ctx, userId: number) {
  const c = await ctx.repos.chains.countersOf(userId)
  if (!c) return { chains: 0, chainRooms: 0, star: 0 }
  return figuresOfCounters(c)
}

export const figuresOfCounters = (c: TreeCounters) => ({
  chains: c.referrals,
  chainRooms: c.tree_rooms - c.rooms,
  star: starOfCounts(c.reaching),
})

const starShares = (star: number) => starRule(star)?.shares ?? 0
/** Held by the purchase that reads and rewrites the ranking table. */
const RANKING_LOCK = 'quorvane-ranking'

/**
 * Counts `num` rooms just bought by the player into the trees above them, inside the purchase's transaction:
 * each tree's rooms, the chains that now reach a rating's size, and the Grand Revenue shares all players hold.
 * The player's own rooms are already added.
 */
export async function growTree(ctx: Ctx, userId: number, num: number, roomsNow?: number): Promise<void> {
  const path = await ctx.repos.chains.growTree(userId, num)
  const known = roomsNow === undefined ? undefined : new Map([[userId, roomsNow]])
  await countCrossings(ctx, path, () => num, new Map([[userId, num]]), known)
}

/**
 * The same for many purchases at once (a generated world's day): each tree above the buyers is written once,
 * with all its new rooms. `bought` holds the rooms each player bought, already added to their own.
 */
export async function growTrees(
  ctx: Ctx,
  bought: ReadonlyMap<number, number>,
  referrerOf: (id: number) => number | null,
) {
  const added = new Map<number, number>()
  for (const [buyer, num] of bought)
    for (let id: number | null = buyer; id !== null; id = referrerOf(id))
      added.set(id, (added.get(id) ?? 0) + num)
  const rows: [number, number | null, number][] = []
  for (const [id, num] of added) {
    const row = await ctx.repos.chains.addTreeRooms(id, num)
    if (row) rows.push(row)
  }
  await countCrossings(ctx, rows, (id) => added.get(id) ?? 0, bought)
}

/**
 * After trees grew (rows of [id, referrer, rooms in the tree now], `added(id)` the rooms each got): the chains
 * that crossed a rating's size are counted at their referrer, and the shares that moved with the buyers' own
 * rooms and the ratings are added to everybody's.
 */
async function countCrossings(
  ctx: Ctx,
  rows: readonly (readonly [number, number | null, number])[],
  added: (id: number) => number,
  bought: ReadonlyMap<number, number>,
  roomsNow?: ReadonlyMap<number, number>,
) {
  const { chains, pool } = ctx.repos
  let sharesMoved = 0
  for (const [id, num] of bought) {
    // the buyers' own rooms now, when the caller has not just read them
    const rooms = roomsNow?.get(id) ?? (await chains.countersOf(id))?.rooms ?? 0
    sharesMoved += Math.floor(rooms / 5) - Math.floor((rooms - num) / 5)
  }
  const moved = new Map<number, number[]>()
  for (const [id, referrer, tree] of rows) {
    if (referrer === null) continue
    const before = tree - added(id)
    if (!CHAIN_THRESHOLDS.some((t) => before < t && tree >= t)) continue
    const sum = moved.get(referrer) ?? CHAIN_THRESHOLDS.map(() => 0)
    CHAIN_THRESHOLDS.forEach((t, i) => {
      if (before < t && tree >= t) sum[i]!++
    })
    moved.set(referrer, sum)
  }
  for (const [id, deltas] of moved) {
    // the counts as this move left them: another purchase below the same player moves them too
    const after = await chains.addReaching(id, deltas)
    if (!after) continue
    const before = after.map((n, i) => n - deltas[i]!)
    sharesMoved += starShares(starOfCounts(after)) - starShares(starOfCounts(before))
  }
  await rankGrown(ctx, rows)
  if (sharesMoved !== 0) await pool.addShares(sharesMoved)
}

/** Ahead in the ranking: more rooms in the tree, or as many and the earlier player. */
const ahead = (a: { id: number; tree: number }, b: { id: number; tree: number }) =>
  a.tree > b.tree || (a.tree === b.tree && a.id < b.id)

/**
 * Trees only grow, so the top of the ranking changes only by players whose tree just grew: those that now
 * pass the last one held join it, and it keeps its first RANKED.
 */
async function rankGrown(ctx: Ctx, rows: readonly (readonly [number, number | null, number])[]) {
  // one purchase at a time reads and rewrites the ranking: two that upsert and trim its rows at once deadlock
  // on PostgreSQL, each costing a second of waiting and a run again
  await ctx.db.lock(RANKING_LOCK)
  const held = (await ctx.repos.chains.ranked()).map(([id, tree]) => ({ id, tree }))
  let last: { id: number; tree: number } | undefined
  for (const h of held) if (!last || ahead(last, h)) last = h
  const full = held.length >= RANKED
  const ids = new Set(held.map((h) => h.id))
  // those held move up with their trees; the others enter when they pass the last one held
  const entering = rows
    .map(([id, , tree]) => ({ id, tree }))
    .filter((p) => p.tree > 0 && (ids.has(p.id) || !full || !last || ahead(p, last)))
  if (entering.length === 0) return
  // the table is cut back to its first RANKED only when newcomers may have made it longer
  const newcomers = new Set(entering.filter((p) => !ids.has(p.id)).map((p) => p.id)).size
  await ctx.repos.chains.enterRanking(entering, held.length + newcomers > RANKED ? RANKED : undefined)
}

/** Players ranked by the rooms of their whole hotel (their own and their chains'). */
export async function ranking(ctx: Ctx, limit: number) {
  return (await ctx.repos.chains.ranking(limit)).map((c) => ({
    id: c.id,
    hotelName: c.hotel_name,
    roomNum: c.tree_rooms,
    star: starOfCounts(c.reaching),
  }))
}

/** Grand Revenue shares held by all players now. */
export const allShares = (ctx: Ctx): Promise<number> => ctx.repos.pool.totalShares()

/** A player's Grand Revenue shares now. */
export async function sharesOf(ctx: Ctx, userId: number): Promise<number> {
  const c = await ctx.repos.chains.countersOf(userId)
  return c ? shares(c.rooms, starOfCounts(c.reaching)) : 0
}
