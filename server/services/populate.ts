import { randomBytes } from 'node:crypto'
import { RECORD_STATUS } from '../../contract/index.ts'
import { WITHDRAW_CHAIN } from '../../contract/addresses.ts'
import { transaction, type Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { hashPassword } from '../passwords.ts'
import { worldRepo, type WorldTable } from '../repositories/world.ts'
import { depositAddress } from '../rules/addresses.ts'
import { openTiersOf } from '../rules/achievements.ts'
import { FEES, WITHDRAW_COINS } from '../rules/fees.ts'
import { centsToDollars } from '../rules/money.ts'
import { dayOf, dayStart } from '../rules/time.ts'
import {
  WorldBooks,
  WorldPlan,
  playWorld,
  random,
  worldTimes,
  type DayRows,
  type Row,
  type WorldSize,
} from '../world/maker.ts'
import { openSession } from './accounts.ts'
import {
  achievementsOf,
  buyRooms,
  claimAchievement,
  missionsDoneBy,
  purchase,
  watchPromotionalVideo,
} from './hotel.ts'
import { depositOf, exchange, setWithdrawalStatus, withdraw } from './money.ts'
import { WORLD_HOLD_MS, settleDay } from './settlement.ts'
import { publishNotice } from './system.ts'

export type { WorldSize } from '../world/maker.ts'

/** The players a world's links sign in as. */
export interface WorldPlayers {
  /** In the middle of the field: owns rooms, has referrals, has deposited, withdrawn and claimed. */
  typical: string
  /** The largest downline. */
  topOfTree: string
  /** Deepest in the long chain. */
  chainBottom: string
}

export interface World extends WorldSize {
  /** Sign-in tokens of the chosen players. */
  tokens: WorldPlayers
  /** Their e-mail addresses. */
  emails: WorldPlayers
}

export interface PopulateOptions {
  /** Called once each day of the history is written (its settlement included), inside the world's hold. */
  afterDay?: (day: string) => Promise<void>
  /**
   * Writes the history through the game's operations one by one (deposits, purchases, missions, the
   * settlement) instead of in bulk: far slower, the same books.
   */
  byOperations?: boolean
  /** With `byOperations`: settles each past day instead of the service's settlement (settleDay). */
  settle?: Settle
}

type Settle = (ctx: Ctx, day: string) => Promise<unknown>

/** Transactions side by side that write a day's missions, the most numerous rows by far. */
const MISSION_WRITERS = 3

/** A list in `n` parts of about the same size, in order. */
const split = <T>(list: readonly T[], n: number): T[][] =>
  Array.from({ length: n }, (_, k) =>
    list.slice(Math.floor((list.length * k) / n), Math.floor((list.length * (k + 1)) / n)),
  )

/** Players written per transaction. */
const BATCH = 20_000
/** Withdrawals go to addresses made from this, well-formed and held by nobody. */
const PAYOUT_SECRET = 'quorvane-world-payouts'

/**
 * Writes a world: players in a referral tree (one long chain, heads whose chains give them three, four and five
 * stars, the rest invited at random), rooms log-normally spread with a few whales, bought over the past days
 * after a deposit, most players doing missions each day, every past day settled; then today, through the
 * game's own operations, deposits of coins and exchanges, withdrawals in every state, achievements claimed,
 * promotional rooms and notices. Only on a service with no players yet, one world at a time: the database
 * holds that a world is being written, which keeps the service's own settlement off the days until the writer
 * has settled them.
 *
 * The history is played in memory with the game's own rules and written in bulk; `byOperations` writes the
 * same history through the operations themselves, which is what the bulk books are checked against.
 */
export async function populate(
  ctx: Ctx,
  size: WorldSize,
  how: PopulateOptions | Settle = {},
): Promise<World> {
  // a settlement given alone: the history through the operations, each day settled by it
  const options = typeof how === 'function' ? { byOperations: true, settle: how } : how
  const times = worldTimes(dayOf(ctx.now()), size.days, ctx.now())
  await transaction(ctx, async (ctx) => {
    const { accounts, settlements } = ctx.repos
    await ctx.db.lock('quorvane-world')
    if (await accounts.hasPlayers()) refuse('worldHasPlayers')
    if (!(await settlements.holdForWorld(ctx.now(), ctx.now() - WORLD_HOLD_MS))) refuse('worldBeingWritten')
    // days closed while nobody played paid nobody: the world's players are paid for them
    await settlements.forgetEmptyDays(times.first)
  })
  try {
    const plan = new WorldPlan(size)
    // one password for the whole world: hashing each would take the world's age
    const hash = await hashPassword(randomBytes(16).toString('hex'))
    const ids = byOperations(options)
      ? await historyByOperations(ctx, plan, times, hash, options)
      : await historyInBulk(ctx, plan, times, hash, options)
    await ctx.engine.flush()
    await worldRepo(ctx.db).analyze()
    const chosen = choosePlayers(plan)
    await liven(ctx, plan, ids, chosen)
    // a world is written in one long run of writes: the journal it left is copied before anyone plays in it
    await ctx.engine.flush()
    const token = (i: number) => openSession(ctx, ids(i))
    return {
      ...size,
      tokens: {
        typical: await token(chosen.typical),
        topOfTree: await token(chosen.topOfTree),
        chainBottom: await token(chosen.chainBottom),
      },
      emails: {
        typical: plan.emails[chosen.typical]!,
        topOfTree: plan.emails[chosen.topOfTree]!,
        chainBottom: plan.emails[chosen.chainBottom]!,
      },
    }
  } finally {
    await ctx.repos.settlements.releaseWorld()
  }
}

const byOperations = (o: PopulateOptions) => o.byOperations === true || o.settle !== undefined

type Times = ReturnType<typeof worldTimes>
const at = (ctx: Ctx, now: number): Ctx => ({ ...ctx, now: () => now })

/** A transaction of the world's writer, which also tells the settlement that the writer is still at work. */
const writing = <T>(ctx: Ctx, work: (ctx: Ctx) => Promise<T>) =>
  transaction(ctx, async (ctx) => {
    await ctx.repos.settlements.beatWorld(ctx.now())
    return work(ctx)
  })

/**
 * The history played in memory and written in bulk. The players' rows are written first with what they hold
 * at the end (the rows of every day refer to them), from a first play of the history; a second play writes
 * each day's rows, a transaction a day.
 */
async function historyInBulk(
  ctx: Ctx,
  plan: WorldPlan,
  times: Times,
  hash: string,
  options: PopulateOptions,
): Promise<(i: number) => number> {
  const last = await worldRepo(ctx.db).lastIds()
  const first = {
    users: last.users,
    records: last.records,
    ledger: last.ledger,
    income: last.income,
    room_purchases: last.room_purchases,
  }
  const end = new WorldBooks(plan, first)
  await playWorld(plan, end, times, async () => {})

  const write = (table: WorldTable, rows: readonly Row[]) =>
    writing(ctx, (ctx) => worldRepo(ctx.db).insert(table, rows))
  for (let from = 0; from < plan.players; from += BATCH) {
    const users: Row[] = []
    const trees: Row[] = []
    for (let i = from; i < Math.min(plan.players, from + BATCH); i++) {
      const up = plan.referrer[i]!
      users.push([
        end.id(i),
        plan.emails[i]!,
        hash,
        plan.names[i]!,
        plan.codes[i]!,
        up >= 0 ? end.id(up) : null,
        end.cash[i]!,
        end.rooms[i]!,
        0,
        0,
        null,
        null,
        0,
        times.joined,
        ...end.income.map((k) => k[i]!),
        end.missionDays[i]!,
        end.chainMonth[i]!,
        end.chainMonthPaid[i]!,
      ])
      trees.push([
        end.id(i),
        up >= 0 ? end.id(up) : null,
        end.tree[i]!,
        end.referrals[i]!,
        ...end.reachingOf(i),
      ])
    }
    await writing(ctx, async (ctx) => {
      await worldRepo(ctx.db).insert('users', users)
      await worldRepo(ctx.db).insert('tree_counters', trees)
    })
  }

  const books = new WorldBooks(plan, first)
  await playWorld(plan, books, times, async (d, rows: DayRows) => {
    // the missions beside the rest, on a connection of their own where the engine has several
    const { missions, ...rest } = rows
    await Promise.all([
      writing(ctx, async (ctx) => {
        const repo = worldRepo(ctx.db)
        for (const table of Object.keys(rest) as (keyof typeof rest)[]) await repo.insert(table, rest[table])
      }),
      ...split(missions, MISSION_WRITERS).map((part) =>
        transaction(ctx, (ctx) => worldRepo(ctx.db).insert('missions', part)),
      ),
    ])
    if (d < plan.days) await options.afterDay?.(times.day(d))
  })
  await write(
    'pool',
    [...books.pool].map(([month, p]) => [month, p.amount, p.distributedAt]),
  )
  await writing(ctx, async (ctx) => {
    await worldRepo(ctx.db).insert('ranking', books.ranking())
    if (books.shares !== 0) await ctx.repos.pool.addShares(books.shares)
    await worldRepo(ctx.db).renumber()
  })
  return books.id
}

/** The same history through the game's operations, one at a time, each day settled by the settlement. */
async function historyByOperations(
  ctx: Ctx,
  plan: WorldPlan,
  times: Times,
  hash: string,
  options: PopulateOptions,
): Promise<(i: number) => number> {
  const ids = new Int32Array(plan.players)
  for (let from = 0; from < plan.players; from += BATCH)
    await writing(ctx, async (ctx) => {
      for (let i = from; i < Math.min(plan.players, from + BATCH); i++) {
        const up = plan.referrer[i]!
        ids[i] = await ctx.repos.accounts.createUser({
          email: plan.emails[i]!,
          hash,
          hotelName: plan.names[i]!,
          shareCode: plan.codes[i]!,
          referrerId: up >= 0 ? ids[up]! : null,
          now: times.joined,
        })
      }
    })
  for (let d = 0; d <= plan.days; d++) {
    const noon = times.noon(d)
    for (const b of plan.buys[d]!)
      await writing(at(ctx, noon), async (ctx) => {
        await depositOf(ctx, ids[b.player]!, 'USDT', b.deposit)
        await purchase(ctx, ids[b.player]!, b.num, false)
      })
    const done = plan.missions(d).map(([i, tasks]) => [ids[i]!, tasks] as const)
    for (let from = 0; from < done.length; from += BATCH)
      await writing(at(ctx, noon), (ctx) => missionsDoneBy(ctx, done.slice(from, from + BATCH)))
    if (d < plan.days) {
      await ctx.repos.settlements.beatWorld(ctx.now())
      await (options.settle ?? settleDay)(at(ctx, times.settledAt(d)), times.day(d))
      await options.afterDay?.(times.day(d))
    }
  }
  return (i) => ids[i]!
}

/** The players a world's links sign in as, by their number in the plan. */
function choosePlayers(plan: WorldPlan) {
  const down = plan.downlines()
  const depth = plan.depths()
  let top = 0
  let bottom = 0
  for (let i = 0; i < plan.players; i++) {
    if (down[i]! > down[top]!) top = i
    if (depth[i]! > depth[bottom]!) bottom = i
  }
  const rooms = new Float64Array(plan.players)
  for (const day of plan.buys) for (const b of day) rooms[b.player]! += b.num
  const below = Float64Array.from(rooms)
  for (let i = plan.players - 1; i > 0; i--)
    if (plan.referrer[i]! >= 0) below[plan.referrer[i]!]! += below[i]!
  const busyYesterday = new Set(plan.days > 0 ? plan.missions(plan.days - 1).map(([i]) => i) : [])
  // typical: in the middle of the field, a handful of rooms, a few players invited whose rooms make a rating,
  // missions done yesterday; neither the chain nor a head. Failing that, the first there who owns rooms
  const middle = Math.min(plan.players - 1, Math.max(plan.chainDepth, Math.floor(plan.players / 2)))
  const heads = new Set(plan.heads.values())
  const pick = (fits: (i: number) => boolean) => {
    const ok = (i: number) =>
      i !== top && i !== bottom && !heads.has(i) && !heads.has(plan.referrer[i]!) && fits(i)
    // from the middle on, then the earlier players (whose downlines grew longer)
    for (let i = middle; i < plan.players; i++) if (ok(i)) return i
    for (let i = plan.chainDepth; i < middle; i++) if (ok(i)) return i
    return undefined
  }
  const typical =
    pick(
      (i) =>
        rooms[i]! >= 5 &&
        rooms[i]! <= 50 &&
        down[i]! >= 3 &&
        below[i]! - rooms[i]! >= 15 &&
        busyYesterday.has(i),
    ) ??
    pick((i) => rooms[i]! > 0) ??
    middle
  return { typical, topOfTree: top, chainBottom: bottom }
}

/**
 * Today's doings, through the game's own operations: coins deposited and some exchanged, withdrawals in
 * every state, a promotional room, the promotional video and the achievements it reached claimed, a few
 * notices. The chosen players do all of it; others as the seed draws them.
 */
async function liven(
  ctx: Ctx,
  plan: WorldPlan,
  id: (i: number) => number,
  chosen: { typical: number; topOfTree: number; chainBottom: number },
) {
  const rnd = random(plan.players * 7 + plan.days)
  const now = ctx.now()
  const start = Math.max(dayStart(dayOf(now)) + 60_000, now - 3 * 3_600_000)
  const some = Math.max(4, Math.min(400, Math.floor(plan.players / 50)))
  const picked = new Set<number>([
    chosen.typical,
    chosen.topOfTree,
    chosen.chainBottom,
    ...plan.heads.values(),
  ])
  while (picked.size < Math.min(plan.players, some)) picked.add(rnd.int(plan.players))
  const players = [...picked]
  const chosenOnes = new Set([chosen.typical, chosen.topOfTree, chosen.chainBottom])
  // each doing a moment after the one before, all before now: a player's take up to STEPS of these moments
  const STEPS = 30
  const moment = (step: number) => start + Math.floor(((now - start) * step) / (players.length * STEPS + 10))
  const statuses = [
    RECORD_STATUS.toAudit,
    RECORD_STATUS.approved,
    RECORD_STATUS.success,
    RECORD_STATUS.failed,
  ]

  for (const [n, i] of players.entries()) {
    const user = id(i)
    const coin = n % 2 === 0 ? 'BTC' : 'ETH'
    const coins = (1 + rnd.int(50)) * 100_000
    const amounts = WITHDRAW_COINS.map((c) => FEES[c].minCents + rnd.int(40) * 100)
    // one transaction a player, each operation in it as it runs by itself
    await writing(ctx, async (tx) => {
      let step = n * STEPS
      const next = () => at(tx, moment(++step))
      // coins in, and half of the time turned into Hotel Cash
      await depositOf(next(), user, coin, coins)
      if (n % 4 < 2) await exchange(next(), user, coin)
      // a promotional room, bought with the cash of a deposit
      if (n % 3 === 0) {
        await depositOf(next(), user, 'USDT', 20_000)
        await buyRooms(next(), user, 1, true)
      }
      // withdrawals moved on to a state each: the chosen players have one in every state
      for (let w = 0; w < (chosenOnes.has(i) ? statuses.length : 2); w++) {
        const coinName = WITHDRAW_COINS[(n + w) % WITHDRAW_COINS.length]!
        const amount = amounts[(n + w) % WITHDRAW_COINS.length]!
        await depositOf(next(), user, 'USDT', amount * 2)
        const to = depositAddress(PAYOUT_SECRET, user, WITHDRAW_CHAIN[coinName])
        const record = await withdraw(next(), user, {
          coinName,
          amount: String(centsToDollars(amount)),
          toAddress: to,
          confirmAddress: to,
        })
        const status = chosenOnes.has(i) ? statuses[w]! : statuses[(n * 2 + w) % statuses.length]!
        if (status === RECORD_STATUS.success)
          await setWithdrawalStatus(next(), record, RECORD_STATUS.approved)
        if (status !== RECORD_STATUS.toAudit) await setWithdrawalStatus(next(), record, status)
      }
      // the video, then whatever it and the history reached, tier after tier
      if (n % 5 !== 4) await watchPromotionalVideo(next(), user)
      for (let round = 0; round < 6; round++) {
        const state = await achievementsOf(tx, user)
        const open = state.entries.filter((e) => e.isGet === '0' && e.def.tier <= openTiersOf(state.level))
        if (open.length === 0) break
        for (const e of open) await claimAchievement(next(), user, e.def.id)
      }
    })
  }
  // the notices of the last days, one every few days, the newest today
  for (const [k, [title, content]] of NOTICES.entries()) {
    const daysAgo = Math.min(plan.days, 3 * (NOTICES.length - 1 - k))
    const when =
      daysAgo === 0
        ? moment(players.length * STEPS + 1)
        : dayStart(dayOf(now)) - daysAgo * 86_400_000 + 10 * 3_600_000
    await publishNotice(at(ctx, when), title, content)
  }
}

const NOTICES: [string, string[]][] = [
  [
    'Weekend maintenance',
    ['The game pauses on Sunday from 02:00 to 02:30 (GMT+8).', 'Your rooms keep earning.'],
  ],
  ['Grand Revenue paid', ['Last month’s pool has been shared among every holder of shares.']],
  [
    'New hotels this week',
    ['Welcome to the players who joined this week. Invite friends to grow your chains.'],
  ],
]
