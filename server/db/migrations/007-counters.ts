import { chainFigures } from '../../rules/chains.ts'
import { CHAIN_THRESHOLDS, MISSION_COUNT, chainsReaching, shares, starOfCounts } from '../../rules/economy.ts'
import type { Db } from '../index.ts'

/** Players the ranking table holds. */
export const RANKED = 100

/** Income kinds, as the income table numbers them. */
const KINDS = [0, 1, 2, 3, 4] as const

/** The counter columns of a chain threshold and of an income kind. */
export const reachingColumn = (threshold: number) => `chains_${threshold}`
export const incomeColumn = (kind: number) => `income_${kind}`

/**
 * Counters kept as the world changes, so that no answer adds up the tree or the history: each player's rooms
 * in their whole tree (their own and all below), their direct referrals and how many of those chains reach
 * each size a rating asks for, their income of each kind and the hotel-chain revenue of the latest month it was
 * paid for (what the month's cap is checked against), the days they did every mission; and the Grand
 * Revenue shares of everybody. The settlement's progress also keeps what the pool paid out so far.
 *
 * What the settlement writes for a day then lands at the end of the indexes rather than inside every player's
 * history, so a day's run rewrites about the same pages however long the history: a day's income is found by
 * day first, and so are missions (a player's day is found by day and player alike, and the full days are a
 * counter); the month's chain revenue is a counter too, and the ledger is a journal no operation reads by player.
 */
const schema = `
ALTER TABLE users ADD COLUMN tree_rooms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN referrals INTEGER NOT NULL DEFAULT 0;
${CHAIN_THRESHOLDS.map((t) => `ALTER TABLE users ADD COLUMN ${reachingColumn(t)} INTEGER NOT NULL DEFAULT 0;`).join('\n')}
${KINDS.map((k) => `ALTER TABLE users ADD COLUMN ${incomeColumn(k)} INTEGER NOT NULL DEFAULT 0;`).join('\n')}
ALTER TABLE users ADD COLUMN mission_days INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN chain_month TEXT;
ALTER TABLE users ADD COLUMN chain_month_paid INTEGER NOT NULL DEFAULT 0;
-- the players with the most rooms in their whole tree, a hundred at most: trees only ever grow, so whoever
-- enters the top does so when their tree does
CREATE TABLE ranking (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  tree_rooms INTEGER NOT NULL
);
CREATE TABLE counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
ALTER TABLE settlement_progress ADD COLUMN pool_paid INTEGER NOT NULL DEFAULT 0;
DROP INDEX income_user_kind_day;
DROP INDEX income_user_day;
CREATE INDEX income_day_user ON income(day, user_id, amount);
DROP INDEX ledger_user;
CREATE TABLE missions_by_day (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  task_id INTEGER NOT NULL CHECK (task_id BETWEEN 1 AND 6),
  done_at INTEGER NOT NULL,
  PRIMARY KEY (day, user_id, task_id)
);
INSERT INTO missions_by_day (user_id, day, task_id, done_at) SELECT user_id, day, task_id, done_at FROM missions;
DROP TABLE missions;
ALTER TABLE missions_by_day RENAME TO missions;
`

/** Sets every counter from the books as they stand: the tree, the income rows and the missions. */
export async function fillCounters(db: Db): Promise<void> {
  const users = await db
    .prepare<[], { id: number; referrer_id: number | null; rooms: number }>(
      'SELECT id, referrer_id, rooms FROM users',
    )
    .all()
  const figures = chainFigures(users.map((u) => ({ id: u.id, referrerId: u.referrer_id, rooms: u.rooms })))
  const income = new Map<number, number[]>()
  for (const r of await db
    .prepare<[], { user_id: number; kind: number; s: number }>(
      'SELECT user_id, kind, SUM(amount) AS s FROM income GROUP BY user_id, kind',
    )
    .all()) {
    const row = income.get(r.user_id) ?? KINDS.map(() => 0)
    row[r.kind] = r.s
    income.set(r.user_id, row)
  }
  const chainMonths = new Map<number, { month: string; paid: number }>()
  for (const r of await db
    .prepare<[], { user_id: number; month: string; s: number }>(
      'SELECT user_id, substr(day, 1, 7) AS month, SUM(amount) AS s FROM income WHERE kind = 1 GROUP BY user_id, month',
    )
    .all()) {
    const last = chainMonths.get(r.user_id)
    if (!last || last.month < r.month) chainMonths.set(r.user_id, { month: r.month, paid: r.s })
  }
  const fullDays = new Map(
    (
      await db
        .prepare<[number], { user_id: number; n: number }>(
          `SELECT user_id, COUNT(*) AS n FROM
             (SELECT user_id, day FROM missions GROUP BY user_id, day HAVING COUNT(*) >= ?) AS full_days
           GROUP BY user_id`,
        )
        .all(MISSION_COUNT)
    ).map((r) => [r.user_id, r.n]),
  )
  const set = db.prepare(
    `UPDATE users SET tree_rooms = ?, referrals = ?, ${CHAIN_THRESHOLDS.map((t) => `${reachingColumn(t)} = ?`).join(', ')},
       ${KINDS.map((k) => `${incomeColumn(k)} = ?`).join(', ')}, mission_days = ?, chain_month = ?, chain_month_paid = ?
     WHERE id = ?`,
  )
  let allShares = 0
  const trees: { id: number; tree: number }[] = []
  for (const u of users) {
    const fig = figures.get(u.id) ?? { chains: [], chainRooms: 0 }
    const reaching = chainsReaching(fig.chains)
    allShares += shares(u.rooms, starOfCounts(reaching))
    const kinds = income.get(u.id) ?? KINDS.map(() => 0)
    const chain = chainMonths.get(u.id)
    if (u.rooms + fig.chainRooms > 0) trees.push({ id: u.id, tree: u.rooms + fig.chainRooms })
    await set.run(
      u.rooms + fig.chainRooms,
      fig.chains.length,
      ...reaching,
      ...kinds,
      fullDays.get(u.id) ?? 0,
      chain?.month ?? null,
      chain?.paid ?? 0,
      u.id,
    )
  }
  await db.exec('DELETE FROM ranking')
  const rank = db.prepare('INSERT INTO ranking (user_id, tree_rooms) VALUES (?, ?)')
  trees.sort((a, b) => b.tree - a.tree || a.id - b.id)
  for (const t of trees.slice(0, RANKED)) await rank.run(t.id, t.tree)
  await db
    .prepare(
      "INSERT INTO counters (name, value) VALUES ('shares', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
    )
    .run(allShares)
}

export default async function counters(db: Db): Promise<void> {
  await db.exec(schema)
  await fillCounters(db)
}
