/*
 * Prepares its statements once per `db` and returns closures that run them on the users and
 * records tables. A deposit or withdrawal begins as one inserted row; a withdrawal can then be
 * looked up by id and moved on through a guarded status update. Coin balances are read here but
 * not written, so a caller about to change them takes the locking read first and writes in the
 * same transaction.
 */
import { RECORD_STATUS, type RecordStatus } from '../../contract/index.ts'
import type { Db } from '../db/index.ts'

export type Coin = 'BTC' | 'ETH'
/**
 * The SQL below spells 'withdrawal' out, so renaming this kind means changing those statements
 * too.
 */
export type RecordKind = 'recharge' | 'withdrawal'

export interface RecordDbRow {
  id: number
  kind: RecordKind
  main_type: string
  son_type: string
  coin_name: string
  amount: number
  amount_unit: 'cent' | 'coin'
  status: number
  memo: string
  created_at: number
}

export interface NewRecord {
  kind: RecordKind
  main: string
  son: string
  coin: string
  amount: number
  unit: 'cent' | 'coin'
  status: RecordStatus
  memo?: string
  to?: string
  /** What a withdrawal took from Hotel Cash, fees included, in cents. */
  debit?: number
}

/** Coin balances and the deposit, conversion and withdrawal records. */
export function moneyRepo(db: Db) {
  const balances = db.prepare<[number], { btc: number; eth: number }>(
    'SELECT btc, eth FROM users WHERE id = ?',
  )
  const insertRecord = db.prepare<
    [
      number,
      string,
      string,
      string,
      string,
      number,
      string,
      number,
      string,
      string | null,
      number,
      number,
      number,
    ],
    { id: number }
  >(`INSERT INTO records (user_id, kind, main_type, son_type, coin_name, amount, amount_unit, status, memo, to_address,
       debit, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`)
  // `SELECT *` brings more columns than RecordDbRow declares, such as to_address and debit, and a
  // row passed on whole carries them along.
  const recordsOf = db.prepare<[number, string, number], RecordDbRow>(
    'SELECT * FROM records WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ?',
  )
  const withdrawal = db.prepare<[number], { id: number; user_id: number; status: number; debit: number }>(
    "SELECT id, user_id, status, debit FROM records WHERE id = ? AND kind = 'withdrawal'",
  )
  const balancesLocked = db.prepare<[number], { btc: number; eth: number }>(
    `SELECT btc, eth FROM users WHERE id = ?${db.dialect.forUpdate}`,
  )
  // The IN list takes the two open statuses, so of two callers closing one withdrawal the first
  // changes one row and the second none. Setting an open status again still matches and counts as
  // a change.
  const setStatus = db.prepare<[number, number, number, number, number]>(
    "UPDATE records SET status = ?, updated_at = ? WHERE id = ? AND kind = 'withdrawal' AND status IN (?, ?)",
  )

  return {
    // An unknown user id reads as zero balances, just like a player without coins.
    balances: async (userId: number) => (await balances.get(userId)) ?? { btc: 0, eth: 0 },
    /** The coin balances, held against other writers until the transaction ends (it goes on to change them). */
    balancesToChange: async (userId: number) => (await balancesLocked.get(userId)) ?? { btc: 0, eth: 0 },

    /** Writes a record; its id. */
    record: async (userId: number, r: NewRecord, now: number) =>
      (await insertRecord.get(
        userId,
        r.kind,
        r.main,
        r.son,
        r.coin,
        r.amount,
        r.unit,
        r.status,
        r.memo ?? '',
        r.to ?? null,
        r.debit ?? 0,
        now,
        now,
      ))!.id,

    records: (userId: number, kind: RecordKind, limit = 200) => recordsOf.all(userId, kind, limit),

    withdrawal: (id: number) => withdrawal.get(id),
    /** Moves a withdrawal still open (to audit or approved) on; false when it is final already. */
    setWithdrawalStatus: async (id: number, status: number, now: number) =>
      (await setStatus.run(status, now, id, RECORD_STATUS.toAudit, RECORD_STATUS.approved)).changes === 1,
  }
}

export type MoneyRepo = ReturnType<typeof moneyRepo>
