import type { Db } from '../db/index.ts'

export interface Progress {
  after_id: number
  players: number
  paid: number
  pool_paid: number
}

/** Which days the daily settlement has run for. */
export function settlementsRepo(db: Db) {
  const settled = db.prepare<[string], { day: string }>('SELECT day FROM settlements WHERE day = ?')
  const last = db.prepare<[], { day: string | null }>('SELECT MAX(day) AS day FROM settlements')
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO settlements (day, ran_at, players, paid) VALUES (?, ?, ?, ?)',
  )

  const progress = db.prepare<[string], Progress>(
    'SELECT after_id, players, paid, pool_paid FROM settlement_progress WHERE day = ?',
  )
  const saveProgress = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO settlement_progress (day, after_id, players, paid, pool_paid) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(day) DO UPDATE SET after_id = excluded.after_id, players = excluded.players, paid = excluded.paid,
       pool_paid = excluded.pool_paid`,
  )
  const clearProgress = db.prepare<[string]>('DELETE FROM settlement_progress WHERE day = ?')
  const record = db.prepare<[string], { players: number; paid: number }>(
    'SELECT players, paid FROM settlements WHERE day = ?',
  )
  const forgetEmpty = db.prepare<[string]>('DELETE FROM settlements WHERE day >= ? AND players = 0')

  // a world being written into the past: the moment its writer last wrote, in meta
  const hold = db.prepare<[string, number]>(
    `INSERT INTO meta (key, value) VALUES ('world-writing', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value
     WHERE CAST(meta.value AS BIGINT) < ?`,
  )
  const beat = db.prepare<[string]>("UPDATE meta SET value = ? WHERE key = 'world-writing'")
  const held = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM meta WHERE key = 'world-writing' AND CAST(value AS BIGINT) >= ?",
  )
  const release = db.prepare("DELETE FROM meta WHERE key = 'world-writing'")

  return {
    /**
     * How far an unfinished run of the day has come: players paid up to `after_id`, and their totals (all paid,
     * and the part of it that came from the pool).
     */
    progress: async (day: string): Promise<Progress> =>
      (await progress.get(day)) ?? { after_id: 0, players: 0, paid: 0, pool_paid: 0 },
    saveProgress: async (day: string, p: Progress) =>
      void (await saveProgress.run(day, p.after_id, p.players, p.paid, p.pool_paid)),
    clearProgress: async (day: string) => void (await clearProgress.run(day)),
    recordOf: (day: string) => record.get(day),
    isSettled: async (day: string) => (await settled.get(day)) !== undefined,
    lastSettledDay: async () => (await last.get())?.day ?? undefined,
    record: async (day: string, now: number, players: number, paid: number) =>
      void (await insert.run(day, now, players, paid)),
    /** Forgets the days from `day` on that were closed with nobody to pay. */
    forgetEmptyDays: async (day: string) => void (await forgetEmpty.run(day)),

    /** Marks a world as being written now, unless another writer wrote since `staleBefore`; true when marked. */
    holdForWorld: async (now: number, staleBefore: number) =>
      (await hold.run(String(now), staleBefore)).changes === 1,
    /** The world's writer is still at work. */
    beatWorld: async (now: number) => void (await beat.run(String(now))),
    /** A world's writer wrote at or after `since`. */
    worldHeld: async (since: number) => ((await held.get(since))?.n ?? 0) > 0,
    releaseWorld: async () => void (await release.run()),
  }
}

export type SettlementsRepo = ReturnType<typeof settlementsRepo>
