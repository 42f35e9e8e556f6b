// The rows of the deposit and withdrawal history, rewritten for the screen.
import { fixed } from './figures'
import type { MoneyRecord } from '@/net/answers'

export type StatusKey = 'success' | 'toaudit' | 'approve' | 'fail'
const STATUS: Record<number, StatusKey> = { 1: 'success', 2: 'toaudit', 3: 'approve', 4: 'fail' }

export type CoinTitle = 'USDT' | 'BTC' | 'ETH'

export const COIN_ICON: Record<CoinTitle, string> = {
  USDT: '/static/img/10-2.png',
  BTC: '/static/btc-icon.png',
  ETH: '/static/eth-icon.png',
}

export interface HistoryRow {
  key: string
  date: string
  /** A status 1 to 4 is a catalogue entry; anything else is shown as received. */
  status: { key: StatusKey } | { text: string }
  coin: CoinTitle | undefined
  /** Deposit, conversion or other kind, for the top-up list's kind cell. */
  kind: 'deposit' | 'exchange' | 'other'
  amount: number
  memo: string
}

/** The answer's rows as shown. */
export function historyRows(rows: readonly MoneyRecord[]): HistoryRow[] {
  return rows.map((r, i) => {
    const statusKey = typeof r.status === 'number' ? STATUS[r.status] : undefined
    let coin = r.coinName
    let kind: HistoryRow['kind'] = 'other'
    if (r.sonType === 'btcexchange' || r.sonType === 'ethexchange') {
      kind = 'exchange'
      coin = r.sonType === 'btcexchange' ? 'BTC' : 'ETH'
    } else if (r.mainType === r.sonType) kind = 'deposit'
    return {
      key: r.id === undefined ? `row-${i}` : String(r.id),
      date: r.createTime.slice(0, 10),
      status: statusKey ? { key: statusKey } : { text: String(r.status) },
      coin,
      kind,
      amount: r.amount,
      memo: r.memo,
    }
  })
}

/** A deposit of BTC or ETH counts in coins (5 decimals); USDT deposits and conversions in dollars. */
export const depositAmount = (row: HistoryRow): string =>
  fixed(row.amount, row.kind === 'deposit' && row.coin !== 'USDT' ? 5 : 2)
