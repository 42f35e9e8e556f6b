import type { Db } from '../db/index.ts'
import { MISSION_COUNT } from '../rules/economy.ts'

/** Rows written by one statement of the bulk writes. */
const CHUNK = 64

/** The daily missions each player has done. */
export function missionsRepo(db: Db) {
  const doneOn = db.prepare<[number, string], { task_id: number }>(
    'SELECT task_id FROM missions WHERE user_id = ? AND day = ? ORDER BY task_id',
  )
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO missions (user_id, day, task_id, done_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const countsOn = db.prepare<[string], { user_id: number; n: number }>(
    'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = ? GROUP BY user_id',
  )
  const countsBetween = db.prepare<[string, number, number], { user_id: number; n: number }>(
    'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = ? AND user_id > ? AND user_id <= ? GROUP BY user_id',
  )
  // many players' missions of one day in one statement, for a generated world's day
  const insertChunk = db.prepare<(number | string)[], [number, number]>(
    `INSERT INTO missions (user_id, day, task_id, done_at) VALUES ${Array(CHUNK)
      .fill('(?, ?, ?, ?)')
      .join(', ')} ON CONFLICT DO NOTHING RETURNING user_id, task_id`,
    { raw: true },
  )
  const addFullDays = db.prepare<number[]>(
    `UPDATE users SET mission_days = mission_days + 1 WHERE id IN (${Array(CHUNK).fill('?').join(', ')})`,
  )
  const countOn = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM missions WHERE user_id = ? AND day = ?',
  )
  const addFullDay = db.prepare<[number]>('UPDATE users SET mission_days = mission_days + 1 WHERE id = ?')
  const fullDays = db.prepare<[number], { n: number }>('SELECT mission_days AS n FROM users WHERE id = ?')

  /** False when the mission was already done that day. The day that gets its last mission counts as full. */
  async function finish(userId: number, day: string, taskId: number, now: number): Promise<boolean> {
    if ((await insert.run(userId, day, taskId, now)).changes !== 1) return false
    if ((await countOn.get(userId, day))?.n === MISSION_COUNT) await addFullDay.run(userId)
    return true
  }

  return {
    doneOn: async (userId: number, day: string) => (await doneOn.all(userId, day)).map((r) => r.task_id),
    finish,
    /** Missions done by each player on the day. */
    countsOn: async (day: string) => new Map((await countsOn.all(day)).map((r) => [r.user_id, r.n])),
    /**
     * Missions of many players done on one day, by players in increasing id order; the ones not done before,
     * by player. The players whose day got its last mission count it as full.
     */
    async finishAll(day: string, entries: readonly (readonly [number, readonly number[]])[], now: number) {
      const done = new Map<number, number[]>()
      const mark = (userId: number, taskId: number) => {
        const list = done.get(userId)
        if (list) list.push(taskId)
        else done.set(userId, [taskId])
      }
      const params: (number | string)[] = []
      for (const [userId, tasks] of entries)
        for (const t of tasks) {
          params.push(userId, day, t, now)
          if (params.length === CHUNK * 4) {
            for (const [u, t2] of await insertChunk.all(...params)) mark(u, t2)
            params.length = 0
          }
        }
      for (let i = 0; i < params.length; i += 4) {
        const [userId, t] = [params[i] as number, params[i + 2] as number]
        if ((await insert.run(userId, day, t, now)).changes === 1) mark(userId, t)
      }
      if (done.size === 0) return done
      const ids = [...done.keys()]
      const counts = new Map(
        (await countsBetween.all(day, Math.min(...ids) - 1, Math.max(...ids))).map((r) => [r.user_id, r.n]),
      )
      const full = ids.filter((id) => counts.get(id) === MISSION_COUNT)
      let j = 0
      for (; j + CHUNK <= full.length; j += CHUNK) await addFullDays.run(...full.slice(j, j + CHUNK))
      for (const id of full.slice(j)) await addFullDay.run(id)
      return done
    },
    /** Missions done on the day by each player with an id in (afterId, lastId]. */
    countsBetween: async (day: string, afterId: number, lastId: number) =>
      new Map((await countsBetween.all(day, afterId, lastId)).map((r) => [r.user_id, r.n])),
    /** Days on which the player did every mission. */
    fullDays: async (userId: number) => (await fullDays.get(userId))?.n ?? 0,
  }
}

export type MissionsRepo = ReturnType<typeof missionsRepo>
