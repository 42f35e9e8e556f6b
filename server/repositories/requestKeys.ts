import type { Db } from '../db/index.ts'

export interface KeptAnswer {
  /** What was asked under the key: method, path and a digest of the body. */
  request: string
  /** The envelope answered, as JSON. */
  answer: string
  created_at: number
}

/** The answers kept per player and Idempotency-Key. */
export function requestKeysRepo(db: Db) {
  const find = db.prepare<[number, string], KeptAnswer>(
    'SELECT request, answer, created_at FROM request_keys WHERE user_id = ? AND key = ?',
  )
  // an expired row under the same key is replaced: the key starts a new request
  const keep = db.prepare<[number, string, string, string, number]>(
    'INSERT OR REPLACE INTO request_keys (user_id, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const prune = db.prepare<[number]>('DELETE FROM request_keys WHERE created_at < ?')

  return {
    find: (userId: number, key: string) => find.get(userId, key),
    keep: (userId: number, key: string, request: string, answer: string, now: number) =>
      void keep.run(userId, key, request, answer, now),
    /** Forgets the answers kept before `before`; how many went. */
    prune: (before: number) => prune.run(before).changes,
  }
}

export type RequestKeysRepo = ReturnType<typeof requestKeysRepo>
