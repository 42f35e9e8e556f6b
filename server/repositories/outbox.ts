import type { Db } from '../db/index.ts'

export interface OutboxRow {
  id: number
  email: string
  purpose: number
  locale: string
  sealed: string
  attempts: number
}

/**
 * The mail waiting to go out, shared by every process on the books. A row is claimed for one attempt at a time
 * (`claimed_until`), and each attempt's number fences what its end writes: an attempt whose claim ran out and
 * was taken over writes nothing.
 */
export function outboxRepo(db: Db) {
  const insert = db.prepare<[string, number, string, string, string, number, number, number], { id: number }>(
    `INSERT INTO mail_outbox (email, purpose, locale, key_id, sealed, created_at, attempts, next_at, claimed_until)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`,
  )
  // on PostgreSQL the rows another process is claiming are passed over, not waited for
  const skipLocked = db.dialect.forUpdate ? `${db.dialect.forUpdate} SKIP LOCKED` : ''
  const claimDue = db.prepare<[number, string, number, number, number], OutboxRow>(
    `UPDATE mail_outbox SET attempts = attempts + 1, claimed_until = ? WHERE id IN (
       SELECT id FROM mail_outbox WHERE key_id = ? AND next_at <= ? AND claimed_until <= ?
       ORDER BY next_at LIMIT ?${skipLocked})
     RETURNING id, email, purpose, locale, sealed, attempts`,
  )
  const claimOne = db.prepare<[number, number, number, number], OutboxRow>(
    `UPDATE mail_outbox SET attempts = attempts + 1, claimed_until = ?
     WHERE id = ? AND attempts = ? AND claimed_until <= ?
     RETURNING id, email, purpose, locale, sealed, attempts`,
  )
  const done = db.prepare<[number, number]>('DELETE FROM mail_outbox WHERE id = ? AND attempts = ?')
  const retry = db.prepare<[number, number, number]>(
    'UPDATE mail_outbox SET next_at = ?, claimed_until = 0 WHERE id = ? AND attempts = ?',
  )
  const expire = db.prepare<[number]>('DELETE FROM mail_outbox WHERE created_at <= ?')
  const state = db.prepare<[string, number], { waiting: number; oldest: number | null }>(
    `SELECT (SELECT COUNT(*) FROM mail_outbox WHERE key_id = ? AND claimed_until <= ?) AS waiting,
       (SELECT MIN(created_at) FROM mail_outbox) AS oldest`,
  )

  return {
    /** A mail whose first attempt this process makes at once (claimed until `claimedUntil`); its row id. */
    add: async (m: {
      email: string
      purpose: number
      locale: string
      keyId: string
      sealed: string
      now: number
      claimedUntil: number
    }) =>
      (await insert.get(m.email, m.purpose, m.locale, m.keyId, m.sealed, m.now, m.now, m.claimedUntil))!.id,
    /** Claims up to `limit` mails of this key that are due and nobody is trying, for one attempt each. */
    claimDue: (keyId: string, now: number, claimedUntil: number, limit: number) =>
      claimDue.all(claimedUntil, keyId, now, now, limit),
    /** Claims one mail for its next attempt, unless somebody took it over since `attempts`. */
    claimOne: (id: number, attempts: number, now: number, claimedUntil: number) =>
      claimOne.get(claimedUntil, id, attempts, now),
    /** Sent, or given up: the row goes. */
    done: async (id: number, attempts: number) => void (await done.run(id, attempts)),
    /** Failed: tried again from `at`, by whichever process gets to it. */
    retryAt: async (id: number, attempts: number, at: number) => void (await retry.run(at, id, attempts)),
    /** Mails made by `before` are of no use any more (their codes expired); how many went. */
    expire: async (before: number) => (await expire.run(before)).changes,
    /** Mails of this key waiting for a try, and when the oldest of all was made. */
    state: async (keyId: string, now: number) => {
      const row = await state.get(keyId, now)
      return { waiting: Number(row?.waiting ?? 0), oldest: row?.oldest ?? null }
    },
  }
}

export type OutboxRepo = ReturnType<typeof outboxRepo>
