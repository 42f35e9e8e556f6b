import type { Db } from '../db/index.ts'

/** Which days the daily settlement has run for. */
export function settlementsRepo(db: Db) {
  const settled = db.prepare<[string], { day: string }>('SELECT day FROM settlements WHERE day = ?')
  const last = db.prepare<[], { day: string | null }>('SELECT MAX(day) AS day FROM settlements')
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO settlements (day, ran_at, players, paid) VALUES (?, ?, ?, ?)',
  )

  return {
    isSettled: (day: string) => settled.get(day) !== undefined,
    lastSettledDay: () => last.get()?.day ?? undefined,
    record: (day: string, now: number, players: number, paid: number) =>
      void insert.run(day, now, players, paid),
  }
}

export type SettlementsRepo = ReturnType<typeof settlementsRepo>
