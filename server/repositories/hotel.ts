/*
 * Keeps a hotel player's rooms, missions, income rows, monthly pool and achievement claims in
 * SQLite, with statements prepared once and shared by the methods returned at the end. Money paid
 * to a player goes through one inner booking step, which writes an income row and then credits the
 * ledger, so the methods that pay run it inside an immediate transaction. Purchases and missions
 * feed the pool during a month, and the settlement of a later day shares it out. Chain sizes and
 * stars are derived from the referrer links and room counts on each call and are not stored here.
 */
import type { Db } from '../db/index.ts'
import type { MessageArgs, MessageKey } from '../messages.ts'
import {
  evaluate,
  achievementById,
  openTiersOf,
  type Evaluation,
  type Metrics,
} from '../rules/achievements.ts'
import { chainFigures, type ChainNode } from '../rules/chains.ts'
import {
  MISSION_COUNT,
  POOL_PAYOUT_DAY_OF_MONTH,
  POOL_PER_AD_VIEW,
  PROMO_DISCOUNT_BP,
  chainRevenue,
  poolShareOfPurchase,
  purchasePrice,
  referralPayouts,
  roomRevenue,
  shares,
  splitPool,
  starRating,
} from '../rules/economy.ts'
import { dayOf, monthOf, monthOfDay, previousMonth } from '../rules/time.ts'
import type { LedgerRepo } from './ledger.ts'

/**
 * The number stored in income.kind: 0 is room revenue, 1 chain revenue, 2 referral revenue, 3 a
 * pool share and 4 an achievement bonus. Stored rows and the SQL below rely on these values, so
 * they can't be renumbered.
 */
export type IncomeKind = 0 | 1 | 2 | 3 | 4

/**
 * Column names match the SELECT that fills the row. memo_args is JSON text as written by
 * bookIncome, so a reader has to parse it before filling in the message named by memo_key.
 */
export interface IncomeRow {
  id: number
  day: string
  memo_key: string
  memo_args: string
  amount: number
}

/**
 * On success, paid has one entry for each referrer reached, nearest first, including those whose
 * amount is 0. A refusal of either kind leaves the database as it was.
 */
export type BuyResult =
  | { ok: true; price: number; paid: { userId: number; amount: number }[] }
  | { ok: false; reason: 'cash' | 'promo' }

export type ClaimResult =
  | { ok: true; bonus: number; nameKey: MessageKey; nameArg: number }
  | { ok: false; reason: 'unknown' | 'locked' | 'claimed' | 'notReached' }

/**
 * Bounds the climb in buyRooms: the buyer's direct referrer is level 0, so level 5 is the last one
 * looked at.
 */
const MAX_REFERRAL_DEPTH = 6

