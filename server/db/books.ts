import type { Db } from './index.ts'

/** Read-only looks straight into the books, for tests that check what was stored, not what was answered. */
export function inspect(db: Db) {
  return {
    /** Balances and counts that no refused request may change. */
    snapshot: () => ({
      users: db
        .prepare('SELECT id, email, cash, rooms, btc, eth, password_hash FROM users ORDER BY id')
        .all(),
      ledger: db.prepare('SELECT COUNT(*) AS n, SUM(delta) AS s FROM ledger').all(),
      records: db.prepare('SELECT COUNT(*) AS n FROM records').all(),
      purchases: db.prepare('SELECT COUNT(*) AS n FROM room_purchases').all(),
    }),

    /** A player's Hotel Cash and rooms with every cash movement of the ledger, oldest first. */
    cashBooks(email: string) {
      const user = db
        .prepare<[string], { id: number; cash: number; rooms: number }>(
          'SELECT id, cash, rooms FROM users WHERE email = ?',
        )
        .get(email)
      if (!user) throw new Error(`no player ${email}`)
      const ledger = db
        .prepare<[number], { delta: number; balance: number }>(
          "SELECT delta, balance FROM ledger WHERE user_id = ? AND account = 'cash' ORDER BY id",
        )
        .all(user.id)
      return { ...user, ledger }
    },

    withdrawalCount: () =>
      db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM records WHERE kind = 'withdrawal'").get()!.n,

    settledDays: () =>
      db
        .prepare<[], { day: string }>('SELECT day FROM settlements ORDER BY day')
        .all()
        .map((r) => r.day),

    /** The verification codes as stored. */
    storedCodes: () =>
      db
        .prepare<[], { code: string }>('SELECT code FROM codes')
        .all()
        .map((r) => r.code),

    /** The newest notice a player has read. */
    noticesReadId: (email: string) =>
      db
        .prepare<[string], { id: number }>('SELECT notices_read_id AS id FROM users WHERE email = ?')
        .get(email)?.id,

    passwordHash: (email: string) =>
      db
        .prepare<[string], { hash: string }>('SELECT password_hash AS hash FROM users WHERE email = ?')
        .get(email)?.hash,

    /** Every row of every table but the kept request answers: what a repeated request must leave as it was. */
    everyRow: () =>
      Object.fromEntries(
        db
          .prepare<[], { name: string }>(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('request_keys', 'sqlite_sequence')",
          )
          .all()
          .map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
      ),

    /** The Idempotency-Keys whose answers are kept, in order. */
    requestKeys: () =>
      db
        .prepare<[], { key: string }>('SELECT key FROM request_keys ORDER BY user_id, key')
        .all()
        .map((r) => r.key),
  }
}
