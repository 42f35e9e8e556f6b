import type { Db } from '../db/index.ts'
import { withdrawalDebit, payoutCoin, type WithdrawCoin } from '../rules/fees.ts'
import { coinsToCents, centsToCoins, formatCoins } from '../rules/money.ts'
import type { LedgerRepo } from './ledger.ts'

export type Coin = 'BTC' | 'ETH'

export interface RecordDbRow {
  id: number
  kind: 'recharge' | 'withdrawal'
  main_type: string
  son_type: string
  coin_name: string
  amount: number
  amount_unit: 'cent' | 'coin'
  status: number
  memo: string
  created_at: number
}

export type ExchangeResult = { ok: true; units: number; cents: number } | { ok: false; reason: 'empty' }
export type WithdrawResult = { ok: true; id: number; debit: number } | { ok: false; reason: 'cash' }
export type StatusResult =
  { ok: true; userId: number; refunded: number } | { ok: false; reason: 'unknown' | 'final' }

/** Coin accounts, deposits, conversions and withdrawals. */
export function moneyRepo(db: Db, ledger: LedgerRepo) {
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
    ]
  >(`INSERT INTO records (user_id, kind, main_type, son_type, coin_name, amount, amount_unit, status, memo, to_address,
       debit, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const recordsOf = db.prepare<[number, string, number], RecordDbRow>(
    'SELECT * FROM records WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT ?',
  )
  const withdrawal = db.prepare<[number], { id: number; user_id: number; status: number; debit: number }>(
    "SELECT id, user_id, status, debit FROM records WHERE id = ? AND kind = 'withdrawal'",
  )
  const setStatus = db.prepare<[number, number, number]>(
    "UPDATE records SET status = ?, updated_at = ? WHERE id = ? AND kind = 'withdrawal' AND status IN (2, 3)",
  )

  const record = (
    userId: number,
    r: {
      kind: 'recharge' | 'withdrawal'
      main: string
      son: string
      coin: string
      amount: number
      unit: 'cent' | 'coin'
      status: number
      memo?: string
      to?: string
      debit?: number
    },
    now: number,
  ) =>
    Number(
      insertRecord.run(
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
      ).lastInsertRowid,
    )

  return {
    balances: (userId: number) => balances.get(userId) ?? { btc: 0, eth: 0 },

    /** A confirmed deposit: USDT becomes Hotel Cash one to one, BTC and ETH go to the coin account. */
    deposit(userId: number, coin: 'USDT' | Coin, amount: number, now: number): number {
      return db
        .transaction(() => {
          const unit = coin === 'USDT' ? 'cent' : 'coin'
          const id = record(
            userId,
            { kind: 'recharge', main: 'recharge', son: 'recharge', coin, amount, unit, status: 1 },
            now,
          )
          ledger.credit(userId, coin === 'USDT' ? 'cash' : coin, amount, 'deposit', id, now)
          return id
        })
        .immediate()
    },

    /** Converts the whole coin balance into Hotel Cash at the price, rounding the cents down. */
    exchange(userId: number, coin: Coin, priceCents: number, now: number): ExchangeResult {
      return db
        .transaction((): ExchangeResult => {
          const b = balances.get(userId)
          const units = coin === 'BTC' ? (b?.btc ?? 0) : (b?.eth ?? 0)
          const cents = coinsToCents(units, priceCents)
          if (units <= 0 || cents <= 0) return { ok: false, reason: 'empty' }
          const son = coin === 'BTC' ? 'btcexchange' : 'ethexchange'
          const memo = `${formatCoins(units)} ${coin} @ ${(priceCents / 100).toFixed(2)}`
          const id = record(
            userId,
            { kind: 'recharge', main: 'exchange', son, coin, amount: cents, unit: 'cent', status: 1, memo },
            now,
          )
          if (!ledger.debit(userId, coin, units, 'exchange', id, now))
            throw new Error('coin balance changed inside a transaction')
          ledger.credit(userId, 'cash', cents, 'exchange', id, now)
          return { ok: true, units, cents }
        })
        .immediate()
    },

    /** Books a withdrawal "To Audit", taking amount, proportional fee and fixed fee from Hotel Cash at once. */
    withdraw(
      userId: number,
      coin: WithdrawCoin,
      amountCents: number,
      toAddress: string,
      priceCents: number | null,
      now: number,
    ): WithdrawResult {
      const debit = withdrawalDebit(coin, amountCents)
      const { coinName } = payoutCoin(coin)
      const tx = db.transaction((): WithdrawResult => {
        const memo = priceCents
          ? `${formatCoins(centsToCoins(amountCents, priceCents))} ${coinName}`
          : `${coin}`
        const id = record(
          userId,
          {
            kind: 'withdrawal',
            main: 'withdrawal',
            son: coin,
            coin: coinName,
            amount: amountCents,
            unit: 'cent',
            status: 2,
            memo,
            to: toAddress,
            debit,
          },
          now,
        )
        if (!ledger.debit(userId, 'cash', debit, 'withdrawal', id, now)) throw new NoCash()
        return { ok: true, id, debit }
      })
      try {
        return tx.immediate()
      } catch (e) {
        if (e instanceof NoCash) return { ok: false, reason: 'cash' }
        throw e
      }
    },

    /** Approves (3), completes (1) or fails (4) a withdrawal still open; a failure gives the whole debit back. */
    setWithdrawalStatus(id: number, status: 1 | 3 | 4, now: number): StatusResult {
      return db
        .transaction((): StatusResult => {
          const w = withdrawal.get(id)
          if (!w) return { ok: false, reason: 'unknown' }
          if (setStatus.run(status, now, id).changes !== 1) return { ok: false, reason: 'final' }
          let refunded = 0
          if (status === 4 && w.debit > 0) {
            ledger.credit(w.user_id, 'cash', w.debit, 'withdrawal-refund', id, now)
            refunded = w.debit
          }
          return { ok: true, userId: w.user_id, refunded }
        })
        .immediate()
    },

    records: (userId: number, kind: 'recharge' | 'withdrawal', limit = 200) =>
      recordsOf.all(userId, kind, limit),
  }
}

class NoCash extends Error {}

export type MoneyRepo = ReturnType<typeof moneyRepo>