/** Rooms, missions, income, the Grand Revenue pool, the daily settlement and achievements. */
export function hotelRepo(db: Db, ledger: LedgerRepo) {
  // Each direct referral starts a chain, and root is carried down so that all descendants add to
  // it. If user 1 referred 2 and 3, and 2 referred 4, with 5, 2 and 3 rooms for users 2, 3 and 4,
  // the sums are 8 for root 2 and 2 for root 3. The user's own rooms are not in it. UNION ALL
  // doesn't drop repeated rows, so the walk needs referrer links without a cycle.
  const chainsOf = db.prepare<[number], { root: number; rooms: number }>(`
    WITH RECURSIVE t(id, root) AS (
      SELECT id, id FROM users WHERE referrer_id = ?
      UNION ALL
      SELECT u.id, t.root FROM users u JOIN t ON u.referrer_id = t.id
    )
    SELECT t.root AS root, SUM(u.rooms) AS rooms FROM t JOIN users u ON u.id = t.id GROUP BY t.root`)
  // SUM over no rows gives one row holding NULL, not zero, which is why s is nullable and readers
  // fall back to 0.
  const revenueTotal = db.prepare<[number], { s: number | null }>(
    'SELECT SUM(amount) AS s FROM income WHERE user_id = ?',
  )
  const revenueOfDay = db.prepare<[number, string], { s: number | null }>(
    'SELECT SUM(amount) AS s FROM income WHERE user_id = ? AND day = ?',
  )
  const referrerOf = db.prepare<[number], { referrer_id: number | null; hotel_name: string }>(
    'SELECT referrer_id, hotel_name FROM users WHERE id = ?',
  )
  // Changes one row when the promotion is unused in the given month and none when it is already
  // marked, so the change count is the check. The IS NULL test is needed because NULL <> ? is not
  // true in SQL, and a player's first promotion would otherwise be refused.
  const setPromoMonth = db.prepare<[string, number, string]>(
    'UPDATE users SET promo_month = ? WHERE id = ? AND (promo_month IS NULL OR promo_month <> ?)',
  )
  const addRooms = db.prepare<[number, number]>('UPDATE users SET rooms = rooms + ? WHERE id = ?')
  const insertPurchase = db.prepare<[number, number, number, number, string, number]>(
    'INSERT INTO room_purchases (user_id, num, promo, price, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertIncome = db.prepare<[number, number, string, number, string, string, number]>(
    'INSERT INTO income (user_id, kind, day, amount, memo_key, memo_args, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The month's first contribution creates its row and later ones add to it, so no caller has to
  // open a month beforehand.
  const poolAdd = db.prepare<[string, number]>(
    'INSERT INTO pool (month, amount) VALUES (?, ?) ON CONFLICT(month) DO UPDATE SET amount = amount + excluded.amount',
  )
  const poolGet = db.prepare<[string], { amount: number; distributed_at: number | null }>(
    'SELECT amount, distributed_at FROM pool WHERE month = ?',
  )
  // Emptying the amount and setting the time in one statement closes the month; settle tests
  // distributed_at before it pays.
  const poolDistributed = db.prepare<[number, string]>(
    'UPDATE pool SET distributed_at = ?, amount = 0 WHERE month = ? AND distributed_at IS NULL',
  )
  const missionsOn = db.prepare<[number, string], { task_id: number }>(
    'SELECT task_id FROM missions WHERE user_id = ? AND day = ? ORDER BY task_id',
  )
  // A row that conflicts with an existing one is skipped without an error and reports 0 changes,
  // which finishMission takes as already done.
  const insertMission = db.prepare<[number, string, number, number]>(
    'INSERT OR IGNORE INTO missions (user_id, day, task_id, done_at) VALUES (?, ?, ?, ?)',
  )
  const incomePage = db.prepare<[number, number, number, number], IncomeRow>(
    'SELECT id, day, memo_key, memo_args, amount FROM income WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const incomeCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM income WHERE user_id = ? AND kind = ?',
  )
  // Pages over days, not income rows: a day with five rows takes one place. The matching total
  // therefore counts distinct days.
  const summaryPage = db.prepare<[number, string, number, number], { day: string; amount: number }>(
    'SELECT day, SUM(amount) AS amount FROM income WHERE user_id = ? AND day >= ? GROUP BY day ORDER BY day DESC LIMIT ? OFFSET ?',
  )
  const summaryCount = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(DISTINCT day) AS n FROM income WHERE user_id = ? AND day >= ?',
  )
  const allUsers = db.prepare<
    [],
    { id: number; referrer_id: number | null; rooms: number; hotel_name: string }
  >('SELECT id, referrer_id, rooms, hotel_name FROM users ORDER BY id')
  // Rebuilds holdings from purchases up to and including the day, since users.rooms also holds
  // rooms bought after it. Days compare as text, which works because the year comes first and the
  // parts have fixed width.
  const roomsUpTo = db.prepare<[string], { user_id: number; n: number }>(
    'SELECT user_id, SUM(num) AS n FROM room_purchases WHERE day <= ? GROUP BY user_id',
  )
  const missionCounts = db.prepare<[string], { user_id: number; n: number }>(
    'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = ? GROUP BY user_id',
  )
  // Kind 1 must stay the kind that settle books chain revenue under. The first seven characters of
  // a day are its month.
  const chainPaidInMonth = db.prepare<[string], { user_id: number; s: number }>(
    'SELECT user_id, SUM(amount) AS s FROM income WHERE kind = 1 AND substr(day, 1, 7) = ? GROUP BY user_id',
  )
  const settled = db.prepare<[string], { day: string }>('SELECT day FROM settlements WHERE day = ?')
  const lastSettled = db.prepare<[], { day: string | null }>('SELECT MAX(day) AS day FROM settlements')
  const insertSettlement = db.prepare<[string, number, number, number]>(
    'INSERT INTO settlements (day, ran_at, players, paid) VALUES (?, ?, ?, ?)',
  )
  // The inner query keeps one row per day with at least the given number of missions, and the
  // outer one counts those days.
  const fullMissionDays = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM (SELECT day FROM missions WHERE user_id = ? GROUP BY day HAVING COUNT(*) >= ?)',
  )
  const claims = db.prepare<[number], { achievement_id: number }>(
    'SELECT achievement_id FROM achievement_claims WHERE user_id = ?',
  )
  const insertClaim = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO achievement_claims (user_id, achievement_id, claimed_at) VALUES (?, ?, ?)',
  )
  const videoWatched = db.prepare<[number, number]>(
    'UPDATE users SET promo_video_at = ? WHERE id = ? AND promo_video_at IS NULL',
  )
  const userMeta = db.prepare<[number], { rooms: number; promo_video_at: number | null }>(
    'SELECT rooms, promo_video_at FROM users WHERE id = ?',
  )

  // Writes the income row first because the ledger entry refers to its id. The two writes belong
  // together, and ledger.credit throws for an unknown player or an amount that isn't a safe
  // integer, so call it inside a transaction that then undoes the row.
  function bookIncome(
    userId: number,
    kind: IncomeKind,
    day: string,
    amount: number,
    memoKey: MessageKey,
    memoArgs: MessageArgs,
    now: number,
  ) {
    // Zero is an ordinary result, for example for a player without revenue that day, but
    // ledger.credit throws on it, so nothing is booked.
    if (amount <= 0) return
    const id = Number(
      insertIncome.run(userId, kind, day, amount, memoKey, JSON.stringify(memoArgs), now).lastInsertRowid,
    )
    ledger.credit(userId, 'cash', amount, `income:${kind}`, id, now)
  }

  const chains = (userId: number): number[] => chainsOf.all(userId).map((r) => r.rooms)

  function figures(userId: number) {
    const list = chains(userId)
    return { chains: list, chainRooms: list.reduce((a, b) => a + b, 0), star: starRating(list) }
  }

  // Gathers the inputs of the achievement rules from current data. A direct referral without rooms
  // still counts in chains, because the list has an entry for each referral whatever its sum.
  function metrics(userId: number): Metrics {
    const f = figures(userId)
    const meta = userMeta.get(userId)
    return {
      video: meta?.promo_video_at != null ? 1 : 0,
      rooms: meta?.rooms ?? 0,
      chains: f.chains.length,
      missionDays: fullMissionDays.get(userId, MISSION_COUNT)?.n ?? 0,
      star: f.star,
      chainRooms: f.chainRooms,
    }
  }

  function achievements(userId: number): Evaluation {
    return evaluate(metrics(userId), new Set(claims.all(userId).map((r) => r.achievement_id)))
  }

  /** Every player with the chain figures of their rooms (as of now, or of the end of a day). */
  function tree(roomsOf?: Map<number, number>) {
    // With roomsOf given, a player missing from it has 0 rooms in the nodes. The returned users
    // still carry their present room count, so a caller working on a past day must take rooms from
    // its own map.
    const users = allUsers.all()
    const nodes: ChainNode[] = users.map((u) => ({
      id: u.id,
      referrerId: u.referrer_id,
      rooms: roomsOf ? (roomsOf.get(u.id) ?? 0) : u.rooms,
    }))
    return { users, nodes, figures: chainFigures(nodes) }
  }

  return {
    figures,
    totalRevenue: (userId: number) => revenueTotal.get(userId)?.s ?? 0,
    dayRevenue: (userId: number, day: string) => revenueOfDay.get(userId, day)?.s ?? 0,
    poolAmount: (month: string) => poolGet.get(month)?.amount ?? 0,

    /**
     * Buys rooms in one immediate transaction: the guarded debit decides; then rooms, the purchase,
     * half the price into the month's pool and the referral revenue up the chain.
     */
    buyRooms(userId: number, num: number, promo: boolean, now: number): BuyResult {
      const tx = db.transaction((): BuyResult => {
        const month = monthOf(now)
        const discountBp = promo ? PROMO_DISCOUNT_BP : 10_000
        // This refusal can return normally because the update changed nothing and no other write
        // has happened yet.
        if (promo && setPromoMonth.run(month, userId, month).changes !== 1)
          return { ok: false, reason: 'promo' }
        const price = purchasePrice(num, discountBp)
        // The purchase is inserted before the money is taken because the debit's ledger entry
        // needs its id.
        const purchaseId = Number(
          insertPurchase.run(userId, num, promo ? 1 : 0, price, dayOf(now), now).lastInsertRowid,
        )
        if (!ledger.debit(userId, 'cash', price, 'rooms', purchaseId, now)) {
          // undo the promotion mark and the purchase row with the whole transaction
          throw new ShortOfCash()
        }
        addRooms.run(num, userId)
        poolAdd.run(month, poolShareOfPurchase(price))
        const buyer = referrerOf.get(userId)
        const payouts = referralPayouts(num, discountBp)
        const paid: { userId: number; amount: number }[] = []
        let up = buyer?.referrer_id ?? null
        // Climbs from the buyer's referrer until there is none or the depth is reached. If 9 was
        // referred by 5, 5 by 2 and 2 by nobody, levels 0 and 1 pay 5 and 2, and the loop ends.
        // The payout at each level comes from the size of this purchase, and each memo names the
        // buyer's hotel.
        for (let level = 0; level < MAX_REFERRAL_DEPTH && up !== null; level++) {
          const amount = payouts[level] ?? 0
          bookIncome(
            up,
            2,
            dayOf(now),
            amount,
            'memoReferral',
            { hotel: buyer?.hotel_name ?? '', rooms: num },
            now,
          )
          paid.push({ userId: up, amount })
          up = referrerOf.get(up)?.referrer_id ?? null
        }
        return { ok: true, price, paid }
      })
      try {
        // Immediate mode takes the write lock at the start, so no other connection can write
        // between the checks and the updates.
        return tx.immediate()
      } catch (e) {
        if (e instanceof ShortOfCash) return { ok: false, reason: 'cash' }
        throw e
      }
    },

    missionsOn: (userId: number, day: string) => missionsOn.all(userId, day).map((r) => r.task_id),

    /** Marks a mission done for the day; an advertisement view feeds the pool. False when already done. */
    finishMission(userId: number, taskId: number, now: number): boolean {
      return db
        .transaction(() => {
          // Returning here on a repeat keeps the same mission from feeding the pool twice in a
          // day.
          if (insertMission.run(userId, dayOf(now), taskId, now).changes !== 1) return false
          if (taskId <= 5) poolAdd.run(monthOf(now), POOL_PER_AD_VIEW)
          return true
        })
        .immediate()
    },

    incomePage(userId: number, kind: IncomeKind, pageNum: number, pageSize: number) {
      // Pages count from 1: page 3 with 20 rows skips 40.
      return {
        rows: incomePage.all(userId, kind, pageSize, (pageNum - 1) * pageSize),
        total: incomeCount.get(userId, kind)?.n ?? 0,
      }
    },

    summaryPage(userId: number, fromDay: string, pageNum: number, pageSize: number) {
      return {
        rows: summaryPage.all(userId, fromDay, pageSize, (pageNum - 1) * pageSize),
        total: summaryCount.get(userId, fromDay)?.n ?? 0,
      }
    },

    /** Players ranked by the rooms of their whole hotel (their own and their chains'). */
    ranking(limit: number) {
      const { users, figures: f } = tree()
      // Adds a player's present rooms to those of the chains, so 3 own and 8 below rank as 11.
      // Hotels with none are dropped, ties go to the lower id, and the limit applies after
      // sorting.
      return users
        .map((u) => {
          const fig = f.get(u.id) ?? { chains: [], chainRooms: 0 }
          return {
            id: u.id,
            hotelName: u.hotel_name,
            roomNum: u.rooms + fig.chainRooms,
            star: starRating(fig.chains),
          }
        })
        .filter((r) => r.roomNum > 0)
        .sort((a, b) => b.roomNum - a.roomNum || a.id - b.id)
        .slice(0, limit)
    },

    /**
     * The daily settlement of a finished day: room revenue and hotel-chain revenue from the rooms owned at
     * the end of that day and its missions, and on the payout day the Grand Revenue pool of the month before.
     * Runs once per day.
     */
    settle(day: string, now: number): { already: boolean; players: number; paid: number; paidTo: number[] } {
      return db
        .transaction(() => {
          // The check shares a transaction with the insert at the end, so a second run finds the
          // day and pays nothing, while a run that fails midway leaves the day open to be settled
          // again.
          if (settled.get(day)) return { already: true, players: 0, paid: 0, paidTo: [] }
          const roomsAt = new Map(roomsUpTo.all(day).map((r) => [r.user_id, r.n]))
          const missions = new Map(missionCounts.all(day).map((r) => [r.user_id, r.n]))
          // Read before this run books anything, so it holds the chain revenue already paid in the
          // month for other days.
          const chainPaid = new Map(chainPaidInMonth.all(monthOfDay(day)).map((r) => [r.user_id, r.s]))
          const { users, figures: f } = tree(roomsAt)
          let paid = 0
          const paidTo = new Set<number>()
          const stars = new Map<number, number>()
          for (const u of users) {
            const rooms = roomsAt.get(u.id) ?? 0
            const done = missions.get(u.id) ?? 0
            const fig = f.get(u.id) ?? { chains: [], chainRooms: 0 }
            const star = starRating(fig.chains)
            // Kept for the pool below, so its shares use the same end-of-day stars as the revenue.
            stars.set(u.id, star)
            const room = roomRevenue(rooms, done)
            bookIncome(u.id, 0, day, room, 'memoRooms', { rooms, missions: done }, now)
            const chain = chainRevenue(star, fig.chainRooms, done, chainPaid.get(u.id) ?? 0)
            bookIncome(u.id, 1, day, chain, 'memoChain', { rooms: fig.chainRooms, star, missions: done }, now)
            if (room + chain > 0) paidTo.add(u.id)
            paid += room + chain
          }
          // Characters 8 and 9 of the day are the day of the month. The settled day decides this,
          // not now, so a late settlement still pays the pool.
          if (Number(day.slice(8, 10)) === POOL_PAYOUT_DAY_OF_MONTH) {
            const month = previousMonth(monthOfDay(day))
            const pool = poolGet.get(month)
            if (pool && pool.distributed_at === null && pool.amount > 0) {
              const holders = users.map((u) => ({
                id: u.id,
                shares: shares(roomsAt.get(u.id) ?? 0, stars.get(u.id) ?? 0),
              }))
              const totalShares = holders.reduce((a, h) => a + h.shares, 0)
              const { parts, rest } = splitPool(
                pool.amount,
                holders.map((h) => h.shares),
              )
              // parts follows the order of holders, so the index ties an amount to its player;
              // neither list may be sorted or filtered in between.
              holders.forEach((h, i) => {
                const amount = parts[i] ?? 0
                bookIncome(
                  h.id,
                  3,
                  day,
                  amount,
                  'memoPool',
                  { month, shares: h.shares, total: totalShares },
                  now,
                )
                if (amount > 0) paidTo.add(h.id)
                paid += amount
              })
              poolDistributed.run(now, month)
              // what rounding or a month without holders leaves goes on into the current pool
              if (rest > 0) poolAdd.run(monthOf(now), rest)
            }
          }
          // players counts everyone in the users table, paid or not, while paid is the sum of
          // room, chain and pool amounts.
          insertSettlement.run(day, now, users.length, paid)
          return { already: false, players: users.length, paid, paidTo: [...paidTo] }
        })
        .immediate()
    },

    isSettled: (day: string) => settled.get(day) !== undefined,
    // MAX over an empty table yields NULL, which becomes undefined when no day has been settled.
    lastSettledDay: () => lastSettled.get()?.day ?? undefined,

    /** Grand Revenue shares held by all players now. */
    allShares(): number {
      const { users, figures: f } = tree()
      return users.reduce((sum, u) => sum + shares(u.rooms, starRating(f.get(u.id)?.chains ?? [])), 0)
    },

    achievements,

    /** Pays an achievement's bonus once, when reached and in an open tier. */
    claimAchievement(userId: number, achievementId: number, now: number): ClaimResult {
      // The checks go from unknown to locked to claimed to not reached, and the first that applies
      // is the answer. All of them come before the first write, and the claim row is inserted
      // before the bonus is booked.
      return db
        .transaction((): ClaimResult => {
          const def = achievementById(achievementId)
          if (!def) return { ok: false, reason: 'unknown' }
          const state = achievements(userId)
          if (def.tier > openTiersOf(state.level)) return { ok: false, reason: 'locked' }
          const entry = state.entries.find((e) => e.def.id === achievementId)
          if (entry?.isGet === '1') return { ok: false, reason: 'claimed' }
          // Only '0' means reached and unclaimed; any other value, or no entry at all, counts as
          // not reached.
          if (entry?.isGet !== '0') return { ok: false, reason: 'notReached' }
          if (insertClaim.run(userId, achievementId, now).changes !== 1)
            return { ok: false, reason: 'claimed' }
          bookIncome(
            userId,
            4,
            dayOf(now),
            def.bonusCents,
            'memoAchievement',
            { name: `${def.nameKey}:${def.nameArg}` },
            now,
          )
          return { ok: true, bonus: def.bonusCents, nameKey: def.nameKey, nameArg: def.nameArg }
        })
        .immediate()
    },

    // True the first time only; later calls keep the first time and return false.
    watchVideo: (userId: number, now: number) => videoWatched.run(now, userId).changes === 1,
  }
}

/** Thrown inside a purchase to roll it back when the balance is short. */
export class ShortOfCash extends Error {}

export type HotelRepo = ReturnType<typeof hotelRepo>
