import type { Static } from 'typebox'
import {
  REVENUE_TYPE,
  type AchievementData,
  type AchievementEntry,
  type HotelInfo,
  type MissionRow,
  type PrizePool,
  type RankingRow,
  type RevenueRow,
  type SharePageInfo,
} from '../../contract/index.ts'
import type { RevenueQuery } from '../../contract/schemas.ts'
import type { Flags } from '../channel.ts'
import { transaction, type Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { isMessageKey, message, type Locale, type MessageArgs } from '../messages.ts'
import {
  achievementById,
  evaluate,
  openTiersOf,
  type Evaluation,
  type Metrics,
} from '../rules/achievements.ts'
import {
  MISSION_COUNT,
  POOL_PER_AD_VIEW,
  PROMO_DISCOUNT_BP,
  ROOM_PRICE_CENTS,
  discountFactor,
  poolShareOfPurchase,
  purchasePrice,
  referralPayouts,
} from '../rules/economy.ts'
import { FEES, feeRate } from '../rules/fees.ts'
import { centsToDollars } from '../rules/money.ts'
import { SUMMARY_DAYS } from '../repositories/income.ts'
import { addDays, dayOf, monthOf } from '../rules/time.ts'
import { allShares, figuresOf, figuresOfCounters, growTree, ranking, sharesOf } from './chains.ts'
import { PURCHASES_LOCK } from './settlement.ts'

/** Referrers up the chain paid from one purchase: the direct one and five above. */
const MAX_REFERRAL_DEPTH = 6
/** Missions 1 to 5 are advertisements; 6 is the share. */
const AD_MISSIONS = 5

/** The pool and these players' flags may have changed: tell the connected ones. */
function afterChange(ctx: Ctx, userIds: Iterable<number>) {
  const ids = new Set(userIds)
  ctx.afterCommit(() => {
    ctx.channel.refreshPool()
    for (const id of ids) ctx.channel.refreshUser(id)
  })
}

/** The player's account record as `getHotelInfo` answers it, from one read of the books. */
export async function hotelInfo(ctx: Ctx, userId: number): Promise<HotelInfo | undefined> {
  const now = ctx.now()
  const u = await ctx.repos.chains.recordOf(userId, addDays(dayOf(now), -1))
  if (!u) return undefined
  const f = figuresOfCounters(u.counters)
  const fee = FEES.TRC20
  return {
    cash: centsToDollars(u.cash),
    myRoom: u.counters.rooms,
    totalRoom: u.counters.rooms + f.chainRooms,
    star: f.star,
    roomPrice: centsToDollars(ROOM_PRICE_CENTS),
    discount: u.promo_month === monthOf(now) ? 1 : discountFactor(PROMO_DISCOUNT_BP),
    hotelName: u.hotel_name,
    shareCode: u.share_code,
    totalRevenue: centsToDollars(u.income),
    dayRevenue: centsToDollars(u.day_income),
    totalChainRoom: f.chainRooms,
    toDayChainRoom: f.chains,
    withdrawalFee: centsToDollars(fee.feeCents),
    withdrawalFeeRate: feeRate(fee),
    minCash: centsToDollars(fee.minCents),
  }
}

/**
 * Buys rooms in one transaction: the guarded debit decides; then the rooms, half the price into the month's
 * pool and the referral revenue up the chain.
 */
export async function buyRooms(ctx: Ctx, userId: number, num: number, promo: boolean): Promise<void> {
  if (promo && num !== 1) refuse('promoOne')
  const paid = await transaction(ctx, (ctx) => purchase(ctx, userId, num, promo))
  afterChange(ctx, [userId, ...paid])
}

/**
 * A purchase's bookings, inside the caller's transaction; the referrers paid. Given `trees`, the rooms are only
 * noted there for the caller to count into the trees above (growTrees) before its transaction ends.
 *
 * Rows are taken in one order by every purchase, so two never wait for each other in a circle: the buyer's,
 * the referrers' up the chain, the trees' up the chain, then the rows everybody shares (ranking, shares, pool).
 */
export async function purchase(
  ctx: Ctx,
  userId: number,
  num: number,
  promo: boolean,
  trees?: Map<number, number>,
): Promise<number[]> {
  const { rooms, chains, ledger, pool, income } = ctx.repos
  const now = ctx.now()
  const month = monthOf(now)
  const day = dayOf(now)
  const discountBp = promo ? PROMO_DISCOUNT_BP : 10_000
  // the settlement reads the purchases after a day's end while none is half written (PostgreSQL)
  await ctx.db.lock(PURCHASES_LOCK, 'shared')
  if (promo && !(await rooms.markPromoBought(userId, month))) refuse('promoBought')
  const price = purchasePrice(num, discountBp)
  const purchaseId = await rooms.recordPurchase({ userId, num, promo, price, day, now })
  // a short balance undoes the promotion mark and the purchase row with the whole transaction
  const paid = await rooms.payForRooms(userId, price, num)
  if (!paid) refuse('notEnoughCash')
  await ledger.cashDebited(userId, price, paid.balance, 'rooms', purchaseId, now)
  // the buyer and the referrers paid, read at once; each referrer's revenue booked together
  const [buyer, ...referrers] = await chains.chainUp(userId, MAX_REFERRAL_DEPTH)
  const payouts = referralPayouts(num, discountBp)
  await income.bookEach(
    REVENUE_TYPE.referral,
    day,
    referrers.map((r, level) => ({ userId: r.id, amount: payouts[level] ?? 0 })),
    'memoReferral',
    { hotel: buyer?.hotel_name ?? '', rooms: num },
    now,
  )
  const paidTo = referrers.map((r) => r.id)
  if (trees) trees.set(userId, (trees.get(userId) ?? 0) + num)
  else await growTree(ctx, userId, num, paid.rooms)
  await pool.add(month, poolShareOfPurchase(price))
  return paidTo
}

/** Today's missions: the five advertisements and the share, each with whether it is done. */
export async function missions(
  ctx: Ctx,
  userId: number,
  videoUrl: (file: string) => string,
): Promise<MissionRow[]> {
  const done = new Set(await ctx.repos.missions.doneOn(userId, dayOf(ctx.now())))
  return Array.from({ length: MISSION_COUNT }, (_, i) => i + 1).map((id) => ({
    id,
    adUrl: id <= AD_MISSIONS ? videoUrl(`ad${id}.webm`) : '',
    ok: done.has(id),
  }))
}

/** Marks a mission done for the day; an advertisement view feeds the pool. */
export async function finishMission(ctx: Ctx, userId: number, taskId: number): Promise<void> {
  const done = await transaction(ctx, async (ctx) => {
    // the day's count of missions, which makes the day full, is read with no other of the player's in between
    await ctx.repos.accounts.lockPlayer(userId)
    return missionDone(ctx, userId, taskId)
  })
  if (!done) refuse('missionDone')
  afterChange(ctx, [userId])
}

/** A mission's bookings, inside the caller's transaction; false when it was done already today. */
export async function missionDone(ctx: Ctx, userId: number, taskId: number): Promise<boolean> {
  const now = ctx.now()
  if (!(await ctx.repos.missions.finish(userId, dayOf(now), taskId, now))) return false
  if (taskId <= AD_MISSIONS) await ctx.repos.pool.add(monthOf(now), POOL_PER_AD_VIEW)
  return true
}

/**
 * Missions of many players done at once (a generated world's day), inside the caller's transaction: the same
 * bookings as one by one, with the pool's part of the advertisements added once.
 */
export async function missionsDoneBy(
  ctx: Ctx,
  done: readonly (readonly [number, readonly number[]])[],
): Promise<void> {
  const now = ctx.now()
  const day = dayOf(now)
  let ads = 0
  for (const tasks of (await ctx.repos.missions.finishAll(day, done, now)).values())
    ads += tasks.filter((t) => t <= AD_MISSIONS).length
  if (ads > 0) await ctx.repos.pool.add(monthOf(now), ads * POOL_PER_AD_VIEW)
}

/** An income row's description in the reader's language. */
export function memoText(locale: Locale, key: string, argsJson: string): string {
  if (!isMessageKey(key)) return key
  let args: MessageArgs
  try {
    args = JSON.parse(argsJson) as MessageArgs
  } catch {
    args = {}
  }
  if (key === 'memoAchievement' && typeof args.name === 'string') {
    const [nameKey = '', n = ''] = args.name.split(':')
    if (isMessageKey(nameKey)) args = { ...args, name: message(locale, nameKey, { n }) }
  }
  return message(locale, key, args)
}

/** A page of the revenue list: income rows of one kind, or the daily summary of the last 30 days. */
export async function revenuePage(
  ctx: Ctx,
  userId: number,
  q: NonNullable<Static<typeof RevenueQuery>['params']>,
  locale: Locale,
): Promise<{ rows: RevenueRow[]; total: number }> {
  const type = q.type ?? REVENUE_TYPE.summary
  const pageNum = q.pageNum ?? 1
  const pageSize = q.pageSize ?? 15
  const { income } = ctx.repos
  if (type === REVENUE_TYPE.summary) {
    const from = addDays(dayOf(ctx.now()), -(SUMMARY_DAYS - 1))
    const page = await income.summaryPage(userId, from, pageNum, pageSize)
    const memo = message(locale, 'memoSummary')
    return {
      rows: page.rows.map((r) => ({ id: r.day, dayDate: r.day, memo, revenue: centsToDollars(r.amount) })),
      total: page.total,
    }
  }
  const page = await income.page(userId, type, pageNum, pageSize)
  return {
    rows: page.rows.map((r) => ({
      id: r.id,
      dayDate: r.day,
      memo: memoText(locale, r.memo_key, r.memo_args),
      revenue: centsToDollars(r.amount),
    })),
    total: page.total,
  }
}

export const rankingRows = async (ctx: Ctx): Promise<RankingRow[]> =>
  (await ranking(ctx, 20)).map((r) => ({ hotelName: r.hotelName, star: r.star, roomNum: r.roomNum }))

export async function sharePageInfo(ctx: Ctx, userId: number): Promise<SharePageInfo> {
  const u = await ctx.repos.accounts.userById(userId)
  const top5Hotel = (await ranking(ctx, 5)).map((r) => ({ hotelName: r.hotelName, roomNum: r.roomNum }))
  return { shareCode: u?.share_code ?? '', top5Hotel }
}

/** This month's pool and the Grand Revenue shares of the player and of everybody. */
export async function prizePool(ctx: Ctx, userId: number): Promise<PrizePool> {
  const u = await ctx.repos.accounts.userById(userId)
  return {
    pool: centsToDollars(await ctx.repos.pool.amount(monthOf(ctx.now()))),
    myShare: u ? await sharesOf(ctx, userId) : 0,
    totalShare: await allShares(ctx),
  }
}

async function metrics(ctx: Ctx, userId: number): Promise<Metrics> {
  const f = await figuresOf(ctx, userId)
  const u = await ctx.repos.accounts.userById(userId)
  return {
    video: u?.promo_video_at != null ? 1 : 0,
    rooms: u?.rooms ?? 0,
    chains: f.chains,
    missionDays: await ctx.repos.missions.fullDays(userId),
    star: f.star,
    chainRooms: f.chainRooms,
  }
}

export const achievementsOf = async (ctx: Ctx, userId: number): Promise<Evaluation> =>
  evaluate(await metrics(ctx, userId), await ctx.repos.achievements.claimed(userId))

/** The achievement list by tier, names in the reader's language. */
export async function achievementList(ctx: Ctx, userId: number, locale: Locale): Promise<AchievementData> {
  const state = await achievementsOf(ctx, userId)
  const tiers: Record<string, AchievementEntry[]> = { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] }
  for (const e of state.entries) {
    tiers[String(e.def.tier)]?.push({
      achievementId: e.def.id,
      typeId: e.def.typeId,
      achievementLogo: e.def.logo,
      achievementName: message(locale, e.def.nameKey, { n: e.def.nameArg }),
      currentNum: e.currentNum,
      claimNum: e.def.claimNum,
      bonus: centsToDollars(e.def.bonusCents),
      isGet: e.isGet,
    })
  }
  return { AchievementList: tiers, userAchievementStar: state.level }
}

