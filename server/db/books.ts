import type { Db } from './index.ts'

/** Read-only looks straight into the books, for tests that check what was stored, not what was answered. */
export function inspect(db: Db) {
  const all = <R>(sql: string, ...params: unknown[]) => db.prepare<unknown[], R>(sql).all(...params)
  const get = <R>(sql: string, ...params: unknown[]) => db.prepare<unknown[], R>(sql).get(...params)
  const column = async <K extends string>(key: K, sql: string, ...params: unknown[]) =>
    (await all<Record<K, string>>(sql, ...params)).map((r) => r[key])
  return {
    /** Balances and counts that no refused request may change. */
    snapshot: async () => ({
      users: await all('SELECT id, email, cash, rooms, btc, eth, password_hash FROM users ORDER BY id'),
      ledger: await all('SELECT COUNT(*) AS n, SUM(delta) AS s FROM ledger'),
      records: await all('SELECT COUNT(*) AS n FROM records'),
      purchases: await all('SELECT COUNT(*) AS n FROM room_purchases'),
    }),

    /** A player's Hotel Cash and rooms with every cash movement of the ledger, oldest first. */
    async cashBooks(email: string) {
      const user = await get<{ id: number; cash: number; rooms: number }>(
        'SELECT id, cash, rooms FROM users WHERE email = ?',
        email,
      )
      if (!user) throw new Error(`no player ${email}`)
      const ledger = await all<{ delta: number; balance: number }>(
        "SELECT delta, balance FROM ledger WHERE user_id = ? AND account = 'cash' ORDER BY id",
        user.id,
      )
      return { ...user, ledger }
    },

    /** A player's income rows, each with the ledger rows that credited it. */
    incomeCredits: (email: string) =>
      all<{ amount: number; kind: number; delta: number | null; credits: number }>(
        `SELECT i.amount, i.kind, MAX(l.delta) AS delta, COUNT(l.id) AS credits
         FROM income i JOIN users u ON u.id = i.user_id
           LEFT JOIN ledger l ON l.ref_id = i.id AND l.user_id = i.user_id AND l.kind = 'income:' || i.kind
         WHERE u.email = ? GROUP BY i.id, i.amount, i.kind ORDER BY i.id`,
        email,
      ),

    /** Every player's place in the tree and rooms, by id: what the tree's figures are recomputed from. */
    tree: () =>
      all<{ id: number; referrer_id: number | null; rooms: number }>(
        'SELECT id, referrer_id, rooms FROM users ORDER BY id',
      ),

    /** The counters kept for every player, by id, and the shares of everybody. */
    counters: async () => ({
      players: await all<Record<string, number | string | null>>(
        `SELECT id, t.referrer_id, tree_rooms, referrals, chains_1, chains_5, chains_100, chains_1500, chains_15000,
           income_0, income_1, income_2, income_3, income_4, mission_days, chain_month, chain_month_paid
         FROM users u JOIN tree_counters t ON t.user_id = u.id ORDER BY id`,
      ),
      shares: (await get<{ value: number }>("SELECT value FROM counters WHERE name = 'shares'"))?.value,
      ranking: await all<{ id: number; tree: number }>(
        'SELECT user_id AS id, tree_rooms AS tree FROM ranking ORDER BY tree_rooms DESC, user_id',
      ),
    }),

    /** Each player's income of each kind, added up from the income rows. */
    incomeByKind: () =>
      all<{ user_id: number; kind: number; s: number }>(
        'SELECT user_id, kind, SUM(amount) AS s FROM income GROUP BY user_id, kind ORDER BY user_id, kind',
      ),

    /** Each player's income of each kind on each day, from the income rows. */
    incomeByDay: () =>
      all<{ user_id: number; kind: number; day: string; s: number }>(
        'SELECT user_id, kind, day, SUM(amount) AS s FROM income GROUP BY user_id, kind, day ORDER BY user_id, kind, day',
      ),

    /** Each player's missions of each day, counted from the mission rows. */
    missionsByDay: () =>
      all<{ user_id: number; day: string; n: number }>(
        'SELECT user_id, day, COUNT(*) AS n FROM missions GROUP BY user_id, day ORDER BY user_id, day',
      ),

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

    withdrawalCount: async () =>
      (await get<{ n: number }>("SELECT COUNT(*) AS n FROM records WHERE kind = 'withdrawal'"))!.n,

    settledDays: () => column('day', 'SELECT day FROM settlements ORDER BY day'),

    /** What the console wrote: its audit log's actions, the withdrawals' outcomes, the chain transactions credited. */
    consoleBooks: async () => ({
      audit: await column('action', 'SELECT action FROM operator_audit ORDER BY id'),
      outcomes: await all<{ record_id: number; status: number }>(
        'SELECT record_id, status FROM withdrawal_outcomes ORDER BY record_id',
      ),
      chainDeposits: await all<{ record_id: number; tx_id: string }>(
        'SELECT record_id, tx_id FROM chain_deposits ORDER BY id',
      ),
      ledgerKinds: await column('kind', 'SELECT kind FROM ledger ORDER BY id'),
      records: await all<{ id: number; kind: string }>('SELECT id, kind FROM records ORDER BY id'),
    }),

    /** The console's rows that come and go: its sessions, wrong sign-ins and action keys, oldest first. */
    consoleRows: async () => ({
      sessions: await all<{ stage: string; ended: boolean }>(
        'SELECT stage, ended_at IS NOT NULL AS ended FROM operator_sessions ORDER BY id',
      ).then((rows) => rows.map((r) => `${r.stage}${r.ended ? ' (ended)' : ''}`)),
      failures: await column('ip', 'SELECT ip FROM operator_failures ORDER BY id'),
      keys: await column(
        'request_key',
        'SELECT request_key FROM operator_actions ORDER BY created_at, request_key',
      ),
    }),

    /** The days settled and how many players each paid. */
    settlements: () =>
      all<{ day: string; players: number }>('SELECT day, players FROM settlements ORDER BY day'),

    /** The verification codes as stored. */
    storedCodes: () => column('code', 'SELECT code FROM codes ORDER BY id'),

    /** The addresses of the verification codes stored, and of the sends the limits count, oldest first. */
    codeRows: async () => ({
      codes: await column('email', 'SELECT email FROM codes ORDER BY id'),
      sends: await column('email', 'SELECT email FROM code_sends ORDER BY id'),
    }),

    /** The newest notice a player has read. */
    noticesReadId: async (email: string) =>
      (await get<{ id: number }>('SELECT notices_read_id AS id FROM users WHERE email = ?', email))?.id,

    passwordHash: async (email: string) =>
      (await get<{ hash: string }>('SELECT password_hash AS hash FROM users WHERE email = ?', email))?.hash,

    /** Every row of every table but the kept request answers: what a repeated request must leave as it was. */
    async everyRow() {
      const tables = await column(
        'name',
        db.dialect.name === 'sqlite'
          ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('request_keys', 'sqlite_sequence')"
          : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_name NOT IN ('request_keys', 'schema_version')",
      )
      const out: Record<string, unknown[]> = {}
      // rows in a stable order whatever order the engine reads them in
      for (const name of tables.sort()) {
        const rows = (await all(`SELECT * FROM "${name}"`)).map((r) => [JSON.stringify(r), r] as const)
        out[name] = rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r)
      }
      return out
    },

    /** The Idempotency-Keys whose answers are kept, in order. */
    requestKeys: () => column('key', 'SELECT key FROM request_keys ORDER BY user_id, key'),
  }
}
