import type { Db } from '../db/index.ts'

export interface KeptAnswer {
  /** What was asked under the key: method, path and a digest of the body. */
  request: string
  /** The envelope answered, as JSON. */
  answer: string
  created_at: number
  /** When the answer stops being given again. */
  expires_at: number
}

/** Answers beyond a player's limit removed by one request: more than it adds, so an excess shrinks. */
const TRIM_AT_ONCE = 8

/** The answers kept per player and Idempotency-Key. */
export function requestKeysRepo(db: Db) {
  const find = db.prepare<[number, string], KeptAnswer>(
    'SELECT request, answer, created_at, expires_at FROM request_keys WHERE user_id = ? AND key = ?',
  )
  // an expired row under the same key is replaced: the key starts a new request
  const keep = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO request_keys (user_id, key, request, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, key) DO UPDATE SET request = excluded.request, answer = excluded.answer,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  )
  // a few of the answers beyond the player's newest `limit` go at a time: read newest first along the index, the
  // cost is the limit's, however many a player had before there was one (the sweep takes the rest as they expire)
  const trim = db.prepare<[number, number, number, number]>(
    `DELETE FROM request_keys WHERE user_id = ? AND key IN (
       SELECT key FROM request_keys WHERE user_id = ? ORDER BY created_at DESC, key DESC LIMIT ? OFFSET ?)`,
  )
  const prune = db.prepare<[number, number]>(
    `DELETE FROM request_keys WHERE (user_id, key) IN (
       SELECT user_id, key FROM request_keys WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
  )

  return {
    find: (userId: number, key: string) => find.get(userId, key),
    keep: async (
      userId: number,
      key: string,
      request: string,
      answer: string,
      now: number,
      expiresAt: number,
    ) => void (await keep.run(userId, key, request, answer, now, expiresAt)),
    /** Forgets up to TRIM_AT_ONCE of the player's answers beyond the newest `limit`; how many went. */
    trim: async (userId: number, limit: number) =>
      (await trim.run(userId, userId, TRIM_AT_ONCE, limit)).changes,
    /** Forgets at most `limit` answers that expired by `now`; how many went. */
    prune: async (now: number, limit: number) => (await prune.run(now, limit)).changes,
  }
}

export type RequestKeysRepo = ReturnType<typeof requestKeysRepo>
