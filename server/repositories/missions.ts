import type { Db } from '../db/index.ts'

/** The daily missions each player has done. */
export function missionsRepo(db: Db) {
  const doneOn = db.prepare<[number, string], { task_id: number }>(
    'SELECT task_id FROM missions WHERE user_id = ? AND day = ? ORDER BY task_id',
  )
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT OR IGNORE INTO missions (user_id, day, task_id, done_at) VALUES (?, ?, ?, ?)',
  )
  const countsOn = db.prepare<[string], { user_id: number; n: number }>(
    'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = ? GROUP BY user_id',
  )
  const fullDays = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM (SELECT day FROM missions WHERE user_id = ? GROUP BY day HAVING COUNT(*) >= ?)',
  )

  return {
    doneOn: (userId: number, day: string) => doneOn.all(userId, day).map((r) => r.task_id),
    /** False when the mission was already done that day. */
    finish: (userId: number, day: string, taskId: number, now: number) =>
      insert.run(userId, day, taskId, now).changes === 1,
    /** Missions done by each player on the day. */
    countsOn: (day: string) => new Map(countsOn.all(day).map((r) => [r.user_id, r.n])),
    /** Days on which the player did at least `count` missions. */
    fullDays: (userId: number, count: number) => fullDays.get(userId, count)?.n ?? 0,
  }
}

export type MissionsRepo = ReturnType<typeof missionsRepo>
