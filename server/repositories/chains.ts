import type { Db, Stmt } from '../db/index.ts'
import { incomeColumn, reachingColumn } from '../db/migrations/007-counters.ts'
import { CHAIN_THRESHOLDS } from '../rules/economy.ts'

/** A player's place in the tree with the counters kept for it. */
export interface TreeCounters {
  id: number
  referrer_id: number | null
  rooms: number
  /** The player's own rooms and every room below them. */
  tree_rooms: number
  /** Direct referrals: one chain each. */
  referrals: number
  /** How many chains hold at least CHAIN_THRESHOLDS[i] rooms. */
  reaching: number[]
}

/** What the player's hotel record shows, read at once: their row, their tree's counters and their income. */
export interface HotelRecord {
  counters: TreeCounters
  cash: number
  promo_month: string | null
  hotel_name: string
  share_code: string
  /** All income, every kind. */
  income: number
  /** Income of the day asked for. */
  day_income: number
}

/** The latest month a player was paid hotel-chain revenue for, and how much that month. */
export interface ChainMonth {
  chain_month: string | null
  chain_month_paid: number
}

type Row = Omit<TreeCounters, 'reaching'> & Record<string, number>

const REACHING = CHAIN_THRESHOLDS.map(reachingColumn)
/** Players entered into the ranking by one statement at most. */
const RANKING_CHUNK = 100
// the player's own rooms are on their row; the tree's counters in a narrow table of their own
const COUNTERS = `u.id, u.referrer_id, u.rooms, t.tree_rooms, t.referrals, ${REACHING.map((c) => `t.${c}`).join(', ')}`
const WITH_TREE = 'users u JOIN tree_counters t ON t.user_id = u.id'

const counters = (r: Row): TreeCounters => ({
  id: r.id,
  referrer_id: r.referrer_id,
  rooms: r.rooms,
  tree_rooms: r.tree_rooms,
  referrals: r.referrals,
  reaching: REACHING.map((c) => r[c] ?? 0),
})

