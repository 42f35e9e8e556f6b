import { randomBytes } from 'node:crypto'
import { transaction, type Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { hashPassword } from '../passwords.ts'
import { MISSION_COUNT, purchasePrice } from '../rules/economy.ts'
import { addDays, dayOf, dayStart } from '../rules/time.ts'
import { newShareCode, openSession } from './accounts.ts'
import { growTrees } from './chains.ts'
import { missionsDoneBy, purchase } from './hotel.ts'
import { depositOf } from './money.ts'
import { WORLD_HOLD_MS, settleDay } from './settlement.ts'

export interface WorldSize {
  players: number
  days: number
  seed: number
}

export interface World extends WorldSize {
  /** Sign-in tokens of a typical player, the one with the largest downline and the one deepest in a chain. */
  tokens: { typical: string; topOfTree: string; chainBottom: string }
}

/** Depth of the one long chain of referrals every world has (a tenth of a small world). */
const CHAIN_DEPTH = 1_000
/** Share of players doing missions on a given day. */
const MISSION_SHARE = 0.6
/** Players written per transaction. */
const BATCH = 5_000
const HOUR_MS = 3_600_000

/** Small, fast and seeded: the same seed makes the same world. */
function random(seed: number) {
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

/**
 * Writes a world for measuring the service: players in a random referral tree with one long chain, rooms
 * log-normally spread with a few whales, bought over the past days, and most players doing missions each day.
 * Everything goes through the game's own bookings (deposits, purchases with their referral revenue, missions)
 * and every past day is settled by the settlement once it is written; today is left open. Only on a service
 * with no players yet, one world at a time: the database holds that a world is being written, which keeps the
 * service's own settlement off the days until the writer has settled them.
 */
export async function populate(
  ctx: Ctx,
  size: WorldSize,
  settle: (ctx: Ctx, day: string) => Promise<unknown> = settleDay,
): Promise<World> {
  const today = dayOf(ctx.now())
  const first = addDays(today, -size.days)
  await transaction(ctx, async (ctx) => {
    const { accounts, settlements } = ctx.repos
    await ctx.db.lock('quorvane-world')
    if (await accounts.hasPlayers()) refuse('worldHasPlayers')
    if (!(await settlements.holdForWorld(ctx.now(), ctx.now() - WORLD_HOLD_MS))) refuse('worldBeingWritten')
    // days closed while nobody played paid nobody: the world's players are paid for them
    await settlements.forgetEmptyDays(first)
  })
  try {
    return await write(ctx, size, today, first, settle)
  } finally {
    await ctx.repos.settlements.releaseWorld()
  }
}

async function write(
  ctx: Ctx,
  { players, days, seed }: WorldSize,
  today: string,
  first: string,
  settle: (ctx: Ctx, day: string) => Promise<unknown>,
): Promise<World> {
  const rnd = random(seed)
  const at = (ctx: Ctx, now: number): Ctx => ({ ...ctx, now: () => now })
  // each write also tells the settlement that the world's writer is still at work
  const writing = (work: (ctx: Ctx) => Promise<void>) =>
    transaction(ctx, async (ctx) => {
      await ctx.repos.settlements.beatWorld(ctx.now())
      await work(ctx)
    })
  // one password for the whole world: hashing each would take the world's age
  const hash = await hashPassword(randomBytes(16).toString('hex'))

  // the tree: the first players form the long chain, every later one is invited by an earlier one or nobody
  const chainDepth = Math.min(CHAIN_DEPTH, Math.floor(players / 10))
  const referrer = new Int32Array(players).fill(-1)
  const depth = new Int32Array(players)
  for (let i = 1; i < players; i++) {
    if (i < chainDepth) referrer[i] = i - 1
    else if (rnd.next() < 0.9) referrer[i] = rnd.int(i)
    depth[i] = referrer[i]! >= 0 ? depth[referrer[i]!]! + 1 : 0
  }
  const downline = new Int32Array(players)
  for (let i = players - 1; i > 0; i--) if (referrer[i]! >= 0) downline[referrer[i]!]! += downline[i]! + 1

  const ids = new Int32Array(players)
  const index = new Map<number, number>()
  const referrerOf = (id: number) => {
    const r = referrer[index.get(id)!]!
    return r >= 0 ? ids[r]! : null
  }
  const created = dayStart(first) + HOUR_MS
  for (let from = 0; from < players; from += BATCH) {
    await writing(async (ctx) => {
      for (let i = from; i < Math.min(players, from + BATCH); i++) {
        ids[i] = await ctx.repos.accounts.createUser({
          email: `player${i}@world.test`,
          hash,
          hotelName: `World ${i}`,
          shareCode: await newShareCode(ctx),
          referrerId: referrer[i]! >= 0 ? ids[referrer[i]!]! : null,
          now: created,
        })
        index.set(ids[i]!, i)
      }
    })
  }

  // rooms: a third own none, the rest a log-normal number, one in a thousand a whale; bought on random days
  const buys = new Map<number, { player: number; num: number }[]>()
  for (let i = 0; i < players; i++) {
    if (rnd.next() < 1 / 3) continue
    let rooms = Math.max(1, Math.round(Math.exp(0.8 + 0.9 * rnd.normal())))
    if (rnd.next() < 0.001) rooms *= 100
    const parts = 1 + rnd.int(3)
    for (let p = 0; p < parts && rooms > 0; p++) {
      const num = p === parts - 1 ? rooms : Math.max(1, Math.floor(rooms / parts))
      rooms -= num
      const day = rnd.int(days + 1)
      const list = buys.get(day) ?? []
      list.push({ player: i, num })
      buys.set(day, list)
    }
  }

  for (let d = 0; d <= days; d++) {
    const day = addDays(first, d)
    const noon = dayStart(day) + 12 * HOUR_MS
    const list = buys.get(d) ?? []
    for (let from = 0; from < list.length; from += BATCH) {
      await writing(async (ctx) => {
        // the trees above the batch's buyers are written once for all of them
        const trees = new Map<number, number>()
        for (const b of list.slice(from, from + BATCH)) {
          const id = ids[b.player]!
          await depositOf(at(ctx, noon), id, 'USDT', purchasePrice(b.num))
          await purchase(at(ctx, noon), id, b.num, false, trees)
        }
        await growTrees(at(ctx, noon), trees, referrerOf)
      })
    }
    for (let from = 0; from < players; from += BATCH) {
      // drawn before the transaction, which may run again on PostgreSQL: the same seed, the same world
      const done: [number, number[]][] = []
      for (let i = from; i < Math.min(players, from + BATCH); i++) {
        if (rnd.next() >= MISSION_SHARE) continue
        const count = rnd.next() < 0.7 ? MISSION_COUNT : 1 + rnd.int(MISSION_COUNT)
        done.push([ids[i]!, Array.from({ length: count }, (_, t) => t + 1)])
      }
      await writing((ctx) => missionsDoneBy(at(ctx, noon), done))
    }
    if (day < today) {
      await ctx.repos.settlements.beatWorld(ctx.now())
      await settle(at(ctx, dayStart(addDays(day, 1)) + 60_000), day)
    }
  }

  // a world is written in one long run of writes: the journal it left is copied before anyone plays in it
  await ctx.engine.flush()
  let top = 0
  let bottom = 0
  for (let i = 0; i < players; i++) {
    if (downline[i]! > downline[top]!) top = i
    if (depth[i]! > depth[bottom]!) bottom = i
  }
  // typical: a player in the middle of the field, neither the chain nor the top of the tree
  const typical = Math.min(players - 1, Math.max(chainDepth, Math.floor(players / 2)))
  const token = (i: number) => openSession(ctx, ids[i]!)
  return {
    players,
    days,
    seed,
    tokens: { typical: await token(typical), topOfTree: await token(top), chainBottom: await token(bottom) },
  }
}
