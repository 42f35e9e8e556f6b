import { REVENUE_TYPE, type RevenueType } from '../../contract/index.ts'
import type { Db, Stmt } from '../db/index.ts'
import { incomeColumn } from '../db/migrations/007-counters.ts'
import type { MessageArgs, MessageKey } from '../messages.ts'
import { addDays } from '../rules/time.ts'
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

export interface Booking {
  kind: IncomeKind
  amount: number
  memoKey: MessageKey
  memoArgs: MessageArgs
}

/** Days the revenue summary looks back, today included. */
export const SUMMARY_DAYS = 30

/** Income rows (rooms, chain, referral, Grand Revenue, system bonuses) and what they add up to. */
export function incomeRepo(db: Db, ledger: LedgerRepo) {
  const insert = db.prepare<[number, number, string, number, string, string, number], { id: number }>(
    'INSERT INTO income (user_id, kind, day, amount, memo_key, memo_args, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
  )
  const KINDS = [0, 1, 2, 3, 4] as const
  // the credit and the player's income counters move in one statement: each kind's total, and the chain
  // revenue of the latest month it was paid for (a month before that one is never counted there again)
  const credit = db.prepare<(number | string)[], { balance: number }>(
    `UPDATE users SET cash = cash + ?, ${KINDS.map((k) => `${incomeColumn(k)} = ${incomeColumn(k)} + ?`).join(', ')},
       chain_month_paid = CASE WHEN CAST(? AS BIGINT) = 0 THEN chain_month_paid WHEN chain_month = ? THEN chain_month_paid + ?
         WHEN chain_month IS NULL OR chain_month < ? THEN ? ELSE chain_month_paid END,
       chain_month = CASE WHEN CAST(? AS BIGINT) = 0 THEN chain_month WHEN chain_month IS NULL OR chain_month < ? THEN ?
         ELSE chain_month END
     WHERE id = ? RETURNING cash AS balance`,
  )
  const totals = db.prepare<[number], Record<string, number>>(
    `SELECT ${KINDS.map(incomeColumn).join(', ')} FROM users WHERE id = ?`,
  )
  const page = db.prepare<[number, number, number, number], IncomeRow>(
    'SELECT id, day, memo_key, memo_args, amount FROM income WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM income WHERE user_id = ? AND kind = ?',
  )
  // the summary's days are named one by one: income is found by day first
  const days = Array(SUMMARY_DAYS).fill('?').join(', ')
  const summaryPage = db.prepare<(string | number)[], { day: string; amount: number }>(
    `SELECT day, SUM(amount) AS amount FROM income WHERE day IN (${days}) AND user_id = ?
     GROUP BY day ORDER BY day DESC LIMIT ? OFFSET ?`,
  )
  const summaryCount = db.prepare<(string | number)[], { n: number }>(
    `SELECT COUNT(DISTINCT day) AS n FROM income WHERE day IN (${days}) AND user_id = ?`,
  )
  const paidInMonthBy = db.prepare<[number, number, string, string], { s: number | null }>(
    'SELECT SUM(amount) AS s FROM income WHERE user_id = ? AND kind = ? AND day >= ? AND day <= ?',
  )

  // one kind's rows for several players in one statement each: the rows, the credits, the ledger's rows
  const insertsOf = new Map<number, Stmt<(number | string)[], { id: number; user_id: number }>>()
  const insertMany = (n: number) => {
    let st = insertsOf.get(n)
    if (!st)
      insertsOf.set(
        n,
        (st = db.prepare(
          `INSERT INTO income (user_id, kind, day, amount, memo_key, memo_args, created_at) VALUES ${Array(n)
            .fill('(?, ?, ?, ?, ?, ?, ?)')
            .join(', ')} RETURNING id, user_id`,
        )),
      )
    return st
  }
  const creditsOf = new Map<string, Stmt<number[], { id: number; balance: number }>>()
  const creditMany = (kind: IncomeKind, n: number) => {
    const key = `${kind}:${n}`
    let st = creditsOf.get(key)
    if (!st) {
      const column = incomeColumn(kind)
      creditsOf.set(
        key,
        (st = db.prepare(
          `WITH v(uid, amount) AS (VALUES ${Array(n).fill('(CAST(? AS BIGINT), CAST(? AS BIGINT))').join(', ')})
           UPDATE users SET cash = cash + v.amount, ${column} = ${column} + v.amount FROM v WHERE users.id = v.uid
           RETURNING id, cash AS balance`,
        )),
      )
    }
    return st
  }

  /**
   * Books one income row each for several players, one kind and memo for all (the referrers of a purchase),
   * and credits each to Hotel Cash with its ledger entry: three statements whatever their number. Amounts of
   * zero are left out; a player at most once. Not for the chain revenue, whose month the credit keeps.
   */
  async function bookEach(
    kind: Exclude<IncomeKind, typeof REVENUE_TYPE.hotelChain>,
    day: string,
    rows: readonly { userId: number; amount: number }[],
    memoKey: MessageKey,
    memoArgs: MessageArgs,
    now: number,
  ) {
    const paid = rows.filter((r) => r.amount > 0)
    if (paid.length === 0) return
    if (new Set(paid.map((r) => r.userId)).size !== paid.length) throw new Error('a player booked twice')
    for (const r of paid)
      if (!Number.isSafeInteger(r.amount)) throw new Error('income must be a whole number of cents')
    const memo = JSON.stringify(memoArgs)
    const ids = new Map(
      (
        await insertMany(paid.length).all(
          ...paid.flatMap((r) => [r.userId, kind, day, r.amount, memoKey, memo, now]),
        )
      ).map((r) => [r.user_id, r.id]),
    )
    const balances = new Map(
      (await creditMany(kind, paid.length).all(...paid.flatMap((r) => [r.userId, r.amount]))).map((r) => [
        r.id,
        r.balance,
      ]),
    )
    if (balances.size !== paid.length) throw new Error('income for an unknown player')
    await ledger.cashCreditedAll(
      paid.map((r) => ({
        userId: r.userId,
        amount: r.amount,
        balance: balances.get(r.userId)!,
        refId: ids.get(r.userId)!,
      })),
      `income:${kind}`,
      now,
    )
  }

  const totalsOf = async (userId: number): Promise<number[]> => {
    const r = await totals.get(userId)
    return KINDS.map((k) => r?.[incomeColumn(k)] ?? 0)
  }

  /**
   * Books a player's income rows of one day and credits them to Hotel Cash in one movement of the balance, each
   * row with its own ledger entry; rows of zero are left out. Call inside a transaction.
   */
  async function bookAll(userId: number, day: string, rows: readonly Booking[], now: number) {
    const paid = rows.filter((r) => r.amount > 0)
    if (paid.length === 0) return
    const ids: number[] = []
    for (const r of paid) {
      if (!Number.isSafeInteger(r.amount)) throw new Error('income must be a whole number of cents')
      ids.push(
        (await insert.get(userId, r.kind, day, r.amount, r.memoKey, JSON.stringify(r.memoArgs), now))!.id,
      )
    }
    const sum = paid.reduce((a, r) => a + r.amount, 0)
    const ofKind = KINDS.map((k) => paid.reduce((a, r) => a + (r.kind === k ? r.amount : 0), 0))
    const chain = ofKind[REVENUE_TYPE.hotelChain]!
    const month = day.slice(0, 7)
    const row = await credit.get(
      sum,
      ...ofKind,
      chain,
      month,
      chain,
      month,
      chain,
      chain,
      month,
      month,
      userId,
    )
    if (!row) throw new Error('income for an unknown player')
    // each entry's balance is what the account held right after it
    let balance = row.balance - sum
    for (const [i, r] of paid.entries()) {
      balance += r.amount
      await ledger.cashCredited(userId, r.amount, balance, `income:${r.kind}`, ids[i]!, now)
    }
  }

  return {
    /** Books an income row and credits it to Hotel Cash; nothing for an amount of zero. Call inside a transaction. */
    book: (
      userId: number,
      kind: IncomeKind,
      day: string,
      amount: number,
      memoKey: MessageKey,
      memoArgs: MessageArgs,
      now: number,
    ) => bookAll(userId, day, [{ kind, amount, memoKey, memoArgs }], now),
    bookAll,
    bookEach,
    /** The player's income of each kind, all time, from the counters. */
    totals: totalsOf,
    page: async (userId: number, kind: IncomeKind, pageNum: number, pageSize: number) => ({
      rows: await page.all(userId, kind, pageSize, (pageNum - 1) * pageSize),
      total: (await count.get(userId, kind))?.n ?? 0,
    }),
    /** Income per day of the SUMMARY_DAYS from `fromDay` on, newest first. */
    async summaryPage(userId: number, fromDay: string, pageNum: number, pageSize: number) {
      const list = Array.from({ length: SUMMARY_DAYS }, (_, i) => addDays(fromDay, i))
      return {
        rows: await summaryPage.all(...list, userId, pageSize, (pageNum - 1) * pageSize),
        total: (await summaryCount.get(...list, userId))?.n ?? 0,
      }
    },
    /** What one player has been paid of one kind in the month ("YYYY-MM"). */
    paidInMonthBy: async (userId: number, kind: IncomeKind, month: string) =>
      (await paidInMonthBy.get(userId, kind, `${month}-01`, `${month}-31`))?.s ?? 0,
  }
}

export type IncomeRepo = ReturnType<typeof incomeRepo>