/** Who invited whom, and the tree's counters the hotel chains, the ranking and the pool's shares read. */
export function chainsRepo(db: Db) {
  const referrerOf = db.prepare<[number], { referrer_id: number | null; hotel_name: string }>(
    'SELECT referrer_id, hotel_name FROM users WHERE id = ?',
  )
  // the buyer and up to `depth` referrers above, nearest first, in one statement; on PostgreSQL their rows are
  // locked in that order, so purchases up one chain take them in the same order
  const chainUp = db.prepare<[number, number], { id: number; hotel_name: string }>(
    `WITH RECURSIVE up(id, depth) AS (
       SELECT CAST(? AS BIGINT), 0
       UNION ALL
       SELECT u.referrer_id, up.depth + 1 FROM users u JOIN up ON u.id = up.id
       WHERE u.referrer_id IS NOT NULL AND up.depth < ?
     )
     SELECT u.id, u.hotel_name FROM up JOIN users u ON u.id = up.id ORDER BY up.depth${db.dialect.forUpdateOf('u')}`,
  )
  const countersOf = db.prepare<[number], Row>(`SELECT ${COUNTERS} FROM ${WITH_TREE} WHERE u.id = ?`)
  const record = db.prepare<
    [string, number],
    Row & {
      cash: number
      promo_month: string | null
      hotel_name: string
      share_code: string
      income: number
      day_income: number | null
    }
  >(
    `SELECT ${COUNTERS}, u.cash, u.promo_month, u.hotel_name, u.share_code,
       ${[0, 1, 2, 3, 4].map((k) => `u.${incomeColumn(k)}`).join(' + ')} AS income,
       (SELECT SUM(amount) FROM income i WHERE i.day = ? AND i.user_id = u.id) AS day_income
     FROM ${WITH_TREE} WHERE u.id = ?`,
  )
  // plain rows: the settlement reads every player, a batch at a time
  const playersAfter = db.prepare<[number, number], (number | string | null)[]>(
    `SELECT ${COUNTERS}, u.chain_month, u.chain_month_paid FROM ${WITH_TREE} WHERE u.id > ? ORDER BY u.id LIMIT ?`,
    { raw: true },
  )
  // one statement walks up from the buyer through every referrer above and counts the rooms in; plain rows: a
  // purchase deep in a chain gets one back for every referrer above it
  const growTree = db.prepare<[number, number], [number, number | null, number]>(
    `
    WITH RECURSIVE up(id) AS (
      SELECT CAST(? AS BIGINT)
      UNION ALL
      SELECT t.referrer_id FROM tree_counters t JOIN up ON t.user_id = up.id WHERE t.referrer_id IS NOT NULL
    )
    UPDATE tree_counters SET tree_rooms = tree_rooms + ? WHERE user_id IN (SELECT id FROM up)
    RETURNING user_id, referrer_id, tree_rooms`,
    { raw: true },
  )
  const addTreeRooms = db.prepare<[number, number], [number, number | null, number]>(
    'UPDATE tree_counters SET tree_rooms = tree_rooms + ? WHERE user_id = ? RETURNING user_id, referrer_id, tree_rooms',
    { raw: true },
  )
  // the counts after the move come back from the same statement: two purchases below one player each see their own
  const addReaching = db.prepare<number[], number[]>(
    `UPDATE tree_counters SET ${REACHING.map((c) => `${c} = ${c} + ?`).join(', ')} WHERE user_id = ?
     RETURNING ${REACHING.join(', ')}`,
    { raw: true },
  )
  const ranking = db.prepare<[number], Row & { hotel_name: string }>(
    `SELECT ${COUNTERS}, u.hotel_name FROM ranking JOIN users u ON u.id = ranking.user_id
       JOIN tree_counters t ON t.user_id = ranking.user_id
     WHERE ranking.tree_rooms > 0 ORDER BY ranking.tree_rooms DESC, ranking.user_id LIMIT ?`,
  )
  // plain rows: a purchase reads the whole table
  const ranked = db.prepare<[], [number, number]>('SELECT user_id, tree_rooms FROM ranking', { raw: true })
  // the players a purchase moves into the ranking, up to a chunk of them in one statement (a round trip each on
  // PostgreSQL): a purchase deep in a long chain moves most of the hundred
  const enterChunk = new Map<number, Stmt<number[]>>()
  const enterRanking = (n: number) => {
    let s = enterChunk.get(n)
    if (!s)
      enterChunk.set(
        n,
        (s = db.prepare<number[]>(
          `INSERT INTO ranking (user_id, tree_rooms) VALUES ${Array(n).fill('(?, ?)').join(', ')}
           ON CONFLICT(user_id) DO UPDATE SET tree_rooms = excluded.tree_rooms`,
        )),
      )
    return s
  }
  const trimRanking = db.prepare<[number]>(
    `DELETE FROM ranking WHERE user_id NOT IN
       (SELECT user_id FROM ranking ORDER BY tree_rooms DESC, user_id LIMIT ?)`,
  )

  return {
    referrerOf: (userId: number) => referrerOf.get(userId),
    /** The player and the referrers up to `depth` above them, nearest first; empty for an unknown player. */
    chainUp: (userId: number, depth: number) => chainUp.all(userId, depth),
    async countersOf(userId: number): Promise<TreeCounters | undefined> {
      const r = await countersOf.get(userId)
      return r && counters(r)
    },
    /** The player's hotel record with `day`'s income; undefined for an unknown player. */
    async recordOf(userId: number, day: string): Promise<HotelRecord | undefined> {
      const r = await record.get(day, userId)
      return (
        r && {
          counters: counters(r),
          cash: r.cash,
          promo_month: r.promo_month,
          hotel_name: r.hotel_name,
          share_code: r.share_code,
          income: r.income,
          day_income: r.day_income ?? 0,
        }
      )
    },
    /** The next `limit` players by id after `afterId`, with their counters and their latest month's chain revenue. */
    playersAfter: async (afterId: number, limit: number): Promise<(TreeCounters & ChainMonth)[]> =>
      (await playersAfter.all(afterId, limit)).map((r) => {
        const n = REACHING.length
        return {
          id: r[0] as number,
          referrer_id: r[1] as number | null,
          rooms: r[2] as number,
          tree_rooms: r[3] as number,
          referrals: r[4] as number,
          reaching: r.slice(5, 5 + n) as number[],
          chain_month: r[5 + n] as string | null,
          chain_month_paid: r[6 + n] as number,
        }
      }),
    /** Adds rooms to the trees of the player and of everyone above; [id, referrer, rooms in the tree] after it. */
    growTree: (userId: number, num: number) => growTree.all(userId, num),
    /** Adds rooms to one player's tree; [id, referrer, rooms in the tree] after it. */
    addTreeRooms: (userId: number, num: number) => addTreeRooms.get(num, userId),
    /** Moves a player's counts of chains reaching each threshold by these amounts; the counts after it. */
    addReaching: async (userId: number, deltas: readonly number[]) =>
      (await addReaching.get(...deltas, userId)) ?? undefined,
    /** The players the ranking table holds now, [id, rooms of their tree]. */
    ranked: () => ranked.all(),
    /** Puts players in the ranking table with their trees' rooms now, then keeps only the first `keep`, if given. */
    async enterRanking(players: readonly { id: number; tree: number }[], keep?: number) {
      // one row per player in a statement, whose rows must not name a player twice
      // and in the order of their ids, so two statements over the same rows take them in one order
      const once = [...new Map(players.map((p) => [p.id, p.tree])).entries()].sort((a, b) => a[0] - b[0])
      for (let i = 0; i < once.length; i += RANKING_CHUNK) {
        const chunk = once.slice(i, i + RANKING_CHUNK)
        await enterRanking(chunk.length).run(...chunk.flat())
      }
      if (keep !== undefined) await trimRanking.run(keep)
    },
    /** The players with the most rooms in their whole tree, most first (earliest first among equals). */
    ranking: async (limit: number) =>
      (await ranking.all(limit)).map((r) => ({ ...counters(r), hotel_name: r.hotel_name })),
  }
}

export type ChainsRepo = ReturnType<typeof chainsRepo>
