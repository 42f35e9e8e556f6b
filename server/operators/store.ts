import type { Db } from '../db/index.ts'

export interface OperatorRow {
  id: number
  email: string
  password_hash: string
  must_change: number
  totp_secret: string | null
  totp_pending: string | null
  totp_last_step: number
  created_at: number
}

export type Stage = 'password' | 'full'

/**
 * How long an action's key and first answer are kept: a console page makes its keys while it shows a session,
 * which lasts 12 hours, so a week is far past any click that could repeat one. The audit log says what was done.
 */
export const ACTION_KEYS_KEPT_MS = 7 * 24 * 60 * 60_000

export interface AuditRow {
  id: number
  operator_email: string
  at: number
  action: string
  target: string
  before_state: string
  after_state: string
}

export interface OpenWithdrawalRow {
  id: number
  user_id: number
  email: string
  hotel_name: string
  son_type: string
  coin_name: string
  amount: number
  debit: number
  to_address: string | null
  status: number
  memo: string
  created_at: number
}

export interface LedgerRow {
  id: number
  account: string
  delta: number
  balance: number
  kind: string
  created_at: number
}

export interface PlayerSessionRow {
  id: number
  created_at: number
  expires_at: number
}

/** All the console's SQL: its own tables, and the few reads of the players' books it shows. */
export function operatorStore(db: Db) {
  const s = {
    insertOperator: db.prepare<[string, string, number], { id: number }>(
      'INSERT INTO operators (email, password_hash, must_change, created_at) VALUES (?, ?, 1, ?) RETURNING id',
    ),
    byEmail: db.prepare<[string], OperatorRow>('SELECT * FROM operators WHERE email = ?'),
    byId: db.prepare<[number], OperatorRow>('SELECT * FROM operators WHERE id = ?'),
    setPassword: db.prepare<[string, number]>(
      'UPDATE operators SET password_hash = ?, must_change = 0 WHERE id = ?',
    ),
    setPending: db.prepare<[string, number]>('UPDATE operators SET totp_pending = ? WHERE id = ?'),
    enrol: db.prepare<[string, number, number, string]>(
      'UPDATE operators SET totp_secret = ?, totp_pending = NULL, totp_last_step = ? WHERE id = ? AND totp_pending = ?',
    ),
    takeStep: db.prepare<[number, number, number]>(
      'UPDATE operators SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?',
    ),

    insertSession: db.prepare<[number, string, Stage, number, number]>(
      'INSERT INTO operator_sessions (operator_id, token_hash, stage, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    session: db.prepare<[string, number], { operator_id: number; stage: Stage }>(
      'SELECT operator_id, stage FROM operator_sessions WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?',
    ),
    endSession: db.prepare<[number, string]>(
      'UPDATE operator_sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL',
    ),

    pruneSessions: db.prepare<[number, number]>(
      `DELETE FROM operator_sessions WHERE id IN (
         SELECT id FROM operator_sessions WHERE expires_at <= ? ORDER BY expires_at LIMIT ?)`,
    ),

    insertFailure: db.prepare<[string, string, number]>(
      'INSERT INTO operator_failures (email, ip, at) VALUES (?, ?, ?)',
    ),
    failures: db.prepare<[string, string, number], { n: number; last: number | null }>(
      'SELECT COUNT(*) AS n, MAX(at) AS last FROM operator_failures WHERE email = ? AND ip = ? AND at > ?',
    ),
    clientFailures: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM operator_failures WHERE ip = ? AND at > ?',
    ),
    clearFailures: db.prepare<[string, string]>('DELETE FROM operator_failures WHERE email = ? AND ip = ?'),
    pruneFailures: db.prepare<[number, number]>(
      'DELETE FROM operator_failures WHERE id IN (SELECT id FROM operator_failures WHERE at <= ? ORDER BY at LIMIT ?)',
    ),

    insertAudit: db.prepare<[number, number, string, string, string, string]>(
      'INSERT INTO operator_audit (operator_id, at, action, target, before_state, after_state) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    audit: db.prepare<[number, number], AuditRow>(
      `SELECT a.id, o.email AS operator_email, a.at, a.action, a.target, a.before_state, a.after_state
       FROM operator_audit a JOIN operators o ON o.id = a.operator_id
       WHERE a.id < ? ORDER BY a.id DESC LIMIT ?`,
    ),

    claim: db.prepare<[string, number, string, number]>(
      `INSERT INTO operator_actions (request_key, operator_id, action, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (request_key) DO NOTHING`,
    ),
    action: db.prepare<[string], { operator_id: number; action: string; answer: string | null }>(
      'SELECT operator_id, action, answer FROM operator_actions WHERE request_key = ?',
    ),
    finish: db.prepare<[string, string]>('UPDATE operator_actions SET answer = ? WHERE request_key = ?'),
    drop: db.prepare<[string]>('DELETE FROM operator_actions WHERE request_key = ? AND answer IS NULL'),
    pruneActions: db.prepare<[number, number]>(
      `DELETE FROM operator_actions WHERE request_key IN (
         SELECT request_key FROM operator_actions WHERE created_at <= ? ORDER BY created_at LIMIT ?)`,
    ),

    chainDeposit: db.prepare<[string, string, number, number, number]>(
      `INSERT INTO chain_deposits (coin, tx_id, record_id, operator_id, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (coin, tx_id) DO NOTHING`,
    ),
    depositOfTx: db.prepare<[string, string], { record_id: number }>(
      'SELECT record_id FROM chain_deposits WHERE coin = ? AND tx_id = ?',
    ),
    outcome: db.prepare<[number, number, string | null, string | null, number, number]>(
      `INSERT INTO withdrawal_outcomes (record_id, status, tx_id, reason, operator_id, at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (record_id) DO UPDATE SET status = excluded.status, tx_id = excluded.tx_id,
         reason = excluded.reason, operator_id = excluded.operator_id, at = excluded.at`,
    ),

    openWithdrawals: db.prepare<[number], OpenWithdrawalRow>(
      `SELECT r.id, r.user_id, u.email, u.hotel_name, r.son_type, r.coin_name, r.amount, r.debit, r.to_address,
         r.status, r.memo, r.created_at
       FROM records r JOIN users u ON u.id = r.user_id
       WHERE r.kind = 'withdrawal' AND r.status IN (2, 3) ORDER BY r.id LIMIT ?`,
    ),
    // read to move it on: on PostgreSQL a second step on the same withdrawal waits here and reads the first's
    withdrawalStatus: db.prepare<[number], { status: number; user_id: number; debit: number }>(
      `SELECT status, user_id, debit FROM records WHERE id = ? AND kind = 'withdrawal'${db.dialect.forUpdate}`,
    ),
    ledger: db.prepare<[number, number], LedgerRow>(
      `SELECT id, account, delta, balance, kind, created_at FROM ledger
       WHERE user_id = ? AND kind NOT LIKE 'income:%' ORDER BY id DESC LIMIT ?`,
    ),
    playerByHotelName: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE hotel_name = ?'),
    playerSessions: db.prepare<[number, number], PlayerSessionRow>(
      `SELECT id, created_at, expires_at FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
       ORDER BY id DESC`,
    ),
  }

  const changed = async (p: Promise<{ changes: number }>) => (await p).changes === 1
  return {
    /** Where these statements run: the engine, or the transaction this store was made for. */
    db,

    addOperator: async (email: string, hash: string, now: number) =>
      Number((await s.insertOperator.get(email, hash, now))!.id),
    operatorByEmail: (email: string) => s.byEmail.get(email),
    operatorById: (id: number) => s.byId.get(id),
    setPassword: async (id: number, hash: string) => void (await s.setPassword.run(hash, id)),
    setPendingSecret: async (id: number, sealed: string) => void (await s.setPending.run(sealed, id)),
    /** Makes the pending secret the enrolled one, if it is still the one checked; false otherwise. */
    enrol: (id: number, pending: string, sealed: string, step: number) =>
      changed(s.enrol.run(sealed, step, id, pending)),
    /** Takes a code's time step; false when that step or a later one was taken already (a replay). */
    takeStep: (id: number, step: number) => changed(s.takeStep.run(step, id, step)),

    openSession: async (
      operatorId: number,
      tokenHash: string,
      stage: Stage,
      now: number,
      expiresAt: number,
    ) => void (await s.insertSession.run(operatorId, tokenHash, stage, now, expiresAt)),
    session: (tokenHash: string, now: number) => s.session.get(tokenHash, now),
    endSession: async (tokenHash: string, now: number) => (await s.endSession.run(now, tokenHash)).changes,
    /** Forgets at most `limit` sessions past their end by `now` (one signed out ends by then too); how many went. */
    pruneSessions: async (now: number, limit: number) => (await s.pruneSessions.run(now, limit)).changes,

    recordFailure: async (email: string, ip: string, now: number) =>
      void (await s.insertFailure.run(email, ip, now)),
    failures: async (email: string, ip: string, since: number) => {
      const row = await s.failures.get(email, ip, since)
      return { n: Number(row?.n ?? 0), last: Number(row?.last ?? 0) }
    },
    clientFailures: async (ip: string, since: number) =>
      Number((await s.clientFailures.get(ip, since))?.n ?? 0),
    clearFailures: async (email: string, ip: string) => void (await s.clearFailures.run(email, ip)),
    /** Forgets at most `limit` wrong sign-ins made by `before`; how many went. */
    pruneFailures: async (before: number, limit: number) =>
      (await s.pruneFailures.run(before, limit)).changes,

    audit: async (
      operatorId: number,
      now: number,
      action: string,
      target: string,
      before: unknown,
      after: unknown,
    ) =>
      void (await s.insertAudit.run(
        operatorId,
        now,
        action,
        target,
        JSON.stringify(before),
        JSON.stringify(after),
      )),
    auditPage: (beforeId: number, limit: number) => s.audit.all(beforeId, limit),

    /** Claims a request key for an action; false when it was claimed before. */
    claim: (key: string, operatorId: number, action: string, now: number) =>
      changed(s.claim.run(key, operatorId, action, now)),
    claimed: (key: string) => s.action.get(key),
    finishClaim: async (key: string, answer: string) => void (await s.finish.run(answer, key)),
    dropClaim: async (key: string) => void (await s.drop.run(key)),
    /** Forgets at most `limit` action keys claimed by `before`; how many went. */
    pruneClaims: async (before: number, limit: number) => (await s.pruneActions.run(before, limit)).changes,

    /** Marks a chain transaction credited; false when it was credited before. */
    markChainDeposit: (coin: string, txId: string, recordId: number, operatorId: number, now: number) =>
      changed(s.chainDeposit.run(coin, txId, recordId, operatorId, now)),
    chainDepositOf: (coin: string, txId: string) => s.depositOfTx.get(coin, txId),
    withdrawalOutcome: async (
      recordId: number,
      status: number,
      txId: string | null,
      reason: string | null,
      operatorId: number,
      now: number,
    ) => void (await s.outcome.run(recordId, status, txId, reason, operatorId, now)),

    openWithdrawals: (limit: number) => s.openWithdrawals.all(limit),
    /** Inside a transaction, the withdrawal's row is held until it ends (PostgreSQL). */
    withdrawal: (id: number) => s.withdrawalStatus.get(id),
    ledger: (userId: number, limit: number) => s.ledger.all(userId, limit),
    playerByHotelName: async (name: string) => (await s.playerByHotelName.get(name))?.id,
    playerSessions: (userId: number, now: number) => s.playerSessions.all(userId, now),
  }
}

// one store per connection a transaction runs on, prepared once, as the repositories are
const storeOf = new WeakMap<Db, OperatorStore>()

/** The console's store over `db`, made once for it. */
export function storeFor(db: Db): OperatorStore {
  let store = storeOf.get(db)
  if (!store) storeOf.set(db, (store = operatorStore(db)))
  return store
}

export type OperatorStore = ReturnType<typeof operatorStore>
