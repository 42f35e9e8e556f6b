import type { Db } from '../db/index.ts'

/**
 * A whole row as SELECT * returns it, so the names are those of the columns.
 */
export interface UserRow {
  id: number
  email: string
  password_hash: string
  hotel_name: string
  share_code: string
  /**
   * Null for a player who registered without a referrer.
   */
  referrer_id: number | null
  cash: number
  rooms: number
  btc: number
  eth: number
  promo_month: string | null
  promo_video_at: number | null
  notices_read_id: number
  created_at: number
}

export interface CodeRow {
  id: number
  uuid: string
  email: string
  type: number
  /** sha256 of the uuid and the code; the code itself is never stored */
  code: string
  created_at: number
  expires_at: number
  tries: number
  /**
   * Null until the code is used or a newer one voids it; both write the same column, so the row
   * does not tell which happened.
   */
  used_at: number | null
}

/** Players, sessions, verification codes and the counters behind the rate limits. */
export function accountsRepo(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byShareCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE share_code = ?')
  const lastUser = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM users')
  const byHotelName = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE hotel_name = ?')
  const insertUser = db.prepare<[string, string, string, string, number | null, number], { id: number }>(
    'INSERT INTO users (email, password_hash, hotel_name, share_code, referrer_id, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  )
  const lockPlayer = db.prepare<[number]>(`SELECT id FROM users WHERE id = ?${db.dialect.forUpdate}`)
  const insertTree = db.prepare<[number, number | null]>(
    'INSERT INTO tree_counters (user_id, referrer_id) VALUES (?, ?)',
  )
  const addReferral = db.prepare<[number]>(
    'UPDATE tree_counters SET referrals = referrals + 1 WHERE user_id = ?',
  )
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const replacePassword = db.prepare<[string, number, string]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  )

  const insertSession = db.prepare<[number, string, number, number]>(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const sessionUser = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  )
  const revokeOne = db.prepare<[number, string]>(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  )
  const revokeUser = db.prepare<[number, number]>(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  )

  const insertCode = db.prepare<[string, string, number, string, number, number]>(
    'INSERT INTO codes (uuid, email, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const codeByUuid = db.prepare<[string], CodeRow>('SELECT * FROM codes WHERE uuid = ?')
  const takeTry = db.prepare<[number, number], { tries: number }>(
    'UPDATE codes SET tries = tries + 1 WHERE id = ? AND tries < ? AND used_at IS NULL RETURNING tries',
  )
  const giveTryBack = db.prepare<[number]>('UPDATE codes SET tries = tries - 1 WHERE id = ? AND tries > 0')
  const useCode = db.prepare<[number, number]>(
    'UPDATE codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  )
  const voidCodes = db.prepare<[number, string, number]>(
    'UPDATE codes SET used_at = ? WHERE email = ? AND type = ? AND used_at IS NULL',
  )
  const insertSend = db.prepare<[string, number, string, number]>(
    'INSERT INTO code_sends (email, type, ip, sent_at) VALUES (?, ?, ?, ?)',
  )
  const sendsByEmail = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM code_sends WHERE email = ? AND sent_at > ?',
  )
  const lastSend = db.prepare<[string, number], { last: number | null }>(
    'SELECT MAX(sent_at) AS last FROM code_sends WHERE email = ? AND type = ?',
  )
  const sendsByIp = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM code_sends WHERE ip = ? AND sent_at > ?',
  )
  const pruneCodes = db.prepare<[number, number]>(
    'DELETE FROM codes WHERE id IN (SELECT id FROM codes WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)',
  )
  const pruneSends = db.prepare<[number, number]>(
    'DELETE FROM code_sends WHERE id IN (SELECT id FROM code_sends WHERE sent_at <= ? ORDER BY sent_at LIMIT ?)',
  )

  const insertFailure = db.prepare<[string, string, number]>(
    'INSERT INTO login_failures (email, ip, at) VALUES (?, ?, ?)',
  )
  const failuresByEmail = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?',
  )
  const failuresByIp = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE ip = ? AND at > ?',
  )
  const failuresByPair = db.prepare<[string, string, number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE email = ? AND ip = ? AND at > ?',
  )
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?')
  const clearPairFailures = db.prepare<[string, string]>(
    'DELETE FROM login_failures WHERE email = ? AND ip = ?',
  )

  return {
    userByEmail: (email: string) => byEmail.get(email),
    userById: (id: number) => byId.get(id),
    userByShareCode: (code: string) => byShareCode.get(code),
    hasPlayers: async () => ((await lastUser.get())?.id ?? null) !== null,
    hotelNameTaken: async (name: string) => (await byHotelName.get(name)) !== undefined,
    shareCodeTaken: async (code: string) => (await byShareCode.get(code)) !== undefined,
    /**
     * Holds the player's row against other writers until the transaction ends, so what it reads of the player
     * stays as read (PostgreSQL; SQLite's transaction holds the one write lock already).
     */
    lockPlayer: async (userId: number) => {
      if (db.dialect.forUpdate) await lockPlayer.get(userId)
    },
    async createUser(u: {
      email: string
      hash: string
      hotelName: string
      shareCode: string
      referrerId: number | null
      now: number
    }) {
      const id = (await insertUser.get(u.email, u.hash, u.hotelName, u.shareCode, u.referrerId, u.now))!.id
      // a new player is a new chain of their referrer's, with no rooms yet
      await insertTree.run(id, u.referrerId)
      if (u.referrerId !== null) await addReferral.run(u.referrerId)
      return id
    },
    setPassword: async (id: number, hash: string) => void (await setPassword.run(hash, id)),
    /** Swaps a hash for one of the same password, unless the password changed meanwhile. */
    replacePassword: async (id: number, old: string, hash: string) =>
      (await replacePassword.run(hash, id, old)).changes === 1,

    createSession: async (userId: number, tokenHash: string, now: number, expiresAt: number) =>
      void (await insertSession.run(userId, tokenHash, now, expiresAt)),
    sessionUser: async (tokenHash: string, now: number) => (await sessionUser.get(tokenHash, now))?.user_id,
    revokeSession: async (tokenHash: string, now: number) => (await revokeOne.run(now, tokenHash)).changes,
    revokeAllSessions: async (userId: number, now: number) => (await revokeUser.run(now, userId)).changes,

    insertCode: async (c: {
      uuid: string
      email: string
      type: number
      code: string
      now: number
      expiresAt: number
    }) => void (await insertCode.run(c.uuid, c.email, c.type, c.code, c.now, c.expiresAt)),
    codeByUuid: (uuid: string) => codeByUuid.get(uuid),
    /**
     * Counts a try at the code before it is compared, unless it has had `max` already: false then. Parallel
     * guesses each take their own, so no more than `max` are ever compared.
     */
    takeCodeTry: async (id: number, max: number) => (await takeTry.get(id, max)) !== undefined,
    /** A right code gives its try back. */
    giveCodeTryBack: async (id: number) => void (await giveTryBack.run(id)),
    /** True when this call used the code; a code is used once. */
    useCode: async (id: number, now: number) => (await useCode.run(now, id)).changes === 1,
    /** A new code replaces the address's earlier ones of the same purpose. */
    voidCodes: async (email: string, type: number, now: number) =>
      void (await voidCodes.run(now, email, type)),

    recordSend: async (email: string, type: number, ip: string, now: number) =>
      void (await insertSend.run(email, type, ip, now)),
    /** Sends to the address since then, whatever their purpose (the hourly cap). */
    sendsSince: async (email: string, since: number) => (await sendsByEmail.get(email, since))?.n ?? 0,
    /** The last send to the address for this purpose (the resend wait). */
    lastSend: async (email: string, type: number) => (await lastSend.get(email, type))?.last ?? null,
    ipSendsSince: async (ip: string, since: number) => (await sendsByIp.get(ip, since))?.n ?? 0,
    /** Forgets at most `limit` codes that expired by `now`; how many went. */
    pruneCodes: async (now: number, limit: number) => (await pruneCodes.run(now, limit)).changes,
    /** Forgets at most `limit` sends made by `before`; how many went. */
    pruneCodeSends: async (before: number, limit: number) => (await pruneSends.run(before, limit)).changes,

    recordLoginFailure: async (email: string, ip: string, now: number) =>
      void (await insertFailure.run(email, ip, now)),
    loginFailuresSince: async (email: string, since: number) =>
      (await failuresByEmail.get(email, since))?.n ?? 0,
    ipLoginFailuresSince: async (ip: string, since: number) => (await failuresByIp.get(ip, since))?.n ?? 0,
    /** One client's failures for one address since then, and the latest of them. */
    async pairLoginFailuresSince(email: string, ip: string, since: number) {
      const row = await failuresByPair.get(email, ip, since)
      return { n: row?.n ?? 0, last: row?.last ?? 0 }
    },
    clearLoginFailures: async (email: string) => void (await clearFailures.run(email)),
    clearPairLoginFailures: async (email: string, ip: string) =>
      void (await clearPairFailures.run(email, ip)),
  }
}

export type AccountsRepo = ReturnType<typeof accountsRepo>
