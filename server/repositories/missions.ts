import type { Db } from '../db/index.ts'
import { MISSION_COUNT } from '../rules/economy.ts'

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
  const countsBetween = db.prepare<[string, number, number], { user_id: number; n: number }>(
    'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = ? AND user_id > ? AND user_id <= ? GROUP BY user_id',
  )
  // several missions of one player and day in one statement; the ones done before come back as nothing
  const insertMany = Array.from({ length: MISSION_COUNT }, (_, i) =>
    db.prepare<(number | string)[], { task_id: number }>(
      `INSERT INTO missions (user_id, day, task_id, done_at) VALUES ${Array(i + 1)
        .fill('(?, ?, ?, ?)')
        .join(', ')} ON CONFLICT DO NOTHING RETURNING task_id`,
    ),
  )
  const countOn = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM missions WHERE user_id = ? AND day = ?',
  )
  const addFullDay = db.prepare<[number]>('UPDATE users SET mission_days = mission_days + 1 WHERE id = ?')
  const fullDays = db.prepare<[number], { n: number }>('SELECT mission_days AS n FROM users WHERE id = ?')

  /** False when the mission was already done that day. The day that gets its last mission counts as full. */
  function finish(userId: number, day: string, taskId: number, now: number): boolean {
    if (insert.run(userId, day, taskId, now).changes !== 1) return false
    if (countOn.get(userId, day)?.n === MISSION_COUNT) addFullDay.run(userId)
    return true
  }

  return {
    doneOn: (userId: number, day: string) => doneOn.all(userId, day).map((r) => r.task_id),
    finish,
    /** Missions done by each player on the day. */
    countsOn: (day: string) => new Map(countsOn.all(day).map((r) => [r.user_id, r.n])),
    /** Several missions done at once; the ones that were not done yet that day. */
    finishMany(userId: number, day: string, taskIds: readonly number[], now: number): number[] {
      const stmt = insertMany[taskIds.length - 1]
      if (!stmt) return taskIds.flatMap((t) => (finish(userId, day, t, now) ? [t] : []))
      const done = stmt.all(...taskIds.flatMap((t) => [userId, day, t, now])).map((r) => r.task_id)
      if (done.length > 0 && countOn.get(userId, day)?.n === MISSION_COUNT) addFullDay.run(userId)
      return done
    },
    /** Missions done on the day by each player with an id in (afterId, lastId]. */
    countsBetween: (day: string, afterId: number, lastId: number) =>
      new Map(countsBetween.all(day, afterId, lastId).map((r) => [r.user_id, r.n])),
    /** Days on which the player did every mission. */
    fullDays: (userId: number) => fullDays.get(userId)?.n ?? 0,
  }
}

export type MissionsRepo = ReturnType<typeof missionsRepo>
