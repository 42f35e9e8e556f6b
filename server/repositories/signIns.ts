import type { Db } from '../db/index.ts'

export type ClientKind = 'device' | 'address'

/** Old rows removed with each new sign-in: enough to keep up with any rate, few enough to cost nothing. */
const PRUNE_SLICE = 64

/** The rate of right sign-ins, and the devices and addresses each account has signed in from. */
export function signInsRepo(db: Db) {
  const insert = db.prepare<[string, string, number], { id: number }>(
    'INSERT INTO sign_ins (email, ip, at) VALUES (?, ?, ?) RETURNING id',
  )
  const remove = db.prepare<[number]>('DELETE FROM sign_ins WHERE id = ?')
  const prune = db.prepare<[number, number]>(
    'DELETE FROM sign_ins WHERE id IN (SELECT id FROM sign_ins WHERE at <= ? ORDER BY at LIMIT ?)',
  )
  const byEmail = db.prepare<[string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first FROM sign_ins WHERE email = ? AND at > ?',
  )
  const byIp = db.prepare<[string, number], { n: number; first: number | null }>(
    'SELECT COUNT(*) AS n, MIN(at) AS first FROM sign_ins WHERE ip = ? AND at > ?',
  )

  const known = db.prepare<[number, string, string, number], { seen_at: number }>(
    'SELECT seen_at FROM known_clients WHERE user_id = ? AND kind = ? AND key = ? AND seen_at > ?',
  )
  const remember = db.prepare<[number, string, string, number]>(
    `INSERT INTO known_clients (user_id, kind, key, seen_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, kind, key) DO UPDATE SET seen_at = excluded.seen_at`,
  )
  const forget = db.prepare<[number, string, string]>(
    'DELETE FROM known_clients WHERE user_id = ? AND kind = ? AND key = ?',
  )
  const keepNewest = db.prepare<[number, string, number, string, number]>(
    `DELETE FROM known_clients WHERE user_id = ? AND kind = ? AND key NOT IN (
       SELECT key FROM known_clients WHERE user_id = ? AND kind = ? ORDER BY seen_at DESC LIMIT ?)`,
  )

  const startCheck = db.prepare<[string, number], { id: number }>(
    'INSERT INTO sign_in_checks (key, started_at) VALUES (?, ?) RETURNING id',
  )
  const endCheck = db.prepare<[number]>('DELETE FROM sign_in_checks WHERE id = ?')
  const checksRunning = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_checks WHERE key = ? AND started_at > ?',
  )
  const dropStaleChecks = db.prepare<[string, number]>(
    'DELETE FROM sign_in_checks WHERE key = ? AND started_at <= ?',
  )

  const pruneChecks = db.prepare<[number, number]>(
    'DELETE FROM sign_in_checks WHERE id IN (SELECT id FROM sign_in_checks WHERE started_at <= ? ORDER BY started_at LIMIT ?)',
  )

  const count = (row: { n: number; first: number | null } | undefined) => ({
    n: row?.n ?? 0,
    first: row?.first ?? 0,
  })

  return {
    /** Sign-ins of one address and of one client since then (right ones, and those running), and the first. */
    since: async (email: string, ip: string, since: number) => ({
      address: count(await byEmail.get(email, since)),
      client: count(await byIp.get(ip, since)),
    }),
    /** Counts a sign-in; its row id. Rows older than `expired` go, a slice at a time. */
    async record(email: string, ip: string, now: number, expired: number): Promise<number> {
      await prune.run(expired, PRUNE_SLICE)
      return (await insert.get(email, ip, now))!.id
    },
    /** A sign-in that did not get in counts no more. */
    drop: async (id: number) => void (await remove.run(id)),

    /** Password checks of one address and client running since then; older ones' processes died midway. */
    async checksRunning(key: string, since: number) {
      await dropStaleChecks.run(key, since)
      return (await checksRunning.get(key, since))?.n ?? 0
    },
    /** A check that holds one of the guesses left until it ends; its row id. */
    startCheck: async (key: string, now: number) => (await startCheck.get(key, now))!.id,
    endCheck: async (id: number) => void (await endCheck.run(id)),
    /** Forgets at most `limit` checks started by `before` (their processes stopped midway); how many went. */
    pruneChecks: async (before: number, limit: number) => (await pruneChecks.run(before, limit)).changes,

    /** Whether the account has seen this device or address since then. */
    isKnown: async (userId: number, kind: ClientKind, key: string, since: number) =>
      (await known.get(userId, kind, key, since)) !== undefined,
    /** Remembers a device or address of the account, keeping its newest `keep` of that kind. */
    async remember(userId: number, kind: ClientKind, key: string, now: number, keep: number) {
      await remember.run(userId, kind, key, now)
      await keepNewest.run(userId, kind, userId, kind, keep)
    },
    forget: async (userId: number, kind: ClientKind, key: string) =>
      void (await forget.run(userId, kind, key)),
  }
}

export type SignInsRepo = ReturnType<typeof signInsRepo>
