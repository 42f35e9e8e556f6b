import type { Db, Stmt } from '../db/index.ts'

export type Account = 'cash' | 'BTC' | 'ETH'

const COLUMN: Record<Account, string> = { cash: 'cash', BTC: 'btc', ETH: 'eth' }

/**
 * Balance movements. A debit is one guarded statement that changes exactly one row or nothing,
 * so a balance can never go below zero; every movement is written to the ledger with the balance after it.
 * Call inside a transaction.
 */
export function ledgerRepo(db: Db) {
  const debitStmt = Object.fromEntries(
    (Object.keys(COLUMN) as Account[]).map((a) => [
      a,
      db.prepare<[number, number, number], { balance: number }>(
        `UPDATE users SET ${COLUMN[a]} = ${COLUMN[a]} - ? WHERE id = ? AND ${COLUMN[a]} >= ? RETURNING ${COLUMN[a]} AS balance`,
      ),
    ]),
  ) as Record<Account, Stmt<[number, number, number], { balance: number }>>
  const creditStmt = Object.fromEntries(
    (Object.keys(COLUMN) as Account[]).map((a) => [
      a,
      db.prepare<[number, number], { balance: number }>(
        `UPDATE users SET ${COLUMN[a]} = ${COLUMN[a]} + ? WHERE id = ? RETURNING ${COLUMN[a]} AS balance`,
      ),
    ]),
  ) as Record<Account, Stmt<[number, number], { balance: number }>>
  const insert = db.prepare<[number, string, number, number, string, number | null, number]>(
    'INSERT INTO ledger (user_id, account, delta, balance, kind, ref_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  const inserts = new Map<number, Stmt<(number | string | null)[]>>()
  const insertMany = (n: number) => {
    let st = inserts.get(n)
    if (!st)
      inserts.set(
        n,
        (st = db.prepare(
          `INSERT INTO ledger (user_id, account, delta, balance, kind, ref_id, created_at) VALUES ${Array(n)
            .fill('(?, ?, ?, ?, ?, ?, ?)')
            .join(', ')}`,
        )),
      )
    return st
  }

  return {
    /** Takes `amount` from the account; false (and nothing changed) when the balance is short. */
    async debit(
      userId: number,
      account: Account,
      amount: number,
      kind: string,
      refId: number | null,
      now: number,
    ): Promise<boolean> {
      if (!Number.isSafeInteger(amount) || amount <= 0)
        throw new Error('debit amount must be a positive integer')
      const row = await debitStmt[account].get(amount, userId, amount)
      if (!row) return false
      await insert.run(userId, account, -amount, row.balance, kind, refId, now)
      return true
    },
    async credit(
      userId: number,
      account: Account,
      amount: number,
      kind: string,
      refId: number | null,
      now: number,
    ): Promise<void> {
      if (!Number.isSafeInteger(amount) || amount <= 0)
        throw new Error('credit amount must be a positive integer')
      const row = await creditStmt[account].get(amount, userId)
      if (!row) throw new Error('credit to an unknown player')
      await insert.run(userId, account, amount, row.balance, kind, refId, now)
    },
    /**
     * Writes the ledger row of a credit to Hotel Cash that the caller made with its own guarded statement (one
     * that also moves a counter of the same player); `balance` is the balance after it.
     */
    async cashCredited(
      userId: number,
      amount: number,
      balance: number,
      kind: string,
      refId: number | null,
      now: number,
    ) {
      await insert.run(userId, 'cash', amount, balance, kind, refId, now)
    },
    /**
     * Writes the ledger row of a debit of Hotel Cash that the caller made with its own guarded statement (one
     * that also moves a counter of the same player); `balance` is the balance after it.
     */
    async cashDebited(
      userId: number,
      amount: number,
      balance: number,
      kind: string,
      refId: number | null,
      now: number,
    ) {
      await insert.run(userId, 'cash', -amount, balance, kind, refId, now)
    },
    /** `cashCredited` for several credits at once, in one statement. */
    async cashCreditedAll(
      rows: readonly { userId: number; amount: number; balance: number; refId: number | null }[],
      kind: string,
      now: number,
    ) {
      if (rows.length === 0) return
      await insertMany(rows.length).run(
        ...rows.flatMap((r) => [r.userId, 'cash', r.amount, r.balance, kind, r.refId, now]),
      )
    },
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