/** Pays an achievement's bonus once, when reached and in an open tier; the bonus in cents. */
export async function claimAchievement(ctx: Ctx, userId: number, achievementId: number): Promise<number> {
  const now = ctx.now()
  const bonus = await transaction(ctx, async (ctx) => {
    const def = achievementById(achievementId)
    if (!def) refuse('achievementUnknown')
    // what the player has reached is read with none of their own writes in between
    await ctx.repos.accounts.lockPlayer(userId)
    const state = await achievementsOf(ctx, userId)
    if (def.tier > openTiersOf(state.level)) refuse('achievementLocked')
    const entry = state.entries.find((e) => e.def.id === achievementId)
    if (entry?.isGet === '1') refuse('achievementClaimed')
    if (entry?.isGet !== '0') refuse('achievementNotReached')
    if (!(await ctx.repos.achievements.claim(userId, achievementId, now))) refuse('achievementClaimed')
    const memo = { name: `${def.nameKey}:${def.nameArg}` }
    await ctx.repos.income.book(
      userId,
      REVENUE_TYPE.system,
      dayOf(now),
      def.bonusCents,
      'memoAchievement',
      memo,
      now,
    )
    return def.bonusCents
  })
  afterChange(ctx, [userId])
  return bonus
}

export async function watchPromotionalVideo(ctx: Ctx, userId: number): Promise<void> {
  await ctx.repos.achievements.watchVideo(userId, ctx.now())
  ctx.afterCommit(() => ctx.channel.refreshUser(userId))
}

/** The channel's flags: "ok" when there is an achievement to claim / an unread notice, else "no". */
export async function flagsOf(ctx: Ctx, userId: number): Promise<Flags> {
  return {
    achievement: (await achievementsOf(ctx, userId)).claimable ? 'ok' : 'no',
    announcement: (await ctx.repos.system.hasUnread(userId)) ? 'ok' : 'no',
  }
}
