import type { Db } from '../db/index.ts'

/** The Grand Revenue pool of each month, in cents. */
export function poolRepo(db: Db) {
  const add = db.prepare<[string, number]>(
    'INSERT INTO pool (month, amount) VALUES (?, ?) ON CONFLICT(month) DO UPDATE SET amount = pool.amount + excluded.amount',
  )
  const get = db.prepare<[string], { amount: number; distributed_at: number | null }>(
    'SELECT amount, distributed_at FROM pool WHERE month = ?',
  )
  const shares = db.prepare<[], { value: number }>("SELECT value FROM counters WHERE name = 'shares'")
  const addShares = db.prepare<[number]>(
    "INSERT INTO counters (name, value) VALUES ('shares', ?) ON CONFLICT(name) DO UPDATE SET value = counters.value + excluded.value",
  )
  const distributed = db.prepare<[number, string]>(
    'UPDATE pool SET distributed_at = ?, amount = 0 WHERE month = ? AND distributed_at IS NULL',
  )

  return {
    add: async (month: string, amount: number) => void (await add.run(month, amount)),
    get: (month: string) => get.get(month),
    amount: async (month: string) => (await get.get(month))?.amount ?? 0,
    /** The Grand Revenue shares all players hold now. */
    totalShares: async () => (await shares.get())?.value ?? 0,
    addShares: async (delta: number) => void (await addShares.run(delta)),
    /** The month's pool has been paid out; it holds nothing from now on. */
    markDistributed: async (month: string, now: number) => void (await distributed.run(now, month)),
  }
}

export type PoolRepo = ReturnType<typeof poolRepo>
