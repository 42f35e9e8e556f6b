/** The game's economy as pure functions; every amount is in cents. */

export const ROOM_PRICE_CENTS = 20_000
/** This month's promotional room costs 95 % of a room. */
export const PROMO_DISCOUNT_BP = 9_500
export const MISSION_COUNT = 6

/** Price factor as a fraction of 1 (0.95), from basis points. */
export const discountFactor = (bp: number): number => bp / 10_000

/** Room revenue per room for a day: all six missions 0.50, one to five 0.25, none 0. */
export function roomRevenuePerRoom(missionsDone: number): number {
  if (missionsDone >= MISSION_COUNT) return 50
  if (missionsDone >= 1) return 25
  return 0
}

export const roomRevenue = (rooms: number, missionsDone: number): number =>
  rooms * roomRevenuePerRoom(missionsDone)

export interface StarRule {
  star: number
  chains: number
  minRoomsPerChain: number
  perRoomPerDay: number
  monthlyCap: number
  shares: number
}

/** Star ratings of the hotel chains: how many chains of how many rooms, and what each rating pays. */
export const STAR_RULES: readonly StarRule[] = [
  { star: 1, chains: 1, minRoomsPerChain: 1, perRoomPerDay: 10, monthlyCap: 5_000, shares: 0 },
  { star: 2, chains: 3, minRoomsPerChain: 5, perRoomPerDay: 20, monthlyCap: 20_000, shares: 1 },
  { star: 3, chains: 3, minRoomsPerChain: 100, perRoomPerDay: 30, monthlyCap: 300_000, shares: 10 },
  { star: 4, chains: 4, minRoomsPerChain: 1_500, perRoomPerDay: 40, monthlyCap: 2_000_000, shares: 40 },
  { star: 5, chains: 5, minRoomsPerChain: 15_000, perRoomPerDay: 50, monthlyCap: 10_000_000, shares: 100 },
]

/** The chain sizes the ratings ask for, smallest first: a player's counters hold how many chains reach each. */
export const CHAIN_THRESHOLDS: readonly number[] = [
  ...new Set(STAR_RULES.map((r) => r.minRoomsPerChain)),
].sort((a, b) => a - b)

/** The rating earned by a player with `reaching[i]` chains of at least CHAIN_THRESHOLDS[i] rooms. */
export function starOfCounts(reaching: readonly number[]): number {
  for (let i = STAR_RULES.length - 1; i >= 0; i--) {
    const rule = STAR_RULES[i]!
    if ((reaching[CHAIN_THRESHOLDS.indexOf(rule.minRoomsPerChain)] ?? 0) >= rule.chains) return rule.star
  }
  return 0
}

/** How many of these chains reach each of CHAIN_THRESHOLDS. */
export const chainsReaching = (chainRooms: readonly number[]): number[] =>
  CHAIN_THRESHOLDS.map((t) => chainRooms.filter((n) => n >= t).length)

/** The rating earned by chains of these room counts (one count per direct referral's subtree). */
export const starRating = (chainRooms: readonly number[]): number => starOfCounts(chainsReaching(chainRooms))

export const starRule = (star: number): StarRule | undefined => STAR_RULES.find((r) => r.star === star)

/**
 * Hotel-chain revenue for one day: the chain rooms at the rating's daily rate, halved with one to five
 * missions, nothing with none, and never beyond what is left of the rating's monthly cap.
 */
export function chainRevenue(
  star: number,
  chainRooms: number,
  missionsDone: number,
  paidThisMonth: number,
): number {
  const rule = starRule(star)
  if (!rule || missionsDone <= 0 || chainRooms <= 0) return 0
  const full = chainRooms * rule.perRoomPerDay
  const earned = missionsDone >= MISSION_COUNT ? full : Math.floor(full / 2)
  return Math.max(0, Math.min(earned, rule.monthlyCap - paidThisMonth))
}

/** Referral revenue per room bought: the direct referrer first, then the next five up the chain. */
export const REFERRAL_PER_ROOM = [1_000, 200, 200, 200, 200, 200] as const

/** What each referrer up the chain earns from a purchase of `rooms` rooms at `discountBp`. */
export function referralPayouts(rooms: number, discountBp = 10_000): number[] {
  return REFERRAL_PER_ROOM.map((perRoom) => Math.round((perRoom * rooms * discountBp) / 10_000))
}

/** Price of a purchase in cents. */
export const purchasePrice = (rooms: number, discountBp = 10_000): number =>
  Math.round((ROOM_PRICE_CENTS * rooms * discountBp) / 10_000)

/** Grand Revenue shares: one per 5 rooms owned plus the star rating's shares. */
export function shares(rooms: number, star: number): number {
  return Math.floor(rooms / 5) + (starRule(star)?.shares ?? 0)
}

/** Half of every purchase goes to the month's Grand Revenue pool. */
export const poolShareOfPurchase = (priceCents: number): number => Math.floor(priceCents / 2)

/** Half of an advertisement view's revenue (0.50) goes to the pool. */
export const POOL_PER_AD_VIEW = 25

/**
 * Splits a pool among holders by their shares, rounding each part down; what rounding leaves over
 * stays in the pool. Holders with no share get nothing.
 */
export function splitPool(
  poolCents: number,
  holderShares: readonly number[],
): { parts: number[]; rest: number } {
  const total = holderShares.reduce((a, b) => a + Math.max(0, b), 0)
  if (total === 0 || poolCents <= 0) return { parts: holderShares.map(() => 0), rest: Math.max(0, poolCents) }
  const parts = holderShares.map((s) => poolPart(poolCents, s, total))
  return { parts, rest: poolCents - parts.reduce((a, b) => a + b, 0) }
}

/** One holder's part of the pool: its shares of all of them, rounded down. */
export const poolPart = (poolCents: number, held: number, totalShares: number): number =>
  held > 0 && totalShares > 0 && poolCents > 0 ? Math.floor((poolCents * held) / totalShares) : 0

/** The pool of the month before is paid out in the settlement of this day of the month (run on the 7th). */
export const POOL_PAYOUT_DAY_OF_MONTH = 6
