// The rows of the deposit and withdrawal history, rewritten for the screen.
import { isRecord } from '@contract/rules'
import { fixedOrZero } from './decimal'

export type StatusKey = 'success' | 'toaudit' | 'approve' | 'fail'
const STATUS: Record<string, StatusKey> = { '1': 'success', '2': 'toaudit', '3': 'approve', '4': 'fail' }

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
  amount: unknown
  memo: string
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const coinOf = (v: unknown): CoinTitle | undefined =>
  v === 'USDT' || v === 'BTC' || v === 'ETH' ? v : undefined

/** The answer's rows as shown; undefined when the answer carries no list (the list then stays). */
export function historyRows(rows: unknown): HistoryRow[] | undefined {
  if (!Array.isArray(rows)) return undefined
  return (rows as unknown[]).filter(isRecord).map((r, i) => {
    const statusText = asText(r.status).trim()
    const statusKey = STATUS[statusText]
    const sonType = asText(r.sonType)
    let coin = coinOf(r.coinName)
    let kind: HistoryRow['kind'] = 'other'
    if (sonType === 'btcexchange' || sonType === 'ethexchange') {
      kind = 'exchange'
      coin = sonType === 'btcexchange' ? 'BTC' : 'ETH'
    } else if (asText(r.mainType) === sonType) kind = 'deposit'
    return {
      key: asText(r.id) || `row-${i}`,
      date: asText(r.createTime).slice(0, 10),
      status: statusKey ? { key: statusKey } : { text: asText(r.status) },
      coin,
      kind,
      amount: r.amount,
      memo: asText(r.memo),
    }
  })
}

/** A deposit of BTC or ETH counts in coins (5 decimals); USDT deposits and conversions in dollars. */
export const depositAmount = (row: HistoryRow): string =>
  fixedOrZero(row.amount, row.kind === 'deposit' && row.coin !== 'USDT' ? 5 : 2)
