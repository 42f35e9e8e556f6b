import { REVENUE_TYPE, type RevenueType } from '../../contract/index.ts'
import type { Db } from '../db/index.ts'
import { incomeColumn } from '../db/migrations/007-counters.ts'
import type { MessageArgs, MessageKey } from '../messages.ts'
import type { LedgerRepo } from './ledger.ts'

/** The kinds an income row is booked as; the summary is a view over all of them. */
export type IncomeKind = Exclude<RevenueType, typeof REVENUE_TYPE.summary>

export interface IncomeRow {
  id: number
  day: string
  memo_key: string
  memo_args: string
  amount: number
}

/** Income rows (rooms, chain, referral, Grand Revenue, system bonuses) and what they add up to. */
export function incomeRepo(db: Db, ledger: LedgerRepo) {
  const insert = db.prepare<[number, number, string, number, string, string, number]>(
    'INSERT INTO income (user_id, kind, day, amount, memo_key, memo_args, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const KINDS = [0, 1, 2, 3, 4] as const
  // the credit and the player's income counter of the kind move in one statement
  const credit = KINDS.map((k) =>
    db.prepare<[number, number, number], { balance: number }>(
      `UPDATE users SET cash = cash + ?, ${incomeColumn(k)} = ${incomeColumn(k)} + ? WHERE id = ? RETURNING cash AS balance`,
    ),
  )
  const totals = db.prepare<[number], Record<string, number>>(
    `SELECT ${KINDS.map(incomeColumn).join(', ')} FROM users WHERE id = ?`,
  )
  const ofDay = db.prepare<[number, string], { s: number | null }>(
    'SELECT SUM(amount) AS s FROM income WHERE user_id = ? AND day = ?',
  )
  const page = db.prepare<[number, number, number, number], IncomeRow>(
    'SELECT id, day, memo_key, memo_args, amount FROM income WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM income WHERE user_id = ? AND kind = ?',
  )
  const summaryPage = db.prepare<[number, string, number, number], { day: string; amount: number }>(
    'SELECT day, SUM(amount) AS amount FROM income WHERE user_id = ? AND day >= ? GROUP BY day ORDER BY day DESC LIMIT ? OFFSET ?',
  )
  const summaryCount = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(DISTINCT day) AS n FROM income WHERE user_id = ? AND day >= ?',
  )
  const paidInMonthBy = db.prepare<[number, number, string, string], { s: number | null }>(
    'SELECT SUM(amount) AS s FROM income WHERE user_id = ? AND kind = ? AND day >= ? AND day <= ?',
  )

  const totalsOf = (userId: number): number[] => {
    const r = totals.get(userId)
    return KINDS.map((k) => r?.[incomeColumn(k)] ?? 0)
  }

  return {
    /** Books an income row and credits it to Hotel Cash; nothing for an amount of zero. Call inside a transaction. */
    book(
      userId: number,
      kind: IncomeKind,
      day: string,
      amount: number,
      memoKey: MessageKey,
      memoArgs: MessageArgs,
      now: number,
    ) {
      if (amount <= 0) return
      if (!Number.isSafeInteger(amount)) throw new Error('income must be a whole number of cents')
      const id = Number(
        insert.run(userId, kind, day, amount, memoKey, JSON.stringify(memoArgs), now).lastInsertRowid,
      )
      const row = credit[kind]!.get(amount, amount, userId)
      if (!row) throw new Error('income for an unknown player')
      ledger.cashCredited(userId, amount, row.balance, `income:${kind}`, id, now)
    },
    /** The player's income of each kind, all time, from the counters. */
    totals: totalsOf,
    total: (userId: number) => totalsOf(userId).reduce((a, b) => a + b, 0),
    ofDay: (userId: number, day: string) => ofDay.get(userId, day)?.s ?? 0,
    page: (userId: number, kind: IncomeKind, pageNum: number, pageSize: number) => ({
      rows: page.all(userId, kind, pageSize, (pageNum - 1) * pageSize),
      total: count.get(userId, kind)?.n ?? 0,
    }),
    /** Income per day from `fromDay` on, newest first. */
    summaryPage: (userId: number, fromDay: string, pageNum: number, pageSize: number) => ({
      rows: summaryPage.all(userId, fromDay, pageSize, (pageNum - 1) * pageSize),
      total: summaryCount.get(userId, fromDay)?.n ?? 0,
    }),
    /** What one player has been paid of one kind in the month ("YYYY-MM"). */
    paidInMonthBy: (userId: number, kind: IncomeKind, month: string) =>
      paidInMonthBy.get(userId, kind, `${month}-01`, `${month}-31`)?.s ?? 0,
  }
}

export type IncomeRepo = ReturnType<typeof incomeRepo>
