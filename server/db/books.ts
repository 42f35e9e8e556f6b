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

    /** Every player's place in the tree and rooms, by id: what the tree's figures are recomputed from. */
    tree: () =>
      db
        .prepare<[], { id: number; referrer_id: number | null; rooms: number }>(
          'SELECT id, referrer_id, rooms FROM users ORDER BY id',
        )
        .all(),

    /** The counters kept for every player, by id, and the shares of everybody. */
    counters: () => ({
      players: db
        .prepare<[], Record<string, number | string | null>>(
          `SELECT id, t.referrer_id, tree_rooms, referrals, chains_1, chains_5, chains_100, chains_1500, chains_15000,
             income_0, income_1, income_2, income_3, income_4, mission_days, chain_month, chain_month_paid
           FROM users u JOIN tree_counters t ON t.user_id = u.id ORDER BY id`,
        )
        .all(),
      shares: db.prepare<[], { value: number }>("SELECT value FROM counters WHERE name = 'shares'").get()
        ?.value,
      ranking: db
        .prepare<[], { id: number; tree: number }>(
          'SELECT user_id AS id, tree_rooms AS tree FROM ranking ORDER BY tree_rooms DESC, user_id',
        )
        .all(),
    }),

    /** Each player's income of each kind, added up from the income rows. */
    incomeByKind: () =>
      db
        .prepare<[], { user_id: number; kind: number; s: number }>(
          'SELECT user_id, kind, SUM(amount) AS s FROM income GROUP BY user_id, kind',
        )
        .all(),

    /** Each player's income of each kind on each day, from the income rows. */
    incomeByDay: () =>
      db
        .prepare<[], { user_id: number; kind: number; day: string; s: number }>(
          'SELECT user_id, kind, day, SUM(amount) AS s FROM income GROUP BY user_id, kind, day',
        )
        .all(),

    /** Each player's missions of each day, counted from the mission rows. */
    missionsByDay: () =>
      db
        .prepare<[], { user_id: number; day: string; n: number }>(
          'SELECT user_id, day, COUNT(*) AS n FROM missions GROUP BY user_id, day',
        )
        .all(),

    /**
     * The counters' part of the schema as a database had it before they were kept (their columns on the
     * players' rows, all at nothing), for the migrations to fill again.
     */
    forgetCounters: () =>
      db.exec(
        `DROP TABLE tree_counters;
         ${['tree_rooms', 'referrals', 'chains_1', 'chains_5', 'chains_100', 'chains_1500', 'chains_15000']
           .map((c) => `ALTER TABLE users ADD COLUMN ${c} INTEGER NOT NULL DEFAULT 0;`)
           .join('\n')}
         UPDATE users SET income_0 = 0, income_1 = 0, income_2 = 0, income_3 = 0, income_4 = 0, mission_days = 0,
           chain_month = NULL, chain_month_paid = 0;
         DELETE FROM counters; DELETE FROM ranking;`,
      ),

    withdrawalCount: () =>
      db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM records WHERE kind = 'withdrawal'").get()!.n,

    settledDays: () =>
      db
        .prepare<[], { day: string }>('SELECT day FROM settlements ORDER BY day')
        .all()
        .map((r) => r.day),

    /** The days settled and how many players each paid. */
    settlements: () =>
      db
        .prepare<[], { day: string; players: number }>('SELECT day, players FROM settlements ORDER BY day')
        .all(),

    /** The verification codes as stored. */
    storedCodes: () =>
      db
        .prepare<[], { code: string }>('SELECT code FROM codes')
        .all()
        .map((r) => r.code),

    /** The addresses of the verification codes stored, and of the sends the limits count, oldest first. */
    codeRows: () => ({
      codes: db
        .prepare<[], { email: string }>('SELECT email FROM codes ORDER BY id')
        .all()
        .map((r) => r.email),
      sends: db
        .prepare<[], { email: string }>('SELECT email FROM code_sends ORDER BY id')
        .all()
        .map((r) => r.email),
    }),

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
